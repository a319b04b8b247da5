// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../../../../../../arch/locator';
import { ProviderContainer, ProviderScope } from '../../../../../../arch/providers';
import { RunnerEnvironment } from '../../../../../../protocol';
import { ITrovixProtocolService, type TextHandleOptions } from '../../../../../../services';
import { TrovixTheme, trovixLightThemeData } from '../../../../../../ui';
import { IMMessage } from '../../../../../domain';
import { dynamicCardPorts, MessageDynamicCard } from './message-dynamic-card';

// Checks what a bot card's ports hand to the protocol service and how many cards a message body
// yields. The first suite puts a recording double into the service locator, drives the ports
// directly and compares the recorded calls; the second renders the component inside its provider
// and theme scopes. The locator is global, so the hook below forgets the double after each test,
// and cleanup unmounts the rendered tree.
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixProtocolService.token);
});

describe('the card roads of a bot card', () => {
  it('runs command text and links as outside input, never with the app’s trust', async () => {
    const calls: { kind: string; options: TextHandleOptions | undefined; env?: RunnerEnvironment | null }[] = [];
    // Both handles only push a record when run, so nothing is executed or opened. The kind tells
    // which of the two service methods a port went through.
    serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
      createProtocolHandleByStr: (_: string, options?: TextHandleOptions) => ({ run: (env: RunnerEnvironment | null) => void calls.push({ kind: 'text', options, env }) }),
      getProtocolHandle: (_: unknown, options?: TextHandleOptions) => ({ runByContext: () => void calls.push({ kind: 'window', options }) }),
    } as unknown as ITrovixProtocolService);
    const ports = dynamicCardPorts(new ProviderContainer(), 'r1', 'c1');
    // The command holds a script URL on purpose: the assertion is about the origin passed along
    // with it, not about the URL being rejected.
    await ports.runCommandText('{"kind":"openWindow","url":"javascript:alert(1)"}', { room_id: 'r1', channel_id: 'c1' });
    await ports.openUrl('https://example.com');
    expect(calls.map((c) => [c.kind, c.options?.origin])).toEqual([
      ['text', 'outside'],
      ['window', 'outside'],
    ]);
    // The first port call is awaited before the second starts, so index 0 is the text call. The
    // map given to runCommandText has to arrive as the environment's extras.
    expect(calls[0]!.options?.caseSensitive).toBe(true);
    expect(calls[0]!.env?.extras).toEqual({ room_id: 'r1', channel_id: 'c1' });
  });
});

describe('MessageDynamicCard', () => {
  it.each([
    ['a text that is no JSON', 'not json', 0],
    ['a card list', JSON.stringify({ data: [{ type: 'card', modules: [{ type: 'header', content: { type: 'plain-text', text: '抽奖' } }] }] }), 1],
  ])('%s gives %i card(s)', (_, msg, cards) => {
    render(
      <ProviderScope container={new ProviderContainer()}>
        <TrovixTheme data={trovixLightThemeData()}>
          <MessageDynamicCard message={IMMessage.fromJson({ msg_type: 20, im_seq: 'm1', msg })} roles={[]} roomId="r1" channelId="c1" onPictureClick={() => undefined} onUrlClick={() => undefined} />
        </TrovixTheme>
      </ProviderScope>,
    );
    // The bot-card element exists even without cards, so the query succeeds for "not json" and
    // counts 0 children; one entry in data gives 1.
    expect(screen.getByTestId('bot-card').children).toHaveLength(cards);
  });
});

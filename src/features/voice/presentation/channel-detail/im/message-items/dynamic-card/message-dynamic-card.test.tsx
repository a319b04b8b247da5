// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { RunnerEnvironment } from '@/core/protocol';
import { ITrovixProtocolService, type TextHandleOptions } from '@/services/app-services';
import { TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { IMMessage } from '@/core/voice-domain';
import { dynamicCardPorts, MessageDynamicCard } from './message-dynamic-card';

// The service locator outlives a single test, so fakes left registered here would leak into the
// next one.
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixProtocolService.token);
  serviceLocator.forget(ITrovixUi.token);
});

describe('the card roads of a bot card', () => {
  it('runs command text and links as outside input from the card’s own screen, never with the app’s trust', async () => {
    // The fakes below add an entry only when a handle is run, so creating a handle without running
    // it would leave this list short.
    const calls: { kind: string; options: TextHandleOptions | undefined; context: unknown; env?: RunnerEnvironment | null }[] = [];
    // The root navigator shows another page: the commands must not open over that one.
    serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ rootNavigator: () => ({ currentContext: { page: 'root' } }) }));
    // The ports look the service up when they are called, so registering the fake before the first
    // port call is enough.
    serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
      // Command text carries its context inside the RunnerEnvironment, while a window handle
      // receives it directly; both are stored under the same key so one assertion can compare
      // them.
      createProtocolHandleByStr: (_: string, options?: TextHandleOptions) => ({ run: (env: RunnerEnvironment | null) => void calls.push({ kind: 'text', options, context: env?.context, env }) }),
      getProtocolHandle: (_: unknown, options?: TextHandleOptions) => ({ runByContext: (context: unknown) => void calls.push({ kind: 'window', options, context }) }),
    } as unknown as ITrovixProtocolService);
    // This differs from the root navigator's page on purpose: a port that fell back to the root
    // context would record { page: 'root' } and fail the last assertion.
    const cardScreen = { page: 'text channel' };
    const ports = dynamicCardPorts(new ProviderContainer(), 'r1', 'c1', cardScreen);
    // The fake ignores the text, so nothing is parsed or opened here; what counts is the origin
    // passed along with it.
    await ports.runCommandText('{"kind":"openWindow","url":"javascript:alert(1)"}', { room_id: 'r1', channel_id: 'c1' });
    await ports.openUrl('https://example.com');
    expect(calls.map((c) => [c.kind, c.options?.origin])).toEqual([
      ['text', 'outside'],
      ['window', 'outside'],
    ]);
    expect(calls[0]!.options?.caseSensitive).toBe(true);
    expect(calls[0]!.env?.extras).toEqual({ room_id: 'r1', channel_id: 'c1' });
    expect(calls.map((c) => c.context)).toEqual([cardScreen, cardScreen]);
  });
});

// Rendering builds the ports without calling them, so these cases need no fake protocol service.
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
    // getByTestId throws when nothing matches, so the first case also proves that unreadable text
    // still leaves the empty card container in place.
    expect(screen.getByTestId('bot-card').children).toHaveLength(cards);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../../../../../../arch/locator';
import { ProviderContainer } from '../../../../../../arch/providers';
import { RunnerEnvironment } from '../../../../../../protocol';
import { ITrovixProtocolService, type TextHandleOptions } from '../../../../../../services';
import { dynamicCardPorts } from './message-dynamic-card';

afterEach(() => serviceLocator.forget(ITrovixProtocolService.token));

describe('the card roads of a bot card', () => {
  it('runs command text and links as outside input, never with the app’s trust', async () => {
    const calls: { kind: string; options: TextHandleOptions | undefined; env?: RunnerEnvironment | null }[] = [];
    serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
      createProtocolHandleByStr: (_: string, options?: TextHandleOptions) => ({ run: (env: RunnerEnvironment | null) => void calls.push({ kind: 'text', options, env }) }),
      getProtocolHandle: (_: unknown, options?: TextHandleOptions) => ({ runByContext: () => void calls.push({ kind: 'window', options }) }),
    } as unknown as ITrovixProtocolService);
    const ports = dynamicCardPorts(new ProviderContainer(), 'r1', 'c1');
    await ports.runCommandText('{"kind":"openWindow","url":"javascript:alert(1)"}', { room_id: 'r1', channel_id: 'c1' });
    await ports.openUrl('https://example.com');
    expect(calls.map((c) => [c.kind, c.options?.origin])).toEqual([
      ['text', 'outside'],
      ['window', 'outside'],
    ]);
    expect(calls[0]!.options?.caseSensitive).toBe(true);
    expect(calls[0]!.env?.extras).toEqual({ room_id: 'r1', channel_id: 'c1' });
  });
});

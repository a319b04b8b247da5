/*
 * Drives the host binding through an in-process fake host: a test sends a message as the host
 * would, then checks the decoded reply list and the captured log. The binding and its message
 * handlers are shared by the whole process, while the fake host and the log are new for each test,
 * so the teardown must clear the former before the next set-up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, setLogger, type MemoryLogger } from '@/base/logger';
import { AppChannels } from './channel-names';
import { HybridMessageInfo, HybridMessageResponse } from './host-records';
import { messagesCodec } from './host-codecs';
import { HybridNativeBinding, addTrovixAppMessageHandler } from './hybrid-native-binding';
import { FakeHostApi } from './host.fixture';

let log: MemoryLogger;
let fake: FakeHostApi;

beforeEach(() => {
  log = initTestLogger();
  fake = new FakeHostApi();
});
// The reset also empties the handler list, so tests need not remove the handlers they add. The
// fresh logger makes up for a test that set it to null.
afterEach(() => {
  HybridNativeBinding.resetForTests();
  initTestLogger();
});

/**
 * The `!` holds only after set-up: with no handler on the channel the reply itself is null,
 * whereas an unanswered message gives `[null]`.
 */
const hostMessage = async (info: HybridMessageInfo | null) => (await fake.callApp(AppChannels.handleHostMessage, messagesCodec, [info]))!;

describe('HybridNativeBinding', () => {
  it('fails before set-up, then registers its channels once', () => {
    expect(() => HybridNativeBinding.instance).toThrow('init TrovixNativeBinding');
    const b = HybridNativeBinding.ensureInitialized(fake.channel);
    expect(HybridNativeBinding.ensureInitialized(fake.channel)).toBe(b);
    expect(HybridNativeBinding.instance).toBe(b);
    // Two calls, yet three names in registration order: the second call registered nothing.
    expect(fake.host.registrations).toEqual([AppChannels.websocketOnClose, AppChannels.websocketHandleMessage, AppChannels.handleHostMessage]);
  });

  it('adds and removes WebSocket handlers on its dispatcher', async () => {
    const b = HybridNativeBinding.ensureInitialized(fake.channel);
    const h = { handleMessage: () => true, onClosed: () => undefined };
    b.addWebsocketHandler(h);
    expect(b.websocket.handlerCount).toBe(1);
    b.removeWebsocketHandler(h);
    expect(b.websocket.handlerCount).toBe(0);
  });
});

describe('host messages', () => {
  beforeEach(() => HybridNativeBinding.ensureInitialized(fake.channel));

  it.each([
    ['no message', null],
    ['a blank name', new HybridMessageInfo({ name: '  ' })],
    ['no name', new HybridMessageInfo({ params: { a: 'b' } })],
  ])('answers null after one warning for %s', async (_n, info) => {
    expect(await hostMessage(info)).toEqual([null]);
    // Exactly one, because the early return skips the UNHANDLED warning.
    expect(log.messages('warning')).toHaveLength(1);
    expect(log.messages('warning')[0]).toMatch(/^\[Hybrid\]\[IN\]/);
  });

  it('logs a named message and, with nobody taking it, answers null after the UNHANDLED warning', async () => {
    expect(await hostMessage(new HybridMessageInfo({ name: 'ping', params: { a: 'b' } }))).toEqual([null]);
    expect(log.messages('info')).toEqual(['[Hybrid][IN] name=ping, params={a: b}, handlers=0']);
    expect(log.messages('warning')).toEqual(['[Hybrid][UNHANDLED] name=ping']);
  });

  it('isolates a failing handler and answers with the first taker', async () => {
    // Added first on purpose: handlers run in the order added, so this one throws before the taker
    // is asked.
    addTrovixAppMessageHandler({
      handleHostMessage: () => {
        throw new Error('broken');
      },
    });
    addTrovixAppMessageHandler({ handleHostMessage: (info) => new HybridMessageResponse({ result: `re:${info.name}` }) });
    const [answer] = await hostMessage(new HybridMessageInfo({ name: 'ping' }));
    // The answer was decoded from the reply, so it is compared by value.
    expect(new HybridMessageResponse({ result: 're:ping' }).equals(answer)).toBe(true);
    expect(log.records.filter((r) => r.level === 'error')).toHaveLength(1);
    expect(log.records.find((r) => r.level === 'error')!.stackTrace).toContain('broken');
  });

  it('answers an error reply when no logger is set up', async () => {
    // The info log sits outside the per-handler `try`, so its failure rejects the whole call.
    setLogger(null);
    const reply = await hostMessage(new HybridMessageInfo({ name: 'ping' }));
    expect(reply[0]).toBe('error');
    expect(reply[1]).toContain('initLogger');
  });
});

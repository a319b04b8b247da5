/*
 * Follows a forwarded WebSocket frame from its text to the status the host gets back. It first
 * checks the parsed message and the failure exception alone, then drives `TrovixWebsocketImpl`
 * directly with recording handlers that show who saw which frame, and finally calls it through the
 * channels of a fake host, so that encoding and registration take part too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppChannels } from './channel-names';
import { AppWebsocket } from './host-apis';
import { HybridWebsocketResult } from './host-records';
import { websocketCodec } from './host-codecs';
import { HybridWebsocketFailedException } from './hybrid-websocket-failed-exception';
import { PushMessage } from './push-message';
import { FakeHostApi } from './host.fixture';
import { TrovixWebsocketImpl, type TrovixWebsocketHandler } from './trovix-websocket';

afterEach(() => vi.restoreAllMocks());

/**
 * Records each message before answering, so `seen` also shows the frames a handler declined. The
 * callbacks write to `h` itself, so read `closed` from the returned object: a destructured copy
 * would stay 0.
 */
function handler(answer: boolean | ((m: PushMessage) => boolean)): TrovixWebsocketHandler & { seen: PushMessage[]; closed: number } {
  const h = {
    seen: [] as PushMessage[],
    closed: 0,
    handleMessage: (m: PushMessage) => {
      h.seen.push(m);
      // A promise of false is itself truthy, so a walk that did not await the answer would count a
      // refusal as taken.
      return Promise.resolve(typeof answer === 'function' ? answer(m) : answer);
    },
    onClosed: () => {
      h.closed++;
    },
  };
  return h;
}

const status = async (ws: TrovixWebsocketImpl, frame: string) => Number((await ws.handleMessage(frame)).status);

describe('PushMessage', () => {
  it('writes all five keys in order, nulls included', () => {
    const m = PushMessage.fromJson({ type: 'INTERNAL_PUSH' });
    // `JSON.stringify` keeps insertion order and drops undefined fields, so this text pins both
    // the key order and the explicit nulls.
    expect(JSON.stringify(PushMessage.toJson(m))).toBe('{"sequence":null,"type":"INTERNAL_PUSH","notify_type":null,"data":null,"timestamp":null}');
  });

  it('has the text form of its fields', () => {
    const m = PushMessage.fromJson({ sequence: 3, type: 't', notify_type: 'n', data: { room_id: '1', list: [1, 2] }, timestamp: 9 });
    expect(PushMessage.toString(m)).toBe('PushMessage(sequence: 3, type: t, notifyType: n, data: {room_id: 1, list: [1, 2]}, timestamp: 9)');
  });

  it('reads 12.0 as 12 and fails a frame with a text sequence', () => {
    expect(PushMessage.fromJson({ sequence: 12.0 }).sequence).toBe(12);
    expect(() => PushMessage.fromJson({ sequence: '12' })).toThrow();
  });

  it('compares data deeply', () => {
    const a = PushMessage.fromJson({ data: { a: [1, { b: 2 }] } });
    expect(PushMessage.equals(a, PushMessage.fromJson({ data: { a: [1, { b: 2 }] } }))).toBe(true);
    expect(PushMessage.equals(a, PushMessage.fromJson({ data: { a: [1, { b: 3 }] } }))).toBe(false);
  });
});

describe('HybridWebsocketFailedException', () => {
  it.each([
    [null, null, 'HybridWebsocketFailedException'],
    [null, 'need_pwd', 'HybridWebsocketFailedException need_pwd'],
    ['password is null!!', 'need_pwd', 'need_pwd: password is null!!'],
    ['server says no', null, 'null: server says no'],
  ])('message %s, result %s -> %s', (message, result, text) => {
    // With a message, the result stands before the colon even when it is null; without one, a
    // result follows the name after a blank.
    const e = new HybridWebsocketFailedException(message, result);
    expect(String(e)).toBe(text);
    expect(e.failureMessage).toBe(message);
    expect(e.result).toBe(result);
  });
});

describe('TrovixWebsocketImpl', () => {
  it('decodes a URL-encoded frame before parsing it', async () => {
    const h = handler(true);
    const ws = new TrovixWebsocketImpl([h]);
    expect(await status(ws, encodeURIComponent('{"type":"a b","sequence":1}'))).toBe(1);
    // A bare "+" becomes a blank even in a frame that is not otherwise encoded; a literal plus has
    // to arrive as %2B.
    expect(await status(ws, '{"type":"a+b"}')).toBe(1);
    expect(h.seen.map((m) => m.type)).toEqual(['a b', 'a b']);
  });

  it('parses a frame with a lone "%" unchanged', async () => {
    const h = handler(true);
    // The lone "%" makes `decodeURIComponent` throw, and the frame is then parsed exactly as it
    // came.
    expect(await status(new TrovixWebsocketImpl([h]), '{"type":"100%"}')).toBe(1);
    expect(h.seen[0]!.type).toBe('100%');
  });

  it.each([
    ['blank', '   '],
    ['a JSON list', '[]'],
    ['not JSON', 'PING'],
    ['a text sequence', '{"sequence":"12"}'],
  ])('answers 0 for a %s frame without asking the handlers', async (_name, frame) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This handler would take any frame, so a 0 shows that the frame was dropped before the walk
    // began.
    const h = handler(true);
    expect(await status(new TrovixWebsocketImpl([h]), frame)).toBe(0);
    expect(h.seen).toEqual([]);
  });

  it('lets only the first taker see the frame, and answers 0 when nobody takes it', async () => {
    const first = handler(true);
    const second = handler(true);
    // An empty object is still a message, with its fields null, and is offered like any other.
    expect(await status(new TrovixWebsocketImpl([first, second]), '{}')).toBe(1);
    expect(second.seen).toEqual([]);
    const no = handler(false);
    expect(await status(new TrovixWebsocketImpl([no, handler(false)]), '{}')).toBe(0);
    expect(no.seen).toHaveLength(1);
  });

  it('is not broken by a handler removed while an answer is awaited', async () => {
    const ws = new TrovixWebsocketImpl();
    let release!: (v: boolean) => void;
    const slow: TrovixWebsocketHandler = { handleMessage: () => new Promise((r) => (release = r)), onClosed: () => undefined };
    const later = handler(true);
    ws.addHandler(slow);
    ws.addHandler(later);
    // Runs synchronously up to the first await, so `slow` has already been asked and `release` is
    // set when the next line runs.
    const walk = ws.handleMessage('{}');
    // Shrinks the live list to `later` at index 0. A walk over that list would go on at index 1,
    // find nothing and answer 0; the copy still reaches `later`.
    ws.removeHandler(slow);
    release(false);
    expect(Number((await walk).status)).toBe(1);
  });

  it('tells every handler of the close; with none it does nothing', () => {
    const a = handler(false);
    const b = handler(false);
    new TrovixWebsocketImpl([a, b]).onClose();
    expect([a.closed, b.closed]).toEqual([1, 1]);
    expect(() => new TrovixWebsocketImpl().onClose()).not.toThrow();
  });

  it('answers the host over its channels', async () => {
    const fake = new FakeHostApi();
    AppWebsocket.setUp(new TrovixWebsocketImpl([handler(true)]), fake.channel);
    expect(fake.host.registrations).toEqual([AppChannels.websocketOnClose, AppChannels.websocketHandleMessage]);
    const [result] = (await fake.callApp(AppChannels.websocketHandleMessage, websocketCodec, ['{"sequence":12.0}']))!;
    // The result was rebuilt from bytes, so it is compared by value and not by identity.
    expect(new HybridWebsocketResult({ status: 1 }).equals(result)).toBe(true);
    expect(await fake.callApp(AppChannels.websocketOnClose, websocketCodec, null)).toEqual([]);
    // A null in place of the frame text comes back as an error reply whose first element is
    // "error"; the call itself does not throw.
    expect((await fake.callApp(AppChannels.websocketHandleMessage, websocketCodec, [null]))![0]).toBe('error');
  });
});

/*
 * Checks how raw push frames become envelopes, typed data streams and answers to requests, with
 * the connection service replaced by a small fake. Frames enter through a `Subject`, so a test
 * subscribes or sends its request first and pushes frames afterwards. Whatever the service reports
 * as uncaught is collected through a patched port, which lets a test tell a reported failure from
 * a silent skip. The last group covers the banner interceptor list and the calls passed on to the
 * connection.
 */
import fc from 'fast-check';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { TrovixPushResponse, TrovixPushStatus, type TrovixUserImMessageData } from '@/core/domain/push';
import { TrovixError } from '@/base/utils';
import { dropPorts, patchPorts } from '@/base/locator';
import { IPushBindings } from './push-bindings';
import { PushMessageEvent, type TrovixPushEvent } from './trovix-push-event';
import { decodePushFrame, TrovixPushMessageService, type RawPushMessage } from './trovix-push-message-service';
import type { TrovixPushService } from './trovix-push-service';

/** The connection service as the message service sees it: its stream, its send, its ws id. */
function fakeConnection({ open = true } = {}) {
  const events = new Subject<TrovixPushEvent>();
  const sent: string[] = [];
  // Holds just the members these tests rely on, which is why it needs the cast through `unknown`.
  const connection = {
    stream: events.asObservable(),
    currentWsId: 'w-9',
    isConnected: open,
    // A closed socket takes no frame, as the worker reports it.
    send: (m: string) => {
      if (!open) return Promise.resolve(new TrovixPushResponse(TrovixPushStatus.failed));
      sent.push(m);
      return Promise.resolve(new TrovixPushResponse(TrovixPushStatus.ok));
    },
  } as unknown as TrovixPushService;
  const uncaught: unknown[] = [];
  patchPorts(IPushBindings, { reportUncaught: (e) => uncaught.push(e) });
  const service = new TrovixPushMessageService(() => connection);
  // Called before any frame is pushed, because a `Subject` replays nothing to a late subscriber.
  service.initialize();
  // A string goes in as it is, which allows malformed frames; any other value is serialised to
  // JSON first.
  const frame = (data: unknown) => events.next(new PushMessageEvent(typeof data === 'string' ? data : JSON.stringify(data)));
  return { service, sent, uncaught, frame };
}

// Takes the patched reporter out again, so one test's collector does not receive another's errors.
afterEach(() => dropPorts(IPushBindings));

const imMessage = {
  type: 'USER_IM_MESSAGE',
  sequence: 3,
  timestamp: 1_700_000_000_000,
  data: { msg_id: 'm1', msg_type: 1, msg: 'hello', user_id: 7, to_user_id: 42 },
};

describe('push envelopes', () => {
  it('decodes every frame to an envelope; frames that are no JSON object are reported and the stream goes on', () => {
    const f = fakeConnection();
    const got: RawPushMessage[] = [];
    f.service.pushMessageStream.subscribe((m) => got.push(m));
    f.frame('not json');
    f.frame('[1]');
    f.frame('   ');
    f.frame({ type: 'ROOM_UPDATE', data: { a: 1 } });
    expect(got.map((m) => [m.type, m.data])).toEqual([['ROOM_UPDATE', { a: 1 }]]);
    // Four frames go in, one envelope comes out and two errors are reported, so one of the three
    // rejected frames is passed over silently.
    expect(f.uncaught).toHaveLength(2);
    expect(f.uncaught.every((e) => e instanceof TrovixError)).toBe(true);
  });

  it('typed streams decode the data of their type; a message without data yields nothing on the IM stream', () => {
    const f = fakeConnection();
    const im: TrovixUserImMessageData[] = [];
    f.service.userImMessagePushStream.subscribe((m) => im.push(m));
    const rooms: unknown[] = [];
    // `read` gets the bare `data` value rather than the envelope: 5 goes in and `{ room: 5 }`
    // comes out.
    f.service.getPushMessageDataStream('ROOM_UPDATE', { tag: 'Room', read: (raw) => ({ room: raw }) }).subscribe((d) => rooms.push(d));
    f.frame({ type: 'USER_IM_MESSAGE' });
    f.frame(imMessage);
    f.frame({ type: 'ROOM_UPDATE', data: 5 });
    expect(im).toHaveLength(1);
    expect(rooms).toEqual([{ room: 5 }]);
  });

  it('a data payload that does not decode is reported and the typed stream stays open', () => {
    const f = fakeConnection();
    const im: TrovixUserImMessageData[] = [];
    f.service.userImMessagePushStream.subscribe((m) => im.push(m));
    // In RxJS an error notification ends a subscription. That the valid message after this one
    // still arrives shows the failure was reported beside the stream, not through it.
    f.frame({ type: 'USER_IM_MESSAGE', data: 'not an object' });
    f.frame(imMessage);
    expect(f.uncaught).toHaveLength(1);
    expect(im).toHaveLength(1);
  });

  it('decodes any text or fails with our own errors', () => {
    // Three kinds of input: arbitrary text, valid JSON of any shape, and objects with the
    // envelope's field names, each holding any JSON value or missing. The fixed seed repeats the
    // same cases on every run, so a failure can be reproduced.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.record({ type: fc.jsonValue(), id: fc.jsonValue(), status: fc.jsonValue(), timestamp: fc.jsonValue(), data: fc.jsonValue() }, { requiredKeys: [] }).map((o) => JSON.stringify(o)),
        ),
        (text) => {
          try {
            decodePushFrame(text);
          } catch (e) {
            // Throwing is allowed, but a plain `TypeError` or `SyntaxError` escaping from the
            // decoder would fail here.
            expect(e).toBeInstanceOf(TrovixError);
          }
        },
      ),
      { seed: 20261221, numRuns: 1000 },
    );
  });
});

describe('sendForResult', () => {
  it('answers the reply with its id: ok only for "ok", with msg and result', async () => {
    const f = fakeConnection();
    const ok = f.service.sendForResult(5, '{"method":"room/enter","id":5,"params":{}}');
    const bad = f.service.sendForResult(6, '{"method":"room/leave","id":6,"params":{}}');
    // Gives the promises of the two sends a turn before the replies arrive.
    await Promise.resolve();
    // The replies come in the reverse order of the requests, so they can only be matched by id.
    // This one has no `status`, which counts as failed.
    f.frame({ id: 6, msg: '不行', result: { code: 1 } });
    f.frame({ id: 5, status: 'ok', result: { room: 'r' } });
    expect(await ok).toEqual(new TrovixPushResponse(TrovixPushStatus.ok, 5, null, { room: 'r' }));
    expect(await bad).toEqual(new TrovixPushResponse(TrovixPushStatus.failed, 6, '不行', { code: 1 }));
    expect(f.sent).toEqual(['{"method":"room/enter","id":5,"params":{}}', '{"method":"room/leave","id":6,"params":{}}']);
  });

  it('two requests with the same id before the reply: only the second is completed', async () => {
    const f = fakeConnection();
    let firstDone = false;
    // Not awaited, because this promise stays pending once the second request has taken over the
    // id.
    void f.service.sendForResult(1, 'a').then(() => (firstDone = true));
    const second = f.service.sendForResult(1, 'b');
    await Promise.resolve();
    f.frame({ id: 1, status: 'ok' });
    expect((await second).status).toBe(TrovixPushStatus.ok);
    // One more turn, so that a completion of the first request just after the second would still
    // be noticed.
    await Promise.resolve();
    expect(firstDone).toBe(false);
  });

  it('a frame the closed socket did not take is answered as failed at once, not left waiting for a reply', async () => {
    const f = fakeConnection({ open: false });
    expect(f.service.isConnected).toBe(false);
    // No reply is ever pushed in this test, so the await would hang if the service waited for one
    // after the failed send.
    const answer = await f.service.sendForResult(7, '{"method":"chatroom/channel/enter_channel","id":7,"params":{}}');
    expect(answer.status).toBe(TrovixPushStatus.failed);
    expect(f.sent).toEqual([]);
  });

  it('a reply with no pending request is still delivered to every listener', () => {
    const f = fakeConnection();
    const got: (number | null)[] = [];
    f.service.pushMessageStream.subscribe((m) => got.push(m.id));
    f.frame({ id: 99, status: 'ok' });
    expect(got).toEqual([99]);
  });
});

describe('banner interceptors and pass-throughs', () => {
  it('removing an interceptor that was added twice removes one entry; an absent one changes nothing', () => {
    const f = fakeConnection();
    const page = {};
    const other = {};
    f.service.addMessageBannerInterceptor(page);
    f.service.addMessageBannerInterceptor(other);
    f.service.addMessageBannerInterceptor(page);
    f.service.removeMessageBannerInterceptor(page);
    // A new empty object equals the entries in content but is none of them, so nothing may be
    // removed: entries are matched by identity.
    f.service.removeMessageBannerInterceptor({});
    expect(f.service.bannerInterceptors).toEqual([other, page]);
    // `toEqual` cannot tell two empty objects apart. The identity check proves that the first
    // `page` entry went and the later one stayed last.
    expect(f.service.bannerInterceptors[1]).toBe(page);
  });

  it('send and the ws id are the connection service\'s', async () => {
    const f = fakeConnection();
    expect((await f.service.send('x')).status).toBe(TrovixPushStatus.ok);
    expect(f.service.currentWsId).toBe('w-9');
  });
});

/*
 * Pushes events through an rxjs `Subject` into `ListenWebSocketRunner` and checks what reaches a
 * page, how long a relay lives and when a run is refused. `RelayPage` takes the place of the web
 * view controller and records its calls. The context object is the page's identity, and its
 * `mounted` flag says whether the page is still shown. A `Subject` delivers synchronously, so an
 * expectation can follow `push.next` directly. Only the periodic check needs time, which fake
 * timers advance by hand.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { ListenWebSocketProtocol, RunnerEnvironment, RunnerExtras } from '@/core/protocol';
import { ConnectedEvent, PUSH_NOT_REGISTERED, PushMessageEvent, type TrovixPushEvent } from '@/services/push';
import { installServiceTestKit, resetServiceTestKit } from '@/services/app-services/services.fixture';
import { CONTEXT_NULL_OR_UNMOUNTED, ListenWebSocketRunner, RELAY_CHECK_INTERVAL_MS } from './listen-web-socket-runner';

/** A page that records the exact texts it is called with. */
class RelayPage {
  readonly calls: { readonly name: string; readonly param: string | null | undefined }[] = [];
  /**
   * Must return a promise: the runner chains `.catch` on the result.
   */
  callJavaScriptCallback(name: string, param?: string | null): Promise<unknown> {
    this.calls.push({ name, param });
    return Promise.resolve(null);
  }
  evaluateJavascript(): Promise<unknown> {
    return Promise.resolve(null);
  }
}

let push: Subject<TrovixPushEvent>;
let runner: ListenWebSocketRunner;
let log: MemoryLogger;

beforeEach(async () => {
  await installServiceTestKit();
  log = initTestLogger();
  // Has to come before a run, since `run` creates its interval with whichever `setInterval` is in
  // place at that moment.
  vi.useFakeTimers();
  push = new Subject();
  runner = new ListenWebSocketRunner(() => push.asObservable());
});
afterEach(async () => {
  // Real timers return before the reset is awaited; a wait on a fake timer would never end.
  vi.useRealTimers();
  await resetServiceTestKit();
});

/**
 * `jsfunc` stands before the spread, so a test can replace it, even with null.
 */
const listen = (json: Record<string, unknown>, page: RelayPage, context: object | null) =>
  runner.run(ListenWebSocketProtocol.fromJson({ jsfunc: 'onNotice', ...json }), new RunnerEnvironment(context, { [RunnerExtras.webviewController]: page }));
/**
 * `extra` is raw JSON text put right after the type. It allows odd spacing that parsing and
 * writing again would lose, which is how "unchanged" can be checked.
 */
const frame = (type: unknown, extra = '') => new PushMessageEvent(`{"type":${JSON.stringify(type)}${extra},"data":{"text":"新活动上线"}}`);

describe('listenWebSocket', () => {
  it('relays frames of the listed types, in any letter case, unchanged; other types and events are not relayed', () => {
    const page = new RelayPage();
    // The runner lowers both the listed types and the frame's type, so 'Activity_Hub_NOTICE'
    // matches 'ACTIVITY_HUB_NOTICE'.
    listen({ types: 'Activity_Hub_NOTICE, hub_Other' }, page, { mounted: true });
    const notice = frame('ACTIVITY_HUB_NOTICE', ' ,"sequence": 3');
    push.next(notice);
    push.next(frame('hub_other'));
    push.next(frame('room_event'));
    // From here each event drops out for its own reason: not a push message, blank text, text that
    // is not JSON, and JSON that is an array instead of an object.
    push.next(new ConnectedEvent());
    push.next(new PushMessageEvent('  '));
    push.next(new PushMessageEvent('not json'));
    push.next(new PushMessageEvent('[1,2]'));
    expect(page.calls).toEqual([
      { name: 'onNotice', param: notice.data },
      { name: 'onNotice', param: frame('hub_other').data },
    ]);
  });

  it('without types nothing is relayed', () => {
    const page = new RelayPage();
    listen({}, page, { mounted: true });
    push.next(frame('ACTIVITY_HUB_NOTICE'));
    expect(page.calls).toEqual([]);
  });

  it('a second run from the same page replaces the first; another page keeps its own', () => {
    const page = new RelayPage();
    const context = { mounted: true };
    const otherPage = new RelayPage();
    listen({ types: 'a', jsfunc: 'first' }, page, context);
    listen({ types: 'a' }, otherPage, { mounted: true });
    // Relays are kept by context, so this run ends 'first' before it subscribes. Three runs over
    // two contexts leave two relays, and the frame reaches 'second' once.
    listen({ types: 'a,b', jsfunc: 'second' }, page, context);
    push.next(frame('A'));
    expect(page.calls.map((c) => c.name)).toEqual(['second']);
    expect(otherPage.calls.map((c) => c.name)).toEqual(['onNotice']);
    expect(runner.relayCount).toBe(2);
    expect(log.messages('debug')).toContain('Canceling previous subscription');
  });

  it('the relay of a page that went away ends at the next tick', () => {
    const page = new RelayPage();
    const context = { mounted: true };
    listen({ types: 'a' }, page, context);
    // Three checks pass while the page is shown, and the relay stays.
    vi.advanceTimersByTime(RELAY_CHECK_INTERVAL_MS * 3);
    expect(runner.relayCount).toBe(1);
    // Changing the flag ends nothing by itself; the relay notices at its next check, up to 1000 ms
    // later.
    context.mounted = false;
    vi.advanceTimersByTime(RELAY_CHECK_INTERVAL_MS);
    expect(runner.relayCount).toBe(0);
    // A relay is a subscription plus a timer. Both must be gone, or a closed page would go on
    // being called or checked.
    expect(push.observed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(log.messages('debug')).toContain('Context is unmounted, canceling timer');
    push.next(frame('a'));
    expect(page.calls).toEqual([]);
  });

  it('a matching frame without "jsfunc" is logged, and the relay goes on', () => {
    const page = new RelayPage();
    // The type matches first, then the missing function name throws inside the relay's own `try`.
    // The error is logged there and the subscription lives on.
    listen({ types: 'a', jsfunc: null }, page, { mounted: true });
    push.next(frame('a'));
    expect(log.messages('error')).toContainEqual(expect.stringContaining('was not relayed'));
    // The frame's content never reaches the log.
    expect(log.messages().filter((m) => m.includes('新活动上线'))).toEqual([]);
    expect(push.observed).toBe(true);
  });

  it.each([
    ['no context', null],
    ['a page that is gone', { mounted: false }],
  ])('%s fails', (_name, context) => {
    expect(() => listen({ types: 'a' }, new RelayPage(), context)).toThrow(CONTEXT_NULL_OR_UNMOUNTED);
    // The context is checked before anything is subscribed or stored, so a refused run leaves no
    // relay behind.
    expect(runner.relayCount).toBe(0);
  });

  it('fails while the push service was never made', () => {
    // Without an argument the runner reads the push service's own stream. That lookup throws
    // before the subscription and the timer are made.
    const app = new ListenWebSocketRunner();
    expect(() => app.run(ListenWebSocketProtocol.fromJson({ types: 'a' }), new RunnerEnvironment({ mounted: true }, { [RunnerExtras.webviewController]: new RelayPage() }))).toThrow(PUSH_NOT_REGISTERED);
    expect(app.relayCount).toBe(0);
  });
});

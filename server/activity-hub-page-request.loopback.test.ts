/**
 * A hosted page's request ("sendRequestV2") from the app's real HTTP stack to this server: it is
 * signed and sent with the login, the envelope's status handlers run (the bind-phone sheet, then the
 * re-sent request), and the page hears the outcome through the function it named.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindFixtureUi, setUpHttpStack, tearDownHttpStack, type HttpStackFixture } from '../src/services/http/http-stack.fixture';
import { NeedBindPhoneStatusHandler } from '../src/services/http';
import { Protocol, RunnerEnvironment, RunnerExtras, type SendRequestV2Protocol } from '../src/core/protocol';
import { SendRequestFailed, SendRequestSuccess, SendRequestV2ProtocolRunner } from '../src/features/webview';
import { loopbackServer } from './loopback-server.fixture';
import { SessionStore } from './routes/account-session';
import { GIFT_CLAIMED, HUB_ACCOUNT_DETAIL_PATH, NEWCOMER_GIFT_PATH, NEED_BIND_PHONE_TEXT } from './routes/activity-hub';

/**
 * The seed gives this user no phone, and the gift tests rest on that: the sheet is asked for only
 * while no login_phones row names the user.
 */
const USER = 10031;

let fixture: HttpStackFixture;

const loop = loopbackServer({ devMode: true, login: { demoSmsCode: '2468', print: () => undefined } });
beforeEach(async () => {
  // The binding test leaves a phone and a claimed gift behind. Clearing both before each test
  // keeps the closed-sheet test from finding a bound phone, and its count of zero gifts from
  // failing on an earlier claim.
  loop.server.db.prepare(`DELETE FROM login_phones WHERE user_id = ?`).run(USER);
  loop.server.db.prepare(`DELETE FROM activity_hub_gifts`).run();
  fixture = await setUpHttpStack({ baseUrl: loop.base, handlers: [new NeedBindPhoneStatusHandler()] });
  // The key comes from a session store over the server's own database, so the server's login check
  // can find it without a login request being made first.
  fixture.auth = { trovixId: String(USER), pkey: new SessionStore(loop.server.db).create(String(USER)) };
});
afterEach(async () => {
  await tearDownHttpStack();
});

/** A page that records what the app calls back. */
function page() {
  const calls: { name: string; param: unknown }[] = [];
  // The app hands the callback JSON text, parsed here so tests compare values. Text that is not
  // valid JSON would throw inside the call instead of being recorded.
  return { calls, controller: { callJavaScriptCallback: (name: string, param: string) => Promise.resolve(void calls.push({ name, param: JSON.parse(param) as unknown })) } };
}

/**
 * The fields of the case are spread last, so they can replace the defaults. No default type is
 * set, which is what lets the "no type" case below really lack one.
 */
const request = (json: Record<string, unknown>) => Protocol.fromJson({ protocol_type: 'sendRequestV2', jsCallbackFunc: 'hubAnswer', ...json }) as SendRequestV2Protocol;

describe('a page request through the main API client', () => {
  it('answers the page with the envelope, ending with "cat": "qz_server"', async () => {
    const p = page();
    const result = await new SendRequestV2ProtocolRunner().run(request({ type: 'get', url: HUB_ACCOUNT_DETAIL_PATH, id: 'r1' }), new RunnerEnvironment({ mounted: true }, { [RunnerExtras.webviewController]: p.controller }));
    expect(result).toBeInstanceOf(SendRequestSuccess);
    expect(p.calls).toHaveLength(1);
    const answer = p.calls[0]!.param as Record<string, unknown>;
    expect(p.calls[0]!.name).toBe('hubAnswer');
    // Comparing the key list as an array pins the order too, with "cat" last; the object match
    // below would accept the keys in any order, and extra ones.
    expect(Object.keys(answer)).toEqual(['id', 'content', 'error', 'responseHeaders', 'responseStatus', 'cat']);
    expect(answer).toMatchObject({ id: 'r1', error: null, responseStatus: 200, cat: 'qz_server', content: { status: 'ok', result: { account_detail: { userid: String(USER) } } } });
  });

  it('"need_bind_phone": the sheet rises, a binding re-sends the request and the page hears the success', async () => {
    let asked = 0;
    bindFixtureUi({
      showBindPhoneSheet: () => {
        asked++;
        // Stands in for the binding itself. The row has to exist before the promise resolves to
        // true, because that answer leads to the re-sent request, which needs the phone to
        // succeed.
        loop.server.db.prepare(`INSERT INTO login_phones (phone, user_id, pwd_hash, created_at) VALUES (?, ?, NULL, 0)`).run('+8613700000131', USER);
        return Promise.resolve(true);
      },
    });
    const p = page();
    const result = await new SendRequestV2ProtocolRunner().run(request({ type: 'post', url: NEWCOMER_GIFT_PATH, body: {}, id: 'g1' }), new RunnerEnvironment({ mounted: true }, { [RunnerExtras.webviewController]: p.controller }));
    // One showing only: the re-sent request must not raise the sheet again. The first callback is
    // already the success, so the page never hears the intermediate refusal.
    expect(asked).toBe(1);
    expect(result).toBeInstanceOf(SendRequestSuccess);
    expect(p.calls[0]!.param).toMatchObject({ id: 'g1', error: null, content: { status: 'ok', msg: GIFT_CLAIMED } });
  });

  it('the sheet closed unbound fails the request as aborted: the page hears the error, no content', async () => {
    bindFixtureUi({ showBindPhoneSheet: () => Promise.resolve(false) });
    const p = page();
    const result = await new SendRequestV2ProtocolRunner().run(request({ type: 'post', url: NEWCOMER_GIFT_PATH, body: {}, id: 'g2' }), new RunnerEnvironment({ mounted: true }, { [RunnerExtras.webviewController]: p.controller }));
    expect(result).toBeInstanceOf(SendRequestFailed);
    expect((result as SendRequestFailed).error).toBe(NEED_BIND_PHONE_TEXT);
    expect(p.calls[0]!.param).toMatchObject({ id: 'g2', content: null, error: NEED_BIND_PHONE_TEXT, responseStatus: null, responseHeaders: null });
    // The pluck call makes get return the bare count instead of a row object, so it compares
    // directly with 0.
    expect(loop.server.db.prepare(`SELECT count(*) FROM activity_hub_gifts`).pluck().get()).toBe(0);
  });

  it.each([
    ['no type', { url: HUB_ACCOUNT_DETAIL_PATH }],
    ['a blank address', { type: 'get', url: ' ' }],
  ])('%s: refused at once, nothing sent, the page not called', async (_name, json) => {
    const p = page();
    const result = await new SendRequestV2ProtocolRunner().run(request({ id: 'x', ...json }), new RunnerEnvironment({ mounted: true }, { [RunnerExtras.webviewController]: p.controller }));
    // The failure still carries the request's id. A single space is a truthy string, so the blank
    // address is refused only if the check looks beyond emptiness.
    expect(result).toEqual(new SendRequestFailed('x', '请求参数有误'));
    expect(p.calls).toEqual([]);
  });
});

/**
 * The built-in status handlers through the whole main chain: a scripted answerer takes the place of
 * the network (every step up to the send runs, and every response step after it).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITrovixApiClient, RemoteException, type ApiCall } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator, type AlertRequest } from '@/core/arch/services';
import { MemoryCaptchaPlatform, MemoryAlipayFaceVerify } from '@/platform/testing';
import { ICaptchaPlatform, AlipayFaceVerifyPlatform } from '@/platform';
import { isJsonMap, type JsonMap } from '@/base/utils';
import { IBuiltInApiStatusHandlers } from './api-status-handler';
import { ITrovixAuthService, type ITrovixAuthService as AuthService, type LogoutOptions } from './auth';
import { ICaptchaDialogHost } from './captcha-page';
import { MAX_STATUS_RESENDS } from './api-exception-interceptor';
import { bindFixtureUi, setUpHttpStack, tearDownHttpStack, type HttpStackFixture } from './http-stack.fixture';
import { HttpError } from './http-error';
import { HttpResponse } from './http-response';
import type { TrovixHttpApiClient } from './http-service';
import { QrvTokenProvider } from './qrv-token-provider';
import type { RequestOptions } from './request-options';
import { builtInApiStatusHandlerList, NeedBindPhoneStatusHandler } from './status-handlers';
import { LoginStateInterceptor } from './login-state-interceptor';
import { mainHttpClient } from './transport-client';

/**
 * No request reaches the network: `stack` replaces the client's `fetch`, so this only has to be a
 * well-formed base that request paths can be joined to.
 */
const BASE = 'http://127.0.0.1:9';

/** The screens of one test; `showAlert` answers whether the alert was confirmed. */
function bindUi(patch: Parameters<typeof bindFixtureUi>[0] & { readonly showAlert?: (request: AlertRequest) => Promise<boolean> }): void {
  // `showAlert` is split off because the fixture knows only `alert.ask`; the wrapper turns its
  // boolean into the `confirmed` field the alert handler reads. Without `showAlert` no `alert` key
  // is passed on at all. A missing patch counts as an empty one.
  const { showAlert, ...rest } = patch ?? {};
  bindFixtureUi(showAlert ? { ...rest, alert: { ask: async (r) => ({ confirmed: await showAlert(r), text: '' }) } } : rest);
}

/**
 * The function form runs at the moment of the send, so a test can change state, such as the stored
 * login, after the request was built and before its answer arrives.
 */
type Answer = JsonMap | ((request: RequestOptions) => JsonMap);

/**
 * One send as it reached `fetch`. The query is a shallow copy, so parameters added to or replaced
 * in the request's own map later don't alter the record.
 */
interface Sent {
  readonly path: string;
  readonly query: Record<string, unknown>;
}

let fixture: HttpStackFixture;
/**
 * Also the position in the script: the answer is picked by how many sends of a path are listed
 * here. Assigning an empty array in mid-test therefore rewinds each path to its first envelope.
 */
let sent: Sent[];
let script: Record<string, Answer[]>;
/**
 * The order in which screen callbacks ran. The callbacks push to it themselves, so a screen that
 * logs nothing leaves no trace here.
 */
let ui: string[];

/**
 * `extra` is spread last and so wins over the defaults; this is how tests set `msg` and
 * `protocol`.
 */
const envelope = (status: string, result: unknown = null, extra: Partial<JsonMap> = {}): JsonMap => ({ status, msg: '', version: '1.0', protocol: null, result, ...extra });

/** Each path answers its listed envelopes in turn, the last one again and again. */
function answers(table: Record<string, Answer[]>): void {
  // Replaces the whole table instead of merging: paths from an earlier call fall back to the plain
  // "ok" answer. It may be called after `stack`, since the script is looked up on each send.
  script = table;
}

/**
 * Call this before anything that uses `fixture` or the client. The built-in handlers are the real
 * ones; `handlers` adds extra ones next to them.
 */
async function stack(opts: { handlers?: Parameters<typeof setUpHttpStack>[0]['handlers'] } = {}): Promise<void> {
  fixture = await setUpHttpStack({ baseUrl: BASE, handlers: opts.handlers ?? [], builtInHandlers: builtInApiStatusHandlerList() });
  vi.spyOn(mainHttpClient(), 'fetch').mockImplementation(async (options) => {
    const path = options.uri.pathname;
    // Recorded before the count below is taken, so the current send is included and the first one
    // counts as 1.
    sent.push({ path, query: { ...options.queryParameters } });
    // Only an unlisted path gets the default. A listed path needs at least one answer, because an
    // empty list would give index -1 and no envelope.
    const list = script[path] ?? [envelope('ok')];
    const count = sent.filter((s) => s.path === path).length;
    // With two envelopes, sends 1, 2 and 3 read index 0, 1 and 1: the last answer repeats, which
    // is what the tests of the re-send cap rely on.
    const a = list[Math.min(count, list.length) - 1]!;
    const data = typeof a === 'function' ? a(options) : a;
    // The HTTP status is 200 even for refusals, so whatever a test sees comes from the envelope's
    // `status`, not from HTTP error handling.
    return new HttpResponse({ data, requestOptions: options, statusCode: 200, headers: { 'content-type': ['application/json'] } });
  });
}

const get = (path: string, queryParameters: Record<string, unknown> = {}) => ITrovixApiClient.get().getResult(path, { queryParameters });

/**
 * Unwraps the expected error. An unexpected success throws with its value in the message, which
 * says more than a failed assertion on a missing `kind`.
 */
async function failure(call: ApiCall<unknown>): Promise<RemoteException> {
  const r = await call;
  if (r.isOk()) throw new Error(`expected a failure, got ${JSON.stringify(r.value)}`);
  return r.error;
}

/**
 * Holds every send of the path, the first included: index 0 is the original request and index 1
 * the first re-send.
 */
const resentQueries = (path: string) => sent.filter((s) => s.path === path).map((s) => s.query);
/**
 * Picks only the named keys that are present. Parameters the chain adds by itself, such as
 * `trovix_id`, stay out of the comparison, and a named key that was not sent is simply absent from
 * the result.
 */
const extraOf = (q: Record<string, unknown>, ...keys: string[]) => Object.fromEntries(keys.filter((k) => k in q).map((k) => [k, q[k]]));

beforeEach(() => {
  sent = [];
  script = {};
  ui = [];
});
// The locator and the static `instance` outlive a test, so what a test registered there has to be
// removed or the next test would find it. The stack itself is torn down last.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  serviceLocator.forget(IBuiltInApiStatusHandlers.token);
  serviceLocator.forget(ICaptchaPlatform.token);
  serviceLocator.forget(ICaptchaDialogHost.token);
  AlipayFaceVerifyPlatform.instance = null;
  await tearDownHttpStack();
});

describe('statuses that end the call', () => {
  it.each(['ignore', 'expired', 'a_status_nobody_knows'])('"%s" fails as serverDefined with the status and message, no dialog', async (status) => {
    await stack();
    // The alert would be confirmed if it were shown, so a handler that wrongly asked would show up
    // both in `ui` and as a second send.
    bindUi({ showAlert: () => (ui.push('alert'), Promise.resolve(true)) });
    answers({ '/x': [envelope(status, null, { msg: '稍后再试' })] });
    const e = await failure(get('/x'));
    expect(e.kind).toBe('serverDefined');
    expect(e.serverError?.serverMessage).toBe('稍后再试');
    // A status without a known meaning is reported as "ignore"; "expired" keeps its own name.
    expect(e.serverError?.serverResponseStatus).toBe(status === 'expired' ? 'expired' : 'ignore');
    expect(ui).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  it('"failed" has no handler: the envelope reaches the caller as a value', async () => {
    await stack();
    answers({ '/x': [envelope('failed', null, { msg: '不行' })] });
    const r = await get('/x');
    // An error result makes the left side `false`, which is not "failed", so this one line also
    // checks that the call succeeded.
    expect(r.isOk() && r.value?.status).toBe('failed');
  });

  it('"lack_token" resets the device token and fails as serverDefined, without a re-send', async () => {
    await stack();
    const reset = vi.fn(() => Promise.resolve('new-token'));
    // `reset` and `refreshQrvToken` share one mock, so the single call expected below covers both:
    // a refresh on top of the reset would fail the test.
    serviceLocator.registerSingleton(QrvTokenProvider.token, { initialize: () => Promise.resolve(), reset, refreshQrvToken: reset, cachedQrvToken: null });
    answers({ '/x': [envelope('lack_token')] });
    expect((await failure(get('/x'))).kind).toBe('serverDefined');
    expect(reset).toHaveBeenCalledOnce();
    expect(sent).toHaveLength(1);
  });

  it('"relogin" logs out without a server call and goes to "/login"', async () => {
    await stack();
    // The request must go out under the same id and key that the auth service reports. Otherwise
    // the answer counts as one to an older login and the call ends as "aborted", as the following
    // tests show.
    fixture.auth = { trovixId: '42', pkey: 'k' };
    const logouts: LogoutOptions[] = [];
    serviceLocator.registerSingleton(ITrovixAuthService.token, { trovixId: '42', pkey: 'k', logout: (o: LogoutOptions) => (logouts.push(o), Promise.resolve()) } as unknown as AuthService);
    const navigate = vi.fn(() => Promise.resolve());
    serviceLocator.registerSingleton(ITrovixRouteNavigator.token, { navigate } as unknown as ITrovixRouteNavigator);
    answers({ '/x': [envelope('relogin')] });
    expect((await failure(get('/x'))).kind).toBe('serverDefined');
    expect(logouts).toEqual([{ needTriggerLogoutApi: false }]);
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  // A late "relogin" concerns the login the request was sent with. Acting on it here would throw
  // away the login that was completed in the meantime.
  it('"relogin" to a request sent before the current login leaves that login alone', async () => {
    await stack();
    const logouts: LogoutOptions[] = [];
    serviceLocator.registerSingleton(ITrovixAuthService.token, { trovixId: '42', pkey: 'k', logout: (o: LogoutOptions) => (logouts.push(o), Promise.resolve()) } as unknown as AuthService);
    const navigate = vi.fn(() => Promise.resolve());
    serviceLocator.registerSingleton(ITrovixRouteNavigator.token, { navigate } as unknown as ITrovixRouteNavigator);
    // Sent while logged out; the login completes while the answer is on its way.
    answers({ '/x': [() => ((fixture.auth = { trovixId: '42', pkey: 'k' }), envelope('relogin', null, { msg: '请重新登录' }))] });
    expect((await failure(get('/x'))).kind).toBe('aborted');
    // Proves the order the test depends on: the request left with the signed-out id "-1", and only
    // its answer brought the login for "42".
    expect(sent[0]!.query['trovix_id']).toBe('-1');
    expect(logouts).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  // Differs from the test before in that the login has not changed since the send: still "-1" with
  // no key. The failure is then "serverDefined", not "aborted", though there is no login to end
  // either.
  it('"relogin" to a request sent signed out, with nobody signed in since, fails it and ends nothing', async () => {
    await stack();
    const logouts: LogoutOptions[] = [];
    serviceLocator.registerSingleton(ITrovixAuthService.token, { trovixId: '-1', pkey: null, logout: (o: LogoutOptions) => (logouts.push(o), Promise.resolve()) } as unknown as AuthService);
    const navigate = vi.fn(() => Promise.resolve());
    serviceLocator.registerSingleton(ITrovixRouteNavigator.token, { navigate } as unknown as ITrovixRouteNavigator);
    answers({ '/x': [envelope('relogin', null, { msg: '请重新登录' })] });
    expect((await failure(get('/x'))).kind).toBe('serverDefined');
    expect(logouts).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The id is "42" before and after, so comparing ids alone would take this for the current login.
  // Only the key, "old" against "new", tells the two apart.
  it('"relogin" to a request of the same user under an earlier key (signed in again since) leaves the new login alone', async () => {
    await stack();
    fixture.auth = { trovixId: '42', pkey: 'old' };
    const logouts: LogoutOptions[] = [];
    serviceLocator.registerSingleton(ITrovixAuthService.token, { trovixId: '42', pkey: 'new', logout: (o: LogoutOptions) => (logouts.push(o), Promise.resolve()) } as unknown as AuthService);
    serviceLocator.registerSingleton(ITrovixRouteNavigator.token, { navigate: vi.fn(() => Promise.resolve()) } as unknown as ITrovixRouteNavigator);
    answers({ '/x': [() => ((fixture.auth = { trovixId: '42', pkey: 'new' }), envelope('relogin'))] });
    expect((await failure(get('/x'))).kind).toBe('aborted');
    expect(logouts).toEqual([]);
  });

  it('a login stored while a request runs its steps: the request carries the login it started with, id and key alike', async () => {
    await stack();
    // The login is stored right after the step that puts the key on the request has run.
    const loginStep = LoginStateInterceptor.prototype.onRequest;
    // The spy sits on the prototype, so it also catches an interceptor instance that already
    // exists. The real method was saved beforehand; calling it through the prototype here would
    // run the mock again without end.
    vi.spyOn(LoginStateInterceptor.prototype, 'onRequest').mockImplementation(function (this: LoginStateInterceptor, options) {
      const out = loginStep.call(this, options);
      // From here on, a later step that reads the stored login instead of the one the request
      // started with would see "42" and mix two users in one request.
      fixture.auth = { trovixId: '42', pkey: 'k' };
      return out;
    });
    answers({ '/x': [envelope('ok')] });
    await get('/x');
    expect(sent[0]!.query['trovix_id']).toBe('-1');
    // The signature covers the same user as the request's id.
    const signed = fixture.security.calls.filter((c) => c.method === 'getHKey').at(-1)?.args as { deviceId: string } | undefined;
    // The last recorded `getHKey` call is checked. If none was made, `signed` is undefined and the
    // comparison with `true` fails, so a skipped signature does not pass unnoticed.
    expect(signed?.deviceId.endsWith('-1')).toBe(true);
  });

  it('"login" starts the login prompt without waiting and aborts', async () => {
    await stack();
    let release!: (loggedIn: boolean) => void;
    // The promise stays pending until `release` is called. Had the handler awaited the prompt, the
    // call below would never settle and the test would time out.
    bindUi({ ensureLoggedIn: () => (ui.push('prompt'), new Promise<boolean>((r) => (release = r))) });
    answers({ '/x': [envelope('login')] });
    expect((await failure(get('/x'))).kind).toBe('aborted');
    expect(ui).toEqual(['prompt']);
    // Settles the prompt, so that the handler's detached function can finish instead of staying
    // suspended after the test.
    release(false);
  });

  it('"protocol" runs the envelope command once and aborts', async () => {
    await stack();
    answers({ '/x': [envelope('protocol', null, { protocol: '{"protocol_type":"helloWorld"}' })] });
    expect((await failure(get('/x'))).kind).toBe('aborted');
    // The command runs detached from the call. One timer turn lets the pending promise steps
    // finish before the recorded commands are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(fixture.commands.map((c) => c.command)).toEqual(['{"protocol_type":"helloWorld"}']);
  });
});

describe('statuses that may re-send', () => {
  it('a cancelled captcha re-sends with the one extra parameter "captcha_type" "canceled"', async () => {
    await stack();
    // Without `solveWith` this platform gives no solution, which the handler treats as a cancelled
    // captcha.
    const captcha = new MemoryCaptchaPlatform();
    serviceLocator.replaceSingleton(ICaptchaPlatform.token, captcha);
    answers({ '/x': [envelope('show_captcha', { appid: 1900 }), envelope('ok')] });
    expect((await get('/x', { a: '1' })).isOk()).toBe(true);
    // The envelope carries the number 1900; the handler reads it leniently as text, so the
    // platform gets "1900".
    expect(captcha.appids).toEqual(['1900']);
    const [first, second] = resentQueries('/x');
    // Only key names are compared, so a parameter whose value differs between the two sends is not
    // taken for an added one.
    const added = Object.keys(second!).filter((k) => !(k in first!));
    expect(added).toEqual(['captcha_type']);
    expect(second!['captcha_type']).toBe('canceled');
    expect(second!['a']).toBe('1');
  });

  it('a solved captcha re-sends with the ticket and the random string', async () => {
    await stack();
    serviceLocator.replaceSingleton(ICaptchaPlatform.token, new MemoryCaptchaPlatform().solveWith('rs', 'tk'));
    // There is no payload here, so the app id is null; the captcha is opened all the same.
    answers({ '/x': [envelope('show_captcha'), envelope('ok')] });
    await get('/x');
    expect(extraOf(resentQueries('/x')[1]!, 'captcha_type', 'ticket', 'randstr')).toEqual({ captcha_type: 'confirm', ticket: 'tk', randstr: 'rs' });
  });

  it('"alert" shows the server texts; confirmed re-sends with "alert_retry" true, cancelled aborts', async () => {
    await stack();
    const requests: AlertRequest[] = [];
    let confirm = true;
    bindUi({ showAlert: (r) => (requests.push(r), Promise.resolve(confirm)) });
    answers({ '/x': [envelope('alert', { alert_title: '提示', alert_msg: '确定继续？', confirm_btn: '继续' }), envelope('ok')] });
    expect((await get('/x')).isOk()).toBe(true);
    // `cancel_btn` is absent from the payload and arrives as null, leaving the choice of a label
    // to the dialog.
    expect(requests[0]).toEqual({ title: '提示', content: { kind: 'text', text: '确定继续？' }, confirmText: '继续', cancelText: null });
    expect(resentQueries('/x')[1]!['alert_retry']).toBe(true);

    // Cleared so that the length check below counts only the sends of the cancelled case.
    sent = [];
    confirm = false;
    answers({ '/y': [envelope('alert', { alert_title: '提示' })] });
    expect((await failure(get('/y'))).kind).toBe('aborted');
    expect(sent).toHaveLength(1);
  });

  // The title is the one text this handler requires: reading a missing one throws before the
  // dialog opens, whereas message and buttons may be absent. That is why the call ends as
  // "unknown" and not with the result of an answer.
  it.each([
    ['a missing "alert_title"', { alert_msg: 'x' }],
    ['no payload', null],
  ])('"alert" with %s fails the call with the reading error', async (_name, payload) => {
    await stack();
    bindUi({ showAlert: () => Promise.resolve(true) });
    answers({ '/x': [envelope('alert', payload)] });
    const e = await failure(get('/x'));
    expect(e.kind).toBe('unknown');
  });

  // The two handlers differ on refusal: `verifyPay` marks the call as aborted, `withoutPass` does
  // not. The price "12" is read as 12 and "n/a" cannot be read and becomes 0; neither payload has
  // `show_title`, so the default titles appear.
  it('"verify_pay" declined aborts; "without_pass" declined fails as serverDefined; default titles and lenient prices', async () => {
    await stack();
    const shown: [string, number, string][] = [];
    bindUi({
      showVerifyPayPasswordBottomSheet: (_c, price, title) => (shown.push(['verify', price, title]), Promise.resolve(false)),
      showConfirmPayWithoutPwdDialog: (_c, price, title) => (shown.push(['confirm', price, title]), Promise.resolve(false)),
    });
    answers({ '/pay': [envelope('verify_pay', { price: '12' })], '/free': [envelope('without_pass', { price: 'n/a' })] });
    expect((await failure(get('/pay'))).kind).toBe('aborted');
    expect((await failure(get('/free'))).kind).toBe('serverDefined');
    expect(shown).toEqual([
      ['verify', 12, '验证支付密码'],
      ['confirm', 0, '确认支付'],
    ]);
  });

  it('"without_pass" confirmed re-sends with "pay_confirm" 1; "pay_password" set re-sends', async () => {
    await stack();
    bindUi({ showConfirmPayWithoutPwdDialog: () => Promise.resolve(true), showSetPayPassword: () => Promise.resolve(true) });
    answers({ '/free': [envelope('without_pass', {}), envelope('ok')], '/set': [envelope('pay_password'), envelope('ok')] });
    expect((await get('/free')).isOk()).toBe(true);
    // Compared as text, so the check holds whether the parameter is kept as a number or turned
    // into a string on its way.
    expect(String(resentQueries('/free')[1]!['pay_confirm'])).toBe('1');
    expect((await get('/set')).isOk()).toBe(true);
  });

  it('"name_verify" closes only a loading dialog, shows the sheet with the current user\'s avatar and re-sends after a verification', async () => {
    await stack();
    bindUi({
      // Bound only to be caught: if the handler closed the topmost overlay, this entry would
      // appear in `ui` and break the comparison, which also fixes that loading is dismissed before
      // the sheet opens.
      closeTopmostOverlay: () => void ui.push('close topmost'),
      toast: { dismissLoading: () => void ui.push('dismiss loading') },
      currentUserAvatar: () => 'https://img/a.png',
      showRealNameRequestSheet: (_c, avatar) => (ui.push(`sheet:${avatar}`), Promise.resolve(true)),
    });
    answers({ '/x': [envelope('name_verify'), envelope('ok')] });
    expect((await get('/x')).isOk()).toBe(true);
    expect(ui).toEqual(['dismiss loading', 'sheet:https://img/a.png']);
  });

  // The columns after the name are the bound screens, the expected failure kind, the expected
  // screen log and a text from the root exception. In the last row the sheet would answer `true`,
  // but the context is required first, so the log stays empty.
  it.each<[string, Parameters<typeof bindUi>[0], string, string[], string | null]>([
    ['a dismissed sheet fails the request', { showRealNameRequestSheet: () => (ui.push('sheet'), Promise.resolve(null)) }, 'serverDefined', ['sheet'], null],
    ['without a current user the icon is empty', { currentUserAvatar: () => null, showRealNameRequestSheet: (_c, avatar) => (ui.push(`sheet:[${avatar}]`), Promise.resolve(null)) }, 'serverDefined', ['sheet:[]'], null],
    ['without a navigator key the sheet cannot open', { rootNavigator: () => null, showRealNameRequestSheet: () => (ui.push('sheet'), Promise.resolve(true)) }, 'unknown', [], 'You need set a navigatorKey for Routes'],
  ])('"name_verify": %s', async (_name, patch, kind, shown, cause) => {
    await stack();
    bindUi(patch);
    // The second envelope is "ok" on purpose: a wrong re-send would succeed, and `failure` would
    // then throw.
    answers({ '/x': [envelope('name_verify'), envelope('ok')] });
    const e = await failure(get('/x'));
    expect(e.kind).toBe(kind);
    expect(ui).toEqual(shown);
    if (cause != null) expect(String(e.rootException)).toContain(cause);
  });

  // The verification makes requests of its own, and these pass through the same scripted `fetch`.
  // The withdrawal is sent again only after the query has answered "passed".
  it('"need_alipay_verify" runs the face verification with the payload query as texts', async () => {
    await stack();
    AlipayFaceVerifyPlatform.instance = new MemoryAlipayFaceVerify('9000');
    bindUi({ showAlipayFaceVerifyInfoSheet: () => Promise.resolve(true) });
    answers({
      '/withdraw': [envelope('need_alipay_verify', { query_param: { a: true, b: 3, c: false } }), envelope('ok')],
      '/pay/withdraw/ali_certify/get_info': [envelope('ok', { name: '张三', id_card: '1101' })],
      '/pay/face_verify/get_url': [envelope('ok', { certify_id: 'cid-1' })],
      '/pay/face_verify/query': [envelope('ok', { state: 'passed' })],
    });
    expect((await get('/withdraw')).isOk()).toBe(true);
    // `true`, 3 and `false` become "1", "3" and "0". `certify_id` is asked for but not expected,
    // so this also checks that the request which obtains the id does not carry one yet.
    expect(extraOf(resentQueries('/pay/face_verify/get_url')[0]!, 'a', 'b', 'c', 'certify_id')).toEqual({ a: '1', b: '3', c: '0' });
    // The id returned by the previous request is handed on, together with the same payload query.
    expect(extraOf(resentQueries('/pay/face_verify/query')[0]!, 'a', 'b', 'certify_id')).toEqual({ a: '1', b: '3', certify_id: 'cid-1' });
  });

  it('a re-send keeps the first query and an extra parameter replaces one of the same name', async () => {
    await stack();
    bindUi({ showAlert: () => Promise.resolve(true) });
    answers({ '/x': [envelope('alert', { alert_title: 't' }), envelope('ok')] });
    await get('/x', { page: 2, alert_retry: 'old' });
    // `page` is still the number 2, and the caller's "old" has given way to the handler's `true`
    // instead of being sent next to it.
    expect(extraOf(resentQueries('/x')[1]!, 'page', 'alert_retry')).toEqual({ page: 2, alert_retry: true });
  });
});

describe('re-sends are capped per status', () => {
  // With a cap of n the server sees n + 1 requests and the user n dialogs: the envelope that
  // arrives after the last permitted re-send is no longer handed to the handler but becomes the
  // error.
  it(`a server that keeps answering "alert" gets ${MAX_STATUS_RESENDS} re-sends, then the call fails as serverDefined with that envelope`, async () => {
    await stack();
    bindUi({ showAlert: () => (ui.push('alert'), Promise.resolve(true)) });
    answers({ '/x': [envelope('alert', { alert_title: '再确认' }, { msg: '' })] });
    const e = await failure(get('/x'));
    expect(e.kind).toBe('serverDefined');
    expect(e.serverError?.serverResponseStatus).toBe('alert');
    // The payload of the last envelope stays readable on the error; the type check is needed
    // because `result` may be anything.
    expect(isJsonMap(e.errorResponseData?.result) && e.errorResponseData?.result['alert_title']).toBe('再确认');
    expect(sent).toHaveLength(1 + MAX_STATUS_RESENDS);
    expect(ui).toHaveLength(MAX_STATUS_RESENDS);
  });

  it('a cancelled captcha answered by the captcha again stops at the cap too', async () => {
    await stack();
    serviceLocator.replaceSingleton(ICaptchaPlatform.token, new MemoryCaptchaPlatform());
    answers({ '/x': [envelope('show_captcha')] });
    expect((await failure(get('/x'))).kind).toBe('serverDefined');
    // `every` is true for an empty list, so the length check that follows is what proves there
    // were re-sends at all.
    expect(resentQueries('/x').slice(1).every((q) => q['captcha_type'] === 'canceled')).toBe(true);
    expect(sent).toHaveLength(1 + MAX_STATUS_RESENDS);
  });

  // Each status here is refused once, so no single count gets near the cap even though the call is
  // sent four times.
  it('a chain of captcha, alert and pay confirmation still goes through', async () => {
    await stack();
    serviceLocator.replaceSingleton(ICaptchaPlatform.token, new MemoryCaptchaPlatform().solveWith('r', 't'));
    bindUi({ showAlert: () => Promise.resolve(true), showConfirmPayWithoutPwdDialog: () => Promise.resolve(true) });
    answers({ '/buy': [envelope('show_captcha'), envelope('alert', { alert_title: '确认' }), envelope('without_pass', {}), envelope('ok', { bought: true })] });
    const r = await get('/buy');
    expect(r.isOk() && r.value?.result).toEqual({ bought: true });
    // Index 3 is the fourth send. It still holds what the captcha and the alert added earlier, so
    // extras pile up over the chain; dropping one would make the server ask for it again.
    expect(extraOf(resentQueries('/buy')[3]!, 'captcha_type', 'alert_retry', 'pay_confirm')).toEqual({ captcha_type: 'confirm', alert_retry: true, pay_confirm: 1 });
  });
});

describe('screens that cannot be shown', () => {
  // No screens are bound here, only the stack is set up. The missing screen must surface as an
  // error on the call, not as a promise that never settles.
  it.each([
    ['alert', { alert_title: 't' }],
    ['verify_pay', {}],
    ['without_pass', {}],
    ['pay_password', null],
    ['name_verify', null],
  ])('"%s" without its screen fails the call with the navigator error, at once', async (status, payload) => {
    await stack();
    answers({ '/x': [envelope(status, payload)] });
    const e = await failure(get('/x'));
    expect(String(e.rootException)).toContain('You need set a navigatorKey for Routes');
  });

  it('"verify_pay" without a navigator key fails with the navigator error', async () => {
    await stack();
    bindUi({ showVerifyPayPasswordBottomSheet: () => Promise.resolve(true) });
    // The sheet is bound, so only the context is missing; the handler asks for that before it
    // opens anything.
    fixture.navigator = null;
    answers({ '/x': [envelope('verify_pay', {})] });
    expect(String((await failure(get('/x'))).rootException)).toContain('You need set a navigatorKey for Routes');
  });

  // A verification that cannot start counts as not passed, so the handler fails the request
  // without re-sending it.
  it('"need_alipay_verify" without the identity sheet shows "无法进行人脸认证" and fails as serverDefined', async () => {
    await stack();
    answers({
      '/x': [envelope('need_alipay_verify', {})],
      '/pay/withdraw/ali_certify/get_info': [envelope('ok', { name: '张三' })],
    });
    expect((await failure(get('/x'))).kind).toBe('serverDefined');
    expect(fixture.toasts).toEqual(['无法进行人脸认证']);
  });
});

describe('extra handlers', () => {
  it('"need_bind_phone" (the extra handler) re-sends after a binding, aborts without a sheet or context, and survives a client reset', async () => {
    await stack({ handlers: [new NeedBindPhoneStatusHandler()] });
    answers({ '/x': [envelope('need_bind_phone'), envelope('ok')] });
    // No screens are bound yet, so the handler finds no sheet and gives up instead of raising an
    // error as the built-in handlers do.
    expect((await failure(get('/x'))).kind).toBe('aborted');

    await (ITrovixApiClient.get() as TrovixHttpApiClient).resetClient();
    bindUi({ showBindPhoneSheet: () => Promise.resolve(true) });
    // Rewinds the script for "/x" to "need_bind_phone". Without it the next send would get "ok"
    // straight away and say nothing about the handler after the reset.
    sent = [];
    expect((await get('/x')).isOk()).toBe(true);

    // The navigator exists but has no context. The sheet is still bound, so the missing context
    // alone causes the abort.
    fixture.navigator = { currentContext: null };
    sent = [];
    answers({ '/y': [envelope('need_bind_phone')] });
    expect((await failure(get('/y'))).kind).toBe('aborted');
  });

  it('an extra handler for "alert" is never consulted', async () => {
    // A bare mock returns undefined, which is no usable handler response; the test passes only
    // because the built-in handler for the same status takes precedence.
    const extra = { status: 'alert' as const, handle: vi.fn() };
    await stack({ handlers: [extra] });
    bindUi({ showAlert: () => Promise.resolve(false) });
    answers({ '/x': [envelope('alert', { alert_title: 't' })] });
    expect((await failure(get('/x'))).kind).toBe('aborted');
    expect(extra.handle).not.toHaveBeenCalled();
  });
});

describe('rate-limited answers', () => {
  // Throws the way a transport does for an error status: the response travels inside the
  // `HttpError`. The outer call fixes the body, the inner one takes the request options.
  const limited = (data: unknown) => (options: RequestOptions) => {
    const response = new HttpResponse({ data, requestOptions: options, statusCode: 429, headers: { 'content-type': ['application/json'] } });
    throw new HttpError({ type: 'badResponse', requestOptions: options, response });
  };

  it('a 429 carrying a refused envelope shows its message and fails as serverDefined', async () => {
    await stack();
    // This takes over from the implementation installed by `stack`, so neither `script` nor `sent`
    // plays a part in these tests. Being async, it turns the throw into a rejected promise.
    vi.spyOn(mainHttpClient(), 'fetch').mockImplementation(async (options) => limited(envelope('failed', null, { msg: '发送太频繁，请稍后再试' }))(options));
    const e = await failure(get('/x'));
    // With HTTP 200 the same "failed" envelope reaches the caller as a value; under 429 it becomes
    // an error, and its message is shown as a toast.
    expect(e.kind).toBe('serverDefined');
    expect(e.serverError?.serverMessage).toBe('发送太频繁，请稍后再试');
    expect(fixture.toasts).toEqual(['发送太频繁，请稍后再试']);
  });

  // Only an envelope that refuses is trusted to explain the 429. One that says "ok" contradicts
  // the HTTP status and must not turn the call into a success.
  it.each([
    ['a body that is no envelope', 'Too Many Requests'],
    ['an envelope that says ok', envelope('ok')],
  ])('a 429 with %s stays the server\'s undefined failure, no toast', async (_name, data) => {
    await stack();
    vi.spyOn(mainHttpClient(), 'fetch').mockImplementation(async (options) => limited(data)(options));
    const e = await failure(get('/x'));
    expect(e.kind).toBe('serverUndefined');
    // The HTTP code is kept on the error, so a caller can still recognise the rate limit when
    // there is no server message.
    expect(e.httpErrorCode).toBe(429);
    expect(fixture.toasts).toEqual([]);
  });
});

/**
 * The app's login requests over a loopback socket against this server: the client's whole HTTP
 * stack (signature, cookies, envelope handling), the login repository and the auth service, with
 * one clock (the faked Date) for the client's signatures and the server's limits.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import forge from 'node-forge';
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITrovixApiClient, RemoteException } from '../src/core/arch/api';
import { AppEvent, registerAppEventObserver, resetAppEventObserversForTest } from '../src/core/arch/events';
import { patchPorts, serviceLocator } from '../src/base/locator';
import type { ITrackerService, ITrovixRouteNavigator } from '../src/core/arch/services';
import { IKeyValueStorage, PreferencesKeyValue, TrovixKeyValues } from '../src/core/arch/storage';
import { commonFeatureBaseServices, injectCommonFeatureBase } from '../src/app/feature-base';
import { IBuiltInApiStatusHandlers, ICookieStackFactory, IHttpStackBindings, ITrovixAuthService } from '../src/services/http';
import { setUpHttpStack, tearDownHttpStack, type HttpStackFixture } from '../src/services/http/http-stack.fixture';
import { BaseLoginScreenState, InputVerifyCodeNode, LoginRepository, type PlatformLogin } from '../src/features/login';
import { ISecureStorage } from '../src/platform';
import { MemoryFileSystem, MemoryKeyValueBackend, MemorySecureStorage } from '../src/platform/testing';
import { buildServer, type ServerOptions, type TrovixServer } from './app';
import { LOGIN_LIMITS, LOGIN_TEXTS } from './routes/account-login';
import { readServerSecuritySettings } from './security/index';

/**
 * The demo number signs in as user 10001 and accepts DEMO_CODE. REAL_NUMBER is for the cases that
 * need the ordinary limits, such as the hourly cap.
 */
const NUMBER = '13800000001';
const REAL_NUMBER = '13912345678';
const DEMO_CODE = '2580';
/**
 * Given to the server as its settings and checked by the fake WeChat host, so an exchange succeeds
 * only if the server passes both values on.
 */
const WECHAT_APP = { wechatAppId: 'wx00112233445566ff', wechatAppSecret: 'a'.repeat(32) };

/**
 * One recorded client request. `data` and `query` are what the repository handed to the client, so
 * phone numbers and passwords in them are already encrypted.
 */
interface Call {
  readonly path: string;
  readonly data: Record<string, unknown>;
  readonly query: Record<string, unknown> | null;
  readonly answer: unknown;
}

/**
 * Filled by `start` in each test. The server and the WeChat host go back to null afterwards, so
 * the clean-up also works for a test that failed before they existed.
 */
let server: TrovixServer | null = null;
let wechat: FastifyInstance | null = null;
let printed: string[] = [];
let calls: Call[] = [];
let events: AppEvent[] = [];
let fixture: HttpStackFixture;
let device: { preferences: MemoryKeyValueBackend; secure: MemorySecureStorage };

/**
 * The server's private key lets a test open what the client encrypted: base64 is decoded, the
 * bytes are decrypted with PKCS#1 v1.5 padding, and the result is read as UTF-8.
 */
const privateKey = forge.pki.privateKeyFromPem(readServerSecuritySettings().rsaPrivateKeyPem);
const opened = (cipher: unknown) => forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(String(cipher)), 'RSAES-PKCS1-V1_5'));

/** A stand-in for WeChat's OAuth host: the code names the answer ("sex1", "error", "info-down"). */
async function fakeWechat(): Promise<string> {
  wechat = Fastify();
  wechat.get('/sns/oauth2/access_token', async (request) => {
    const { code, appid, secret } = request.query as Record<string, string>;
    // Failures come as a normal response with an error body, not as an HTTP error status, so the
    // server has to look into the body to notice them.
    if (code === 'error' || appid !== WECHAT_APP.wechatAppId || secret !== WECHAT_APP.wechatAppSecret) return { errcode: 40029, errmsg: 'invalid code' };
    // The code is carried on inside every id: "sex1" gives "token-sex1", "open-sex1" and
    // "union-sex1".
    return { access_token: `token-${code}`, openid: `open-${code}`, unionid: `union-${code}` };
  });
  wechat.get('/sns/userinfo', async (request, reply) => {
    // This call receives no code, so it is recovered from the openid: "open-sex2" becomes "sex2",
    // whose digits then give sex 2.
    const code = String((request.query as Record<string, string>)['openid']).replace('open-', '');
    if (code === 'info-down') return reply.code(500).send({});
    return { nickname: `昵称${code}`, headimgurl: `https://wx.example/${code}.png`, sex: Number(code.replace(/\D/g, '')) };
  });
  // Port 0 lets the system choose a free port; the returned address becomes the server's
  // `wechatApiBase`.
  return wechat.listen({ port: 0, host: '127.0.0.1' });
}

/** The server (dev mode unless said otherwise) and a fresh device with the app's services started on it. */
async function start(options: Partial<ServerOptions> = {}): Promise<void> {
  printed = [];
  // `login` is merged separately after the spread, so a test can override one login option, such
  // as `production`, and still keep the demo code, the print collector and the WeChat settings.
  server = await buildServer({
    dataDir: null,
    seedBaseTime: Date.UTC(2026, 0, 10),
    ...options,
    login: { demoSmsCode: DEMO_CODE, print: (l) => printed.push(l), wechatApiBase: await fakeWechat(), ...WECHAT_APP, ...(options.login ?? {}) },
  });
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  // The storages are kept in a variable so that tests can look directly at what the app stored,
  // for example the pkey in the secure storage.
  device = { preferences: new MemoryKeyValueBackend(), secure: new MemorySecureStorage() };

  fixture = await setUpHttpStack({ baseUrl: base, init: false });
  const kv = new PreferencesKeyValue(() => Promise.resolve(device.preferences));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  await TrovixKeyValues.privacyStatus.set(true);
  serviceLocator.replaceSingleton(ISecureStorage.token, device.secure);
  const files = new MemoryFileSystem();
  patchPorts(IHttpStackBindings, {
    fileSystem: () => Promise.resolve(files),
    // Evaluated when the stack asks, not once at set-up, because the auth service may not be
    // registered yet. Until then the id is '-1' and there is no pkey.
    authState: () => {
      const auth = serviceLocator.maybeGet(ITrovixAuthService.token);
      return { trovixId: auth?.trovixId ?? '-1', pkey: auth?.pkey ?? null };
    },
  });
  await injectCommonFeatureBase([], {
    ...commonFeatureBaseServices,
    // Tracking and navigation are replaced by stubs that resolve at once, so neither needs a real
    // page or a reporting endpoint.
    tracker: () => ({ report: () => Promise.resolve() }) as unknown as ITrackerService,
    routeNavigator: () => ({ navigate: () => Promise.resolve() }) as unknown as ITrovixRouteNavigator,
  });
  await ITrovixAuthService.get().initialize();

  // What the repository hands the client, and what comes back, for the assertions on the wire.
  const client = ITrovixApiClient.get();
  // Only `requestResult` and `postResult` are recorded. Other methods are bound to the real
  // client, and the two recorded ones are applied to it as well, so `this` is never the proxy and
  // calls the client makes on itself are not recorded.
  const recorded = new Proxy(client, {
    get(target, prop, receiver) {
      const member: unknown = Reflect.get(target, prop, receiver);
      if (prop !== 'requestResult' && prop !== 'postResult') return typeof member === 'function' ? member.bind(target) : member;
      return async (...args: unknown[]) => {
        // The two methods take their arguments differently: `requestResult` has the path second
        // and the options third, `postResult` has them first and second.
        const [path, opts] = prop === 'requestResult' ? [args[1], args[2]] : [args[0], args[1]];
        const o = (opts ?? {}) as { data?: Record<string, unknown>; queryParameters?: Record<string, unknown> | null };
        const answer: unknown = await (member as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        // Recorded after the answer has arrived, so a request that throws leaves no entry, and the
        // list is in order of completion.
        calls.push({ path: String(path), data: o.data ?? {}, query: o.queryParameters ?? null, answer });
        return answer;
      };
    },
  });
  // The recorder and the event observer come last, after the auth service has started. Start-up
  // requests and events therefore stay out, and `calls[0]` is the first request the test itself
  // makes.
  serviceLocator.replaceSingleton(ITrovixApiClient.token, recorded);
  registerAppEventObserver({ onAppEvent: (e) => void events.push(e) });
}

beforeEach(() => {
  // Only Date is faked. Timers stay real because the sockets and the awaited requests need them to
  // make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.UTC(2026, 0, 10, 12));
  calls = [];
  events = [];
});

afterEach(async () => {
  // Observers and singletons are global, so anything left registered would leak into the next
  // test. The client stack is torn down before the servers it talks to are closed.
  resetAppEventObserversForTest();
  serviceLocator.forget(IBuiltInApiStatusHandlers.token);
  serviceLocator.forget(ICookieStackFactory.token);
  serviceLocator.forget(ISecureStorage.token);
  await tearDownHttpStack();
  await server?.app.close();
  await wechat?.close();
  server = null;
  wechat = null;
  vi.useRealTimers();
});

const repo = () => LoginRepository.instance;
/**
 * Moves the shared clock forward without waiting. It changes only what Date returns; no timer
 * fires because of it.
 */
const later = (ms: number): void => {
  vi.setSystemTime(Date.now() + ms);
};
/**
 * Searches from the newest line backwards, so after several requests the latest code of that kind
 * wins. "SMS code 4821 (login) for ..." gives '4821'; with no matching line the result is 'none'.
 */
const lastIssued = (kind: 'login' | 'pwd') => /SMS code (\d{4})/.exec([...printed].reverse().find((l) => l.includes(`(${kind})`)) ?? '')?.[1] ?? 'none';

/**
 * The server's message of a refused request: a failed envelope is an answer the steps read (and the
 * client toasts its message); a request that fails outright is thrown.
 */
async function refusal(run: () => Promise<unknown>): Promise<string | null> {
  let answer: unknown;
  try {
    answer = await run();
  } catch (e) {
    // The server's own message is preferred over the exception's text. Errors of another type are
    // rethrown, so a programming error can't pass as a refusal.
    if (e instanceof RemoteException) return e.serverError?.serverMessage ?? e.message;
    throw e;
  }
  // Requests that answer only the decoded result give null, with the message toasted.
  if (answer === null) return fixture.toasts.at(-1) ?? null;
  // An envelope whose status is 'ok' falls through to the throw below, so a request that
  // unexpectedly succeeds fails the test instead of yielding null.
  const envelope = answer as { status?: string; msg?: string };
  if (envelope != null && envelope.status !== 'ok') return envelope.msg ?? null;
  throw new Error(`expected a refusal, got ${JSON.stringify(answer)}`);
}

describe('SMS login', () => {
  it('sends the number encrypted with "+86", the code in the query, and stores the login with one loggedIn', async () => {
    await start();
    const sent = await repo().getLoginCode('+86', NUMBER);
    expect(sent).toMatchObject({ status: 'ok', result: { remain_time: 60 } });
    expect(opened(calls[0]!.data['phone_num'])).toBe(`+86${NUMBER}`);

    const answer = await repo().loginCode(DEMO_CODE, '+86', NUMBER);
    // The code must travel in the query alone: the body holds nothing but the encrypted number.
    expect(Object.keys(calls[1]!.data)).toEqual(['phone_num']);
    expect(calls[1]!.query).toEqual({ code: DEMO_CODE });
    const result = answer?.result;
    expect(result?.trovixId).toBe('10001');
    expect(result?.pkey).toMatch(/^[0-9a-f]{48}$/);

    const auth = ITrovixAuthService.get();
    // The repository only returns the id and the key. Storing them is the auth service's step: the
    // id goes to the key-value storage, the pkey to the secure storage.
    await auth.login(null, result!.trovixId!, result!.pkey!);
    expect(IKeyValueStorage.get().get('trovixId')).toBe('10001');
    expect(device.secure.values.get('pkey')).toBe(result!.pkey);
    expect(events.filter((e) => e === 'loggedIn')).toHaveLength(1);
    // The key is a login of the server's: a request that needs one goes through.
    const me = await ITrovixApiClient.get().getResult('/api/debug/session');
    expect(me.isOk() && me.value?.result).toEqual({ user_id: '10001' });
  });

  // Spaces typed in the number are dropped before encryption. The mask keeps the calling code and
  // the last four digits: 13800000001 shows as 138****0001 and 61234567 as 61**4567.
  it.each([
    ['+86', '138 0000 0001', '+86138 0000 0001', '+86138****0001'],
    ['+852', '61234567', '+85261234567', '+85261**4567'],
  ])('with the calling code %s and the number %j as typed sends %j', async (country, typed, plain, masked) => {
    await start();
    await repo().getLoginCode(country, typed);
    expect(opened(calls[0]!.data['phone_num'])).toBe(plain);
    // Comparing the whole list also proves that one request prints exactly one line, and that the
    // number in it is masked.
    expect(printed).toEqual([`SMS code ${lastIssued('login')} (login) for ${masked}`]);
    const login = await repo().loginCode(lastIssued('login'), country, typed);
    expect(login?.status).toBe('ok');
  });
});

/** The login screen's state without a page: the steps the user takes, against this server. */
class HeadlessLoginScreen extends BaseLoginScreenState {
  /**
   * Counts the success callbacks, so a test can tell one login from none or from two. The build
   * methods return empty values because no page is drawn.
   */
  successes = 0;
  onLoginSuccess(): void {
    this.successes++;
  }
  buildOtherLogin(): readonly PlatformLogin[] {
    return [];
  }
  buildBrandLogo(): null {
    return null;
  }
  buildPrivacyCheckbox(): null {
    return null;
  }
  backgroundDecoration(): Record<string, never> {
    return {};
  }
  buildButton(): null {
    return null;
  }
}

describe('the login screen against the server', () => {
  it('goes from the number to the code step, refuses a wrong code, and logs in with the printed one', async () => {
    await start();
    const screen = new HeadlessLoginScreen({
      loginModuleService: () => null,
      // The app-level agreement stays open (no one-tap check); the login agreement is given.
      privacyPolicyAccepted: () => new Promise<void>(() => undefined),
      showPrivacyDialog: (_context, _extra, agreed) => {
        agreed.value = true;
        return Promise.resolve();
      },
      setWindowPrivacyMode: () => undefined,
    });
    screen.initState({ mounted: true });
    try {
      // The text goes straight into the node's controller, as typing would put it there, and
      // `moveForward` stands for pressing the button.
      screen.rootNode.smsLogin.controller.text = NUMBER;
      await screen.moveForward();
      const node = screen.currentState;
      expect(node).toBeInstanceOf(InputVerifyCodeNode);

      (node as InputVerifyCodeNode).controller.text = '0000';
      await screen.moveForward();
      expect(fixture.toasts).toContain(LOGIN_TEXTS.wrongCode);
      // The identity check shows that a wrong code leaves the user on the same step object, not on
      // a fresh one, so the next attempt continues from it.
      expect(screen.currentState).toBe(node);
      expect(screen.successes).toBe(0);

      // One wrong try does not use up the code: the right one is still accepted without asking for
      // another.
      (node as InputVerifyCodeNode).controller.text = DEMO_CODE;
      await screen.moveForward();
      expect(screen.successes).toBe(1);
      const auth = ITrovixAuthService.get();
      expect([auth.trovixId, IKeyValueStorage.get().get('trovixId')]).toEqual(['10001', '10001']);
      expect(device.secure.values.get('pkey')).toBe(auth.pkey);
      expect(events.filter((e) => e === 'loggedIn')).toHaveLength(1);
    } finally {
      // In `finally`, so the screen is released even when an expectation above fails.
      screen.dispose();
    }
  });
});

describe('password reset', () => {
  it('runs get_pwd_code, get_pwd_sid, modify_pwd_with_code and then logs in with the new password', async () => {
    await start();
    await repo().getPwdCode('+86', NUMBER);
    // The code is exchanged for a ticket, the sid, and the password change then presents that
    // ticket instead of the code.
    const sid = String((await repo().getPwdSid(DEMO_CODE, '+86', NUMBER))?.result?.['sid']);
    expect(calls[1]!.query).toEqual({ code: DEMO_CODE });
    expect((await repo().modifyPwdWithCode('+86', 'new-password-1', NUMBER, sid))?.status).toBe('ok');
    expect(calls[2]!.query).toEqual({ sid });
    expect(opened(calls[2]!.data['pwd'])).toBe('new-password-1');

    // Logging in with the new password shows that it was really stored, which the 'ok' of the
    // change alone would not.
    const login = await repo().login('+86', 'new-password-1', NUMBER);
    expect(opened(calls[3]!.data['pwd'])).toBe('new-password-1');
    expect(login?.result?.trovixId).toBe('10001');
    expect(calls.map((c) => c.path)).toEqual(['/account/get_pwd_code/', '/account/get_pwd_sid/', '/account/modify_pwd_with_code/', '/account/login/']);
  });

  it('refuses a login code at get_pwd_sid', async () => {
    await start();
    await repo().getLoginCode('+86', NUMBER);
    // The same digits are accepted in the test above, where a reset code had been requested. Here
    // only a login code was, so the two kinds are kept apart and the server answers as if no reset
    // code were open.
    expect(await refusal(() => repo().getPwdSid(DEMO_CODE, '+86', NUMBER))).toBe(LOGIN_TEXTS.codeEnded);
  });
});

describe('limits and refusals as the client sees them', () => {
  // Uses up the five tries of one code. `refusal` throws if any of them is accepted, so the loop
  // also checks that each one fails.
  const wrongFive = async () => {
    await repo().getLoginCode('+86', NUMBER);
    for (let i = 0; i < 5; i++) await refusal(() => repo().loginCode('0000', '+86', NUMBER));
  };
  // Each row holds a name, the steps that lead to the limit, the request that must be refused and
  // the expected message. In the first row 59 seconds pass, one short of the 60 the server
  // announces.
  const rows: readonly [string, () => Promise<void>, () => Promise<unknown>, string][] = [
    ['a second code within a minute', () => repo().getLoginCode('+86', NUMBER).then(() => later(59_000)), () => repo().getLoginCode('+86', NUMBER), LOGIN_TEXTS.tooFrequent],
    [
      // A number that is no demo number: the demo ones have no hourly cap.
      'a sixth code in an hour',
      async () => {
        // Waiting `resendMs` after each code keeps the sixth from being refused for coming too
        // soon. Both limits share one message, so without the wait this row could pass for the
        // wrong reason.
        for (let i = 0; i < 5; i++) {
          await repo().getLoginCode('+86', REAL_NUMBER);
          later(LOGIN_LIMITS.resendMs);
        }
      },
      () => repo().getLoginCode('+86', REAL_NUMBER),
      LOGIN_TEXTS.tooFrequent,
    ],
    ['a wrong code', () => repo().getLoginCode('+86', NUMBER).then(() => undefined), () => repo().loginCode('1111', '+86', NUMBER), LOGIN_TEXTS.wrongCode],
    ['the right code after five wrong ones', wrongFive, () => repo().loginCode(DEMO_CODE, '+86', NUMBER), LOGIN_TEXTS.codeEnded],
    ['a code older than five minutes', () => repo().getLoginCode('+86', NUMBER).then(() => later(LOGIN_LIMITS.codeLifeMs)), () => repo().loginCode(DEMO_CODE, '+86', NUMBER), LOGIN_TEXTS.codeEnded],
    [
      'any code after ten wrong ones in an hour',
      async () => {
        // Ten misses are spread over two codes of five each. The third code is fresh, so a refusal
        // can't be put down to an ended code; it has to come from the count of wrong tries.
        await wrongFive();
        later(LOGIN_LIMITS.resendMs);
        await wrongFive();
        later(LOGIN_LIMITS.resendMs);
        await repo().getLoginCode('+86', NUMBER);
      },
      () => repo().loginCode(DEMO_CODE, '+86', NUMBER),
      LOGIN_TEXTS.tooManyTries,
    ],
    ['a password that was never set', async () => undefined, () => repo().login('+86', 'whatever-1', NUMBER), LOGIN_TEXTS.wrongPassword],
    ['a reset code for an unknown number', async () => undefined, () => repo().getPwdCode('+86', '13999999999'), LOGIN_TEXTS.unregistered],
    ['a forged reset ticket', async () => undefined, () => repo().modifyPwdWithCode('+86', 'long-enough', NUMBER, 'forged'), LOGIN_TEXTS.badTicket],
    ['a one-tap login', async () => undefined, () => repo().loginPhoneNum({ token: 't', opToken: 'o', operator: 'CM' }), LOGIN_TEXTS.unsupported],
  ];
  // The row's name fills the %s. Each row gets a freshly started server, so the counts of one case
  // can't affect another.
  it.each(rows)('refuses %s', async (_name, before, run, text) => {
    await start();
    await before();
    expect(await refusal(run)).toBe(text);
  });

  it('keeps no code or ticket in clear in any answer, row or request log line', async () => {
    const log = new PassThrough();
    const lines: string[] = [];
    // Collects the server's request log in memory so it can be searched after the requests.
    log.on('data', (c: Buffer) => lines.push(c.toString('utf8')));
    await start({ logger: true, logStream: log });
    await repo().getLoginCode('+86', '13912345678');
    await repo().loginCode('1357', '+86', '13912345678');
    await repo().getPwdCode('+86', NUMBER);
    const sid = String((await repo().getPwdSid(DEMO_CODE, '+86', NUMBER))?.result?.['sid']);
    // The sid is sent in the query here, so it would appear in the logged address unless the
    // server hides it.
    await repo().modifyPwdWithCode('+86', 'short', NUMBER, sid);
    const logged = lines.join('');
    // First makes sure that the request was logged at all; otherwise the two negative checks below
    // would also pass on an empty log.
    expect(logged).toContain('/account/get_pwd_sid/?');
    expect(logged).not.toMatch(/[?&]code=\d/);
    expect(logged).not.toContain(sid);
    const codes = [lastIssued('login'), DEMO_CODE];
    // Keeps just the answers to the two requests that issue a code. They may contain the remaining
    // time and nothing that gives the code away.
    const codeAnswers = calls.filter((c) => /get_(login|pwd)_code/.test(c.path)).map((c) => (c.answer as { value?: unknown }).value);
    expect(codeAnswers).toEqual([expect.objectContaining({ result: { remain_time: 60 } }), expect.objectContaining({ result: { remain_time: 60 } })]);
    const db = server!.db;
    const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).pluck().all() as string[];
    // Flattens every row of every table into strings, so new tables are covered without changing
    // this test. No cell may equal one of the codes.
    const cells = tables.flatMap((t) => (db.prepare(`SELECT * FROM ${t}`).all() as Record<string, unknown>[]).flatMap((r) => Object.values(r).map(String)));
    expect(cells.filter((c) => codes.includes(c))).toEqual([]);
  });

  it.each([
    ['outside dev mode', { devMode: false }],
    ['under NODE_ENV=production, even in dev mode', { devMode: true, login: { production: true } }],
  ])('prints no code %s', async (_name, options) => {
    await start(options);
    // The code is still issued and the request succeeds; just the printing is left out.
    expect((await repo().getLoginCode('+86', NUMBER))?.status).toBe('ok');
    expect(printed).toEqual([]);
  });
});

describe('WeChat', () => {
  // Calls the client directly instead of the repository. As it uses `postResult`, the exchange is
  // recorded in `calls` as well, ahead of the login that follows.
  const exchange = (code: string) => ITrovixApiClient.get().postResult<Record<string, string | null>>('/account/wechat/exchange_code/', { data: { code } });

  // WeChat's number becomes the app's word: 1 gives male, 2 gives female, and 0 gives null.
  it.each([
    ['sex1', 'male'],
    ['sex2', 'female'],
    ['sex0', null],
  ])('exchanges %s over WeChat and logs in with the map sent on unchanged (gender %j)', async (code, gender) => {
    await start();
    const answer = await exchange(code);
    const map = answer.isOk() ? answer.value?.result ?? null : null;
    expect(map).toEqual({ open_id: `open-${code}`, access_token: `token-${code}`, avatar: `https://wx.example/${code}.png`, name: `昵称${code}`, gender, wechat_id: `union-${code}` });
    const login = await repo().wechatLogin(map);
    // The keys are compared in order, which shows that the map from the exchange reaches the login
    // request with nothing added, dropped or rearranged.
    expect(Object.keys(calls.at(-1)!.data)).toEqual(['open_id', 'access_token', 'avatar', 'name', 'gender', 'wechat_id']);
    expect(login?.result?.profile?.nickname).toBe(`昵称${code}`);
  });

  it('answers without the profile when the user-info call fails, and fails on an error answer', async () => {
    await start();
    const down = await exchange('info-down');
    // The ids come from the token call, which succeeded, so they are still there; the fields of
    // the failed second call are null.
    expect(down.isOk() && down.value?.result).toMatchObject({ open_id: 'open-info-down', name: null, avatar: null, gender: null });
    // An error result is turned into null, for which `refusal` reads the last toast.
    expect(await refusal(async () => (await exchange('error')).unwrapOr(null))).toBe(LOGIN_TEXTS.wechatFailed);
  });

  it('refuses a forged open_id, and a login without any map', async () => {
    await start();
    const answer = await exchange('sex1');
    const map = answer.isOk() ? answer.value!.result! : {};
    // Everything but the open_id comes from a genuine exchange, so the server must be checking
    // that the id belongs to the rest.
    expect(await refusal(() => repo().wechatLogin({ ...map, open_id: 'open-somebody-else' }))).toBe(LOGIN_TEXTS.wechatFailed);
    expect(await refusal(() => repo().wechatLogin(null))).toBe(LOGIN_TEXTS.wechatFailed);
    // The unchanged map still works after the two refusals, so a failed attempt does not use up
    // the exchange.
    expect((await repo().wechatLogin(map))?.status).toBe('ok');
  });
});

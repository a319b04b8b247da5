/**
 * What a hosted page gets for "getCookie" is sealed for this server: the app's own body encryption,
 * which the server's decrypter opens to the cookie texts. The cookie values reach neither the page
 * nor the app's log in the clear.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { initTestLogger } from '../../src/base/logger';
import { GetCookieProtocol, RunnerEnvironment, RunnerExtras } from '../../src/core/protocol';
import { GetCookieRunner } from '../../src/features/webview';
import { BodyDecrypter } from './body-decryption';

const decrypter = new BodyDecrypter(readFileSync(new URL('../keys/demo-rsa-private.pem', import.meta.url), 'utf8'));
/**
 * Peculiar enough that finding it in a callback argument or a log line means the cookie value
 * itself leaked.
 */
const SECRET = 'pkey-value-7f3a';

describe('the cookies a page reads', () => {
  // The callback's field name picks the form of the answer: jsCallbackFunc gets one text with the
  // cookies joined by "; ", jsCallbackFuncV2 gets a list with one text per cookie.
  it.each([
    ['V1', { jsCallbackFunc: 'cb' }, `pkey=${SECRET};Path=/; j=2;Path=/`],
    ['V2', { jsCallbackFuncV2: 'cb' }, [`pkey=${SECRET};Path=/`, 'j=2;Path=/']],
  ])('%s: only the server opens them', async (_name, callback, cookie) => {
    const log = initTestLogger();
    const sent: string[] = [];
    // Stands in for the page and keeps the argument of each callback, so the test sees exactly
    // what the page would get.
    const page = { callJavaScriptCallback: (_n: string, param?: string | null) => Promise.resolve(void sent.push(param ?? '')), evaluateJavascript: () => Promise.resolve(null) };
    const runner = new GetCookieRunner({
      // The two sources hold one cookie each, pkey in the web view and j in the jar, so the
      // expected text shows that both are read and that the web view's comes first.
      webView: () => ({ getCookies: () => Promise.resolve([{ name: 'pkey', value: SECRET, domain: null, path: '/', expires: null, secure: true, httpOnly: true }]), setCookie: () => Promise.resolve(), deleteCookies: () => Promise.resolve(), deleteAllCookies: () => Promise.resolve(true), removeSessionCookies: () => Promise.resolve(true), setWebContentsDebuggingEnabled: () => Promise.resolve() }),
      jar: () => ({ getCookies: () => Promise.resolve([{ name: 'j', value: '2', path: '/' }]), clearCookie: () => Promise.resolve() }),
    });
    await runner.run(GetCookieProtocol.fromJson({ domain: 'https://a.example/', id: 'c1', ...callback }), new RunnerEnvironment({ mounted: true }, { [RunnerExtras.webviewController]: page }));

    expect(sent).toHaveLength(1);
    expect(sent[0]).not.toContain(SECRET);
    const answer = JSON.parse(sent[0]!) as { id: string; cookie: { time: string; data: string; sid: string; key: string } };
    expect(answer.id).toBe('c1');
    // The answer carries the time beside the sealed fields, while the decrypter wants it as the
    // query's time_ and the body with key, data and sid alone.
    const { time, ...body } = answer.cookie;
    expect(decrypter.decrypt(body, { time_: time })).toEqual({ cookie });
    expect(log.records.map((r) => String(r.message)).filter((m) => m.includes(SECRET))).toEqual([]);
    // Proves that the answer was logged in its sealed form, so the check above does not pass
    // merely because nothing was logged.
    expect(log.messages('trace')).toContainEqual(expect.stringMatching(/^GetCookieRunner: \{"id":"c1","cookie":\{"time":/));
  });
});

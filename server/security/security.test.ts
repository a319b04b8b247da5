/**
 * What the server checks on maker paths, against the real client over a loopback socket and against
 * hand-made requests: forged, stale and replayed signatures, encrypted bodies, carried headers.
 */
import { serviceLocator } from '../../src/base/locator';
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiOptions, ITrovixApiClient } from '../../src/core/arch/api';
import { BaseInterceptor, IHeaderCarriage, type RequestOptions, type TrovixHttpApiClient } from '../../src/services/http';
import { setUpHttpStack, tearDownHttpStack } from '../../src/services/http/http-stack.fixture';
import { ISecurityPlugin } from '../../src/platform';
import { nonceCharsetFor, readSecuritySettings, utcDayText, hkeyDeviceIdText } from '../../src/platform/security-settings';
import { aesEncryptData } from '../../src/base/utils/crypto';
import { loopbackServer } from '../loopback-server.fixture';
import { DECRYPTION_MESSAGES, expectedHKey, SIGNATURE_MESSAGES } from './index';
import { MemorySecurityPlugin } from '../../src/platform/testing';

/**
 * Milliseconds added to the server's clock alone. It is set back to 0 after each test, else a
 * later test's signatures could be refused for their time.
 */
let skewMs = 0;

/**
 * The function reads skewMs at each call, so a test can move the clock of a server that is already
 * running.
 */
const loop = loopbackServer({ debugRoutes: true, now: () => Date.now() + skewMs });
afterEach(async () => {
  skewMs = 0;
  await tearDownHttpStack();
});

/** Records the last URL the chain signed (extra steps run after the signature). */
class LastUrl extends BaseInterceptor {
  url: URL | null = null;
  onRequest(o: RequestOptions) {
    this.url = o.uri;
    return o;
  }
}

// Hand-made requests, outside the client's chain; every status answers.
const get = async (url: string, headers: Record<string, string> = {}) => (await (await fetch(url, { headers })).json()) as Record<string, unknown>;

/**
 * Sends a real request through the client and returns the URL it was signed with. The server has
 * answered it, so its nonce is spent: the same URL sent again unchanged is a replay.
 */
async function signedUrl(path = '/api/debug/status/ok'): Promise<URL> {
  const last = new LastUrl();
  await setUpHttpStack({ baseUrl: loop.base, extraInterceptors: [last] });
  const r = await ITrovixApiClient.get().getResult(path);
  expect(r._unsafeUnwrap()!.status).toBe('ok');
  return last.url!;
}

type Body = { key: string; data: string; sid: string };
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/** A signed URL of the debug route that was never sent (its nonce is unused). */
async function unsentSignedUrl(path = '/api/debug/status/ok'): Promise<string> {
  await setUpHttpStack({ baseUrl: loop.base });
  // Runs the client's signing without sending, so the URL still has a fresh nonce and one
  // hand-made request can use it.
  const url = await (ITrovixApiClient.get() as TrovixHttpApiClient).preResolveUrl(path);
  await tearDownHttpStack();
  return url;
}

/**
 * Works on a copy, so the caller's URL stays as signed. Null removes the parameter and an empty
 * string leaves it present but empty; the two are separate cases below.
 */
function withParam(url: URL, name: string, value: string | null): string {
  const u = new URL(url);
  if (value == null) u.searchParams.delete(name);
  else u.searchParams.set(name, value);
  return u.toString();
}

describe('request signature on maker paths', () => {
  it('refuses a replayed request', async () => {
    const url = await signedUrl();
    expect(await get(url.toString())).toMatchObject({ status: 'failed', msg: SIGNATURE_MESSAGES.replay, result: null });
  });

  it.each([
    ['a forged hkey', 'hkey', 'f'.repeat(64), SIGNATURE_MESSAGES.badSignature],
    ['no hkey', 'hkey', null, SIGNATURE_MESSAGES.missing],
    ['an empty hkey', 'hkey', '', SIGNATURE_MESSAGES.missing],
    ['another user id than signed', 'trovix_id', '999', SIGNATURE_MESSAGES.badSignature],
    ['another device id than signed', 'imei', 'someone-else', SIGNATURE_MESSAGES.badSignature],
    ['no time', '_time', null, SIGNATURE_MESSAGES.missing],
  ])('refuses %s with no data', async (_name, param, value, msg) => {
    // Tampered copies are refused before their nonce is claimed, so the genuine URL stays unused.
    const url = await signedUrl();
    await tearDownHttpStack();
    // The genuine request has already spent this nonce, so a "badSignature" answer in place of
    // "replay" also shows that the signature is checked before the nonce is looked up.
    expect(await get(withParam(url, param, value))).toMatchObject({ status: 'failed', msg, result: null });
  });

  it('refuses a path other than the signed one', async () => {
    const url = await signedUrl('/api/debug/status/ok');
    const other = new URL(url);
    // The query stays as it was, signature included. The path is part of what the hkey is computed
    // from, so a signature for one route does not open another.
    other.pathname = '/api/debug/status/failed';
    expect(await get(other.toString())).toMatchObject({ msg: SIGNATURE_MESSAGES.badSignature });
  });

  it('refuses a client that signs with another key', async () => {
    await setUpHttpStack({ baseUrl: loop.base });
    // Replaces the key on the client's side after the stack is set up; the server keeps its own,
    // so the two compute different hkeys for the same request.
    serviceLocator.replaceSingleton(ISecurityPlugin.token, new MemorySecurityPlugin('device-1', 'not-the-shared-key'));
    const r = await ITrovixApiClient.get().getResult('/api/debug/status/ok');
    expect(r._unsafeUnwrap()).toMatchObject({ status: 'failed', msg: SIGNATURE_MESSAGES.badSignature, result: null });
  });

  it.each([
    ['6 minutes ahead', 6 * 60_000, SIGNATURE_MESSAGES.badTime],
    ['6 minutes behind', -6 * 60_000, SIGNATURE_MESSAGES.badTime],
    ['4 minutes ahead', 4 * 60_000, null],
  ])('a "_time" %s of the server clock', async (_name, skew, msg) => {
    skewMs = skew;
    await setUpHttpStack({ baseUrl: loop.base });
    const r = (await ITrovixApiClient.get().getResult('/api/debug/status/ok'))._unsafeUnwrap()!;
    // A null message marks the case that must be accepted, as 4 minutes lie within the allowed
    // skew.
    if (msg == null) expect(r.status).toBe('ok');
    else expect(r).toMatchObject({ status: 'failed', msg, result: null });
  });

  it('refuses a nonce outside the day\'s alphabet even when the signature matches', async () => {
    const s = readSecuritySettings();
    const time = String(Math.floor(Date.now() / 1000));
    // The alphabet depends on the UTC day, so it is worked out for today, with the settings the
    // server's secret is taken from as well.
    const charset = nonceCharsetFor(Number(utcDayText(new Date())), s.nonceAndroid, s.nonceStep);
    // Takes the first letter or digit that today's alphabet lacks; repeated 32 times it gives a
    // nonce with no allowed character.
    const outside = [...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'].find((c) => !charset.includes(c))!;
    const nonce = outside.repeat(32);
    // Signed with the right secret, so the nonce is the one thing wrong. The signed path ends in a
    // slash though the URL's does not, and "dev" and "-1" must equal the imei and trovix_id sent
    // in the query.
    const hkey = expectedHKey(s.hkeySecret, '/api/debug/status/ok/', time, nonce, hkeyDeviceIdText('dev', '-1'));
    const url = `${loop.base}/api/debug/status/ok?os_type=Android&imei=dev&trovix_id=-1&_time=${time}&nonce=${nonce}&hkey=${hkey}`;
    expect(await get(url)).toMatchObject({ msg: SIGNATURE_MESSAGES.badNonce });
    const good = charset[0]!.repeat(32);
    const goodKey = expectedHKey(s.hkeySecret, '/api/debug/status/ok/', time, good, hkeyDeviceIdText('dev', '-1'));
    // The control: the same request with an allowed nonce is accepted, so the refusal above was
    // not caused by some other part of the hand-made URL.
    expect(await get(`${loop.base}/api/debug/status/ok?os_type=Android&imei=dev&trovix_id=-1&_time=${time}&nonce=${good}&hkey=${goodKey}`)).toMatchObject({ status: 'ok' });
  });

  it('answers the server\'s own probes without a signature', async () => {
    expect(await get(`${loop.base}/api/health`)).toMatchObject({ status: 'ok' });
  });
});

interface Seen {
  readonly seen: { readonly body: unknown; readonly cookieNames: string[]; readonly userAgent: string | null; readonly referer: string | null };
}

describe('encrypted bodies', () => {
  it.each([
    ['AES', null],
    ['DES', 'des' as const],
  ])('are decrypted (%s) before the route sees them', async (_name, mode) => {
    await setUpHttpStack({ baseUrl: loop.base });
    const r = await ITrovixApiClient.get().postResult('/api/debug/status/ok', {
      data: { text: '你好', list: [1, 2] },
      options: new ApiOptions({ encrypt: true, encryptMode: mode }),
    });
    // The debug route reports the body it was given, so equality here means that it was opened
    // before the route ran and that the non-ASCII text survived.
    expect((r._unsafeUnwrap()!.result as Seen).seen.body).toEqual({ text: '你好', list: [1, 2] });
  });

  // The sid is md5(key + time) followed by md5(data). The last two cases recompute it for the
  // changed part, so they get past the sid check and fail at the key or at the cipher text; the
  // first changes nothing but the sid.
  it.each([
    ['a wrong sid', (b: Body, _t: string) => ({ ...b, sid: '0'.repeat(64) }), DECRYPTION_MESSAGES.badSid],
    ['a key that is no RSA block', (b: Body, t: string) => ({ ...b, key: 'AAAA', sid: md5('AAAA' + t) + md5(b.data) }), DECRYPTION_MESSAGES.failed],
    ['data that is no cipher text', (b: Body, t: string) => ({ ...b, data: 'AAAA', sid: md5(b.key + t) + md5('AAAA') }), DECRYPTION_MESSAGES.failed],
  ])('are refused with %s, and the route sees nothing', async (_name, tamper, msg) => {
    // The URL must be unsent: with a spent nonce the request would be refused as a replay before
    // its body was looked at.
    const target = new URL(await unsentSignedUrl());
    const enc = aesEncryptData('{"a":1}');
    // The body's own time, apart from the signature's "_time". It can be added after signing
    // because the hkey does not cover it.
    target.searchParams.set('time_', enc.time);
    // The tampering gets the same time the query carries, else its recomputed sid would not match.
    const body = tamper({ key: enc.key, data: enc.data, sid: enc.sid }, enc.time);
    const res = await fetch(target.toString(), {
      method: 'POST',
      body: new URLSearchParams({ ...body }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(await res.json()).toMatchObject({ status: 'failed', msg, result: null });
  });

  it('"encrypt" with no body arrives as an empty body', async () => {
    await setUpHttpStack({ baseUrl: loop.base });
    const r = await ITrovixApiClient.get().postResult('/api/debug/status/ok', { options: new ApiOptions({ encrypt: true }) });
    const body = (r._unsafeUnwrap()!.result as Seen).seen.body;
    // Null, undefined and an object without keys all count as empty, so the test does not depend
    // on how the request's missing body is parsed.
    expect(body == null || (typeof body === 'object' && Object.keys(body).length === 0)).toBe(true);
  });
});

describe('carried headers', () => {
  it('read x-trovix-cookie over the real cookie header and x-trovix-user-agent as the agent', async () => {
    const url = await unsentSignedUrl();
    // The name b is in both headers. Laid over the browser's, the carried entries give "b=2; c=3;
    // pkey=9": b keeps its place with the new value, c stays and pkey is added.
    const res = await get(url, { cookie: 'b=1; c=3', 'x-trovix-cookie': 'pkey=9; b=2', 'user-agent': 'real', 'x-trovix-user-agent': 'UA-X' });
    const seen = (res['result'] as Seen).seen;
    expect(seen.cookieNames).toEqual(['b', 'c', 'pkey']);
    expect(seen.userAgent).toBe('UA-X');
  });

  it('carry the chain\'s cookie, agent and Referer from a browser-style client', async () => {
    const f = await setUpHttpStack({ baseUrl: loop.base });
    // Makes the client send these headers under their "x-trovix-" names, as it must in a browser.
    // The route still sees cookie, agent and Referer, because the server moves them back before
    // any check or route reads them.
    serviceLocator.replaceSingleton(IHeaderCarriage.token, 'x-headers');
    f.auth = { trovixId: '3', pkey: 'pk' };
    const r = await ITrovixApiClient.get().getResult('/api/debug/status/ok');
    const seen = (r._unsafeUnwrap()!.result as Seen).seen;
    expect(seen.cookieNames).toContain('pkey');
    expect(seen.userAgent).toContain('TestAgent ApiDorvel/1.0');
    expect(seen.referer).toBe(`${loop.base}/`);
  });
});

/*
 * Checks how requests are signed and how bodies are encrypted, mostly by sending through the real
 * client on a test stack. `stack()` gives the fixture, whose `security.calls` record what was
 * asked to be signed, and the captured sends, which show what went out; the tests compare the two.
 * The nonce alphabet tests need no stack and call `HKeyInterceptor` directly with fixed dates. The
 * encryption tests unwrap the body's key with the demo private key to measure it.
 */
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiOptions, ITrovixApiClient } from '@/core/arch/api';
import { initTestLogger } from '@/base/logger';
import { captureSends } from './capture.fixture';
import { HKeyInterceptor } from './hkey-interceptor';
import { setUpHttpStack, tearDownHttpStack } from './http-stack.fixture';
import { mainHttpClient } from './transport-client';

const MAKER = 'https://api.trovix.test';

afterEach(async () => {
  // One test below fakes `Date`; without this its clock would carry over into the tests after it.
  vi.useRealTimers();
  await tearDownHttpStack();
});

async function stack() {
  const f = await setUpHttpStack({ baseUrl: MAKER, makerDomains: ['trovix.test'] });
  return { f, sent: captureSends(mainHttpClient()), client: ITrovixApiClient.get() };
}

describe('request signature', () => {
  it.each([
    ['/account/info', '/account/info/'],
    ['/account/info/', '/account/info/'],
    ['/', '/'],
  ])('signs the path %s as %s', async (path, signed) => {
    const { f, client } = await stack();
    await client.getResult(path);
    // The path is read from the recorded signing call, not from the sent address: the signature
    // covers the form with one closing slash, and "/" must not become "//".
    const call = f.security.calls.find((c) => c.method === 'getHKey')!;
    expect(call.args).toMatchObject({ path: signed });
  });

  it('signs the device id and the user id with the separator between them, the time and the nonce, and sends them', async () => {
    const { f, sent, client } = await stack();
    // Set before the request, because the user id is both signed and sent.
    f.auth = { trovixId: '42', pkey: null };
    await client.getResult('/a/');
    const args = f.security.calls.find((c) => c.method === 'getHKey')!.args as Record<string, string>;
    const q = sent[0]!.options.queryParameters;
    // Device id "device-1" and user id "42" are joined by a line break.
    expect(args['deviceId']).toBe('device-1\n42');
    // The nonce and the time in the query must be the very values that were signed, or the
    // signature could not be recomputed from the request.
    expect(q['nonce']).toBe(args['nonce']);
    expect(q['_time']).toBe(args['timestamp']);
    expect(String(q['_time'])).toMatch(/^\d+$/);
    expect(q['hkey']).toMatch(/^[0-9a-f]{64}$/);
    expect(q['trovix_id']).toBe('42');
  });

  it('a failing plugin leaves the request unsigned, and it still goes out', async () => {
    const { f, sent, client } = await stack();
    const log = initTestLogger();
    // The rejection must end in a logged error and a missing `hkey`, not in a failed call.
    f.security.hkeyAnswer = () => Promise.reject(new Error('plugin down'));
    const r = await client.getResult('/a/');
    expect(r.isOk()).toBe(true);
    expect(sent[0]!.options.queryParameters).not.toHaveProperty('hkey');
    expect(log.messages('error').some((m) => m.includes('cannot sign'))).toBe(true);
  });
});

describe('nonce alphabet', () => {
  // Worked by hand from the rule, with the local server's settings (android 24, ios 37, other 11,
  // step 7) over "a-z A-Z 0-9" (a = 0, A = 26, 0 = 52). On 2 March 2026 the day 20260302 leaves 4
  // modulo 62 (62 x 326779 = 20260298). Android starts at 4 + 24 = 28 ("C") and steps 7: 35 "J",
  // 42 "Q", 49 "X", 56 "4", 63 - 62 = 1 "b", ... iOS starts at 4 + 37 = 41 ("P"): 48 "W", 55 "3",
  // 62 - 62 = 0 "a", ... Other platforms start at 4 + 11 = 15 ("p").
  const march2 = {
    android: 'CJQX4bipwDKRY5cjqxELSZ6dkryFMT07',
    ios: 'PW3ahovCJQX4bipwDKRY5cjqxELSZ6dk',
    harmony: 'pwDKRY5cjqxELSZ6dkryFMT07elszGNU',
  };
  // The day before leaves 3, one less: Android starts at "B".
  const march1Android = 'BIPW3ahovCJQX4bipwDKRY5cjqxELSZ6';
  // Day 0: Android starts at 24 ("y").
  const day0Android = 'yFMT07elszGNU18fmtAHOV29gnuBIPW3';

  it('is the same for two requests of one UTC day and new after midnight UTC', () => {
    // Only `Date` is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const hk = new HKeyInterceptor();
    hk.osType = 'Android';
    // The first and the last second of 1 March in UTC. A day taken from local time would split
    // them in most time zones.
    const morning = new Date(Date.UTC(2026, 2, 1, 0, 0, 1));
    const night = new Date(Date.UTC(2026, 2, 1, 23, 59, 59));
    const next = new Date(Date.UTC(2026, 2, 2, 0, 0, 0));
    expect(hk._makeNonceCharset(morning, 'android')).toBe(march1Android);
    expect(hk._makeNonceCharset(night, 'android')).toBe(march1Android);
    expect(hk._makeNonceCharset(next, 'android')).toBe(march2.android);
  });

  // "harmony" stands for the platforms without a number of their own, which start at 11.
  it.each(Object.entries(march2))('on one day the %s alphabet is its own', (platform, expected) => {
    const hk = new HKeyInterceptor();
    expect(hk._makeNonceCharset(new Date(Date.UTC(2026, 2, 2, 12)), platform)).toBe(expected);
  });

  it.each([
    ['Android', march2.android],
    ['iOS', march2.ios],
  ])('draws every nonce character of a %s request from that day\'s alphabet', (osType, charset) => {
    const hk = new HKeyInterceptor();
    hk.osType = osType;
    const day = new Date(Date.UTC(2026, 2, 2, 8, 30));
    // Pools the characters of all 20 nonces. The alphabet has 32 different ones, since steps of 7
    // around 62 characters meet none twice within 62 steps.
    const seen = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const nonce = hk._generateNonce(day);
      expect(nonce).toHaveLength(32);
      for (const c of nonce) {
        expect(charset).toContain(c);
        seen.add(c);
      }
    }
    // 640 draws from 32 characters: a nonce that used only a few would be no nonce.
    expect(seen.size).toBeGreaterThan(20);
  });

  it('a day that is no eight-digit date builds the alphabet from 0 with a warning', () => {
    const log = initTestLogger();
    const hk = new HKeyInterceptor();
    // The year 10000 makes the date nine digits long, "100000101", so the day counts as 0.
    const charset = hk._makeNonceCharset(new Date(Date.UTC(10000, 0, 1)), 'android');
    expect(charset).toBe(day0Android);
    expect(log.messages('warning')).toContain('Cannot parse date value: 100000101');
  });
});

/**
 * Read while the file loads, so a missing key file fails all tests here, not only those on
 * encryption.
 */
const privateKey = forge.pki.privateKeyFromPem(readFileSync(new URL('../../../server/keys/demo-rsa-private.pem', import.meta.url), 'utf8'));
/**
 * Undoes the Base64 and then the RSA wrapping. The result is a binary string with one character
 * per byte, so its length is the key length in bytes.
 */
const unwrap = (key: string) => privateKey.decrypt(forge.util.decode64(key), 'RSAES-PKCS1-V1_5');

describe('body encryption', () => {
  it('sends an empty map without "time_" when there is no body', async () => {
    const { sent, client } = await stack();
    // Encryption is switched on, but with no body there is nothing to encrypt, and so no `time_`
    // either.
    await client.postResult('/a/', { options: new ApiOptions({ encrypt: true }) });
    expect(sent[0]!.data).toEqual({});
    expect(sent[0]!.options.queryParameters).not.toHaveProperty('time_');
  });

  // Without a mode the body key is 16 bytes long, as in the AES row; "des" gives 8.
  it.each([
    ['aes', null, 16],
    ['des', 'des' as const, 8],
  ])('an encrypted body (%s) has exactly key, data and sid, and "time_" besides "_time"', async (_name, mode, keyLength) => {
    const { sent, client } = await stack();
    await client.postResult('/a/', { data: { text: '你好' }, options: new ApiOptions({ encrypt: true, encryptMode: mode }) });
    const body = sent[0]!.data as Record<string, string>;
    // Comparing the key list as an array fixes the order as well and rules out further fields.
    expect(Object.keys(body)).toEqual(['key', 'data', 'sid']);
    expect(unwrap(body['key']!)).toHaveLength(keyLength);
    expect(body['sid']).toMatch(/^[0-9a-f]{64}$/);
    const q = sent[0]!.options.queryParameters;
    // `time_` and `_time` are two separate parameters: the first comes with an encrypted body, the
    // second with the signature.
    expect(String(q['time_'])).toMatch(/^\d+$/);
    expect(q).toHaveProperty('_time');
  });

  it('never encrypts for other hosts, nor without the switch', async () => {
    const { sent, client } = await stack();
    await client.postResult('https://other.example/a', { data: { a: 1 }, options: new ApiOptions({ encrypt: true }) });
    await client.postResult('/a/', { data: { a: 1 }, options: new ApiOptions({ encrypt: false }) });
    // The foreign host gets the plain body although the switch is on, the maker's host because it
    // is off.
    expect(sent.map((s) => s.data)).toEqual([{ a: 1 }, { a: 1 }]);
  });

  it('an "encrypt" switch that is not a boolean fails the request', async () => {
    const { sent, client } = await stack();
    // The value goes in through `extra`, past the typed `encrypt` option, so it can be a string at
    // run time.
    const r = await client.postResult('/a/', { data: { a: 1 }, options: new ApiOptions({ extra: { encrypt: 'yes' } }) });
    expect(r.isErr()).toBe(true);
    // Nothing may go out: the request fails before sending instead of carrying the body in plain
    // form.
    expect(sent).toHaveLength(0);
  });
});

import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiOptions, ITrovixApiClient } from '../arch/api';
import { initTestLogger } from '../logger';
import { nonceCharsetFor, readSecuritySettings, utcDayText } from '../platform/security-settings';
import { captureSends } from './capture.fixture';
import { HKeyInterceptor } from './hkey-interceptor';
import { setUpHttpStack, tearDownHttpStack } from './http-stack.fixture';
import { mainHttpClient } from './transport-client';

const MAKER = 'https://api.trovix.test';

afterEach(async () => {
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
    const call = f.security.calls.find((c) => c.method === 'getHKey')!;
    expect(call.args).toMatchObject({ path: signed });
  });

  it('signs the device id and the user id with the separator between them, the time and the nonce, and sends them', async () => {
    const { f, sent, client } = await stack();
    f.auth = { trovixId: '42', pkey: null };
    await client.getResult('/a/');
    const args = f.security.calls.find((c) => c.method === 'getHKey')!.args as Record<string, string>;
    const q = sent[0]!.options.queryParameters;
    expect(args['deviceId']).toBe('device-1\n42');
    expect(q['nonce']).toBe(args['nonce']);
    expect(q['_time']).toBe(args['timestamp']);
    expect(String(q['_time'])).toMatch(/^\d+$/);
    expect(q['hkey']).toMatch(/^[0-9a-f]{64}$/);
    expect(q['trovix_id']).toBe('42');
  });

  it('a failing plugin leaves the request unsigned, and it still goes out', async () => {
    const { f, sent, client } = await stack();
    const log = initTestLogger();
    f.security.hkeyAnswer = () => Promise.reject(new Error('plugin down'));
    const r = await client.getResult('/a/');
    expect(r.isOk()).toBe(true);
    expect(sent[0]!.options.queryParameters).not.toHaveProperty('hkey');
    expect(log.messages('error').some((m) => m.includes('cannot sign'))).toBe(true);
  });
});

describe('nonce alphabet', () => {
  const settings = readSecuritySettings();

  it('is the same for two requests of one UTC day and new after midnight UTC', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const hk = new HKeyInterceptor();
    hk.osType = 'Android';
    const morning = new Date(Date.UTC(2026, 2, 1, 0, 0, 1));
    const night = new Date(Date.UTC(2026, 2, 1, 23, 59, 59));
    const next = new Date(Date.UTC(2026, 2, 2, 0, 0, 0));
    const a = hk._makeNonceCharset(morning, 'android');
    expect(hk._makeNonceCharset(night, 'android')).toBe(a);
    const b = hk._makeNonceCharset(next, 'android');
    expect(b).not.toBe(a);
    expect(b).toBe(nonceCharsetFor(20260302, settings.nonceAndroid, settings.nonceStep));
    expect(a).toHaveLength(32);
    expect(a).toMatch(/^[a-zA-Z0-9]{32}$/);
  });

  it('draws every nonce character from the day\'s alphabet', () => {
    const hk = new HKeyInterceptor();
    hk.osType = 'iOS';
    const now = new Date();
    const charset = nonceCharsetFor(Number(utcDayText(now)), settings.nonceIos, settings.nonceStep);
    for (let i = 0; i < 20; i++) {
      const nonce = hk._generateNonce(now);
      expect(nonce).toHaveLength(32);
      expect([...nonce].every((c) => charset.includes(c))).toBe(true);
    }
  });

  it('a day that is no eight-digit date builds the alphabet from 0 with a warning', () => {
    const log = initTestLogger();
    const hk = new HKeyInterceptor();
    const charset = hk._makeNonceCharset(new Date(Date.UTC(10000, 0, 1)), 'android');
    expect(charset).toBe(nonceCharsetFor(0, settings.nonceAndroid, settings.nonceStep));
    expect(log.messages('warning')).toContain('Cannot parse date value: 100000101');
  });

  it.each([
    ['android', settings.nonceAndroid],
    ['ios', settings.nonceIos],
    ['harmony', settings.nonceOther],
  ])('the %s constant picks (day + constant + i x step) mod 62', (platform, constant) => {
    const hk = new HKeyInterceptor();
    const t = new Date(Date.UTC(2026, 0, 15, 12));
    const chars = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
    const expected = Array.from({ length: 32 }, (_, i) => chars[(20260115 + constant + i * settings.nonceStep) % 62]).join('');
    expect(hk._makeNonceCharset(t, platform)).toBe(expected);
  });
});

const privateKey = forge.pki.privateKeyFromPem(readFileSync(new URL('../../server/keys/demo-rsa-private.pem', import.meta.url), 'utf8'));
const unwrap = (key: string) => privateKey.decrypt(forge.util.decode64(key), 'RSAES-PKCS1-V1_5');

describe('body encryption', () => {
  it('sends an empty map without "time_" when there is no body', async () => {
    const { sent, client } = await stack();
    await client.postResult('/a/', { options: new ApiOptions({ encrypt: true }) });
    expect(sent[0]!.data).toEqual({});
    expect(sent[0]!.options.queryParameters).not.toHaveProperty('time_');
  });

  it.each([
    ['aes', null, 16],
    ['des', 'des' as const, 8],
  ])('an encrypted body (%s) has exactly key, data and sid, and "time_" besides "_time"', async (_name, mode, keyLength) => {
    const { sent, client } = await stack();
    await client.postResult('/a/', { data: { text: '你好' }, options: new ApiOptions({ encrypt: true, encryptMode: mode }) });
    const body = sent[0]!.data as Record<string, string>;
    expect(Object.keys(body)).toEqual(['key', 'data', 'sid']);
    expect(unwrap(body['key']!)).toHaveLength(keyLength);
    expect(body['sid']).toMatch(/^[0-9a-f]{64}$/);
    const q = sent[0]!.options.queryParameters;
    expect(String(q['time_'])).toMatch(/^\d+$/);
    expect(q).toHaveProperty('_time');
  });

  it('never encrypts for other hosts, nor without the switch', async () => {
    const { sent, client } = await stack();
    await client.postResult('https://other.example/a', { data: { a: 1 }, options: new ApiOptions({ encrypt: true }) });
    await client.postResult('/a/', { data: { a: 1 }, options: new ApiOptions({ encrypt: false }) });
    expect(sent.map((s) => s.data)).toEqual([{ a: 1 }, { a: 1 }]);
  });

  it('an "encrypt" switch that is not a boolean fails the request', async () => {
    const { sent, client } = await stack();
    const r = await client.postResult('/a/', { data: { a: 1 }, options: new ApiOptions({ extra: { encrypt: 'yes' } }) });
    expect(r.isErr()).toBe(true);
    expect(sent).toHaveLength(0);
  });
});

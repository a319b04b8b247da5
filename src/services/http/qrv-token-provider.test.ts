import { serviceLocator } from '@/base/locator';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '@/core/arch/api';
import { KvTypes, PreferencesKeyValue, IKeyValueStorage, TrovixKeyValues, getKeyValueStorage } from '@/core/arch/storage';
import { initTestLogger } from '@/base/logger';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { QRV_TOKEN_KEY, QrvTokenInterceptor, TrovixQrvTokenProvider, type QrvTokenSource } from './qrv-token-provider';
import { configureHttpSettings } from './http-settings';
import { getHeader, RequestOptions } from './request-options';

let backend: MemoryKeyValueBackend;

async function store(privacy = true) {
  const kv = new PreferencesKeyValue(() => Promise.resolve(backend));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  if (privacy) await TrovixKeyValues.privacyStatus.set(true);
}

beforeEach(async () => {
  backend = new MemoryKeyValueBackend();
  await store();
});
afterEach(() => {
  vi.useRealTimers();
  serviceLocator.forget(IKeyValueStorage.token);
  configureHttpSettings(null);
});

const okEnvelope = (token: unknown) => new Result<unknown>('ok', '', '', null, { trovix_token: token });

function provider(deviceId: string | null, source: QrvTokenSource = () => Promise.resolve(okEnvelope('server-token'))) {
  const calls: (string | null)[] = [];
  const p = new TrovixQrvTokenProvider({
    deviceIdSource: () => Promise.resolve(deviceId),
    tokenSource: (id) => {
      calls.push(id);
      return source(id);
    },
    createSdk: () => Promise.resolve(true),
  });
  return { p, calls };
}

describe('device token provider', () => {
  it.each([
    ['a device id of 999 characters is the token itself', 'd'.repeat(999), 'd'.repeat(999), 0],
    ['one of 1000 characters is exchanged with the server', 'd'.repeat(1000), 'server-token', 1],
    ['a blank one is exchanged too', '  ', 'server-token', 1],
  ])('%s', async (_name, deviceId, token, serverCalls) => {
    const { p, calls } = provider(deviceId);
    await p.initialize();
    expect(await p.refreshQrvToken()).toBe(token);
    expect(calls).toHaveLength(serverCalls);
    expect(getKeyValueStorage().getObject(QRV_TOKEN_KEY, KvTypes.string)).toBe(token);
  });

  it.each([
    ['a blank "trovix_token"', okEnvelope(' ')],
    ['another status', new Result<unknown>('failed', '', '', null, { trovix_token: 'x' })],
    ['no answer', null],
  ])('%s yields none and keeps the old token', async (_name, answer) => {
    await getKeyValueStorage().set(QRV_TOKEN_KEY, 'old', { type: KvTypes.string });
    const { p } = provider('', () => Promise.resolve(answer));
    await p.initialize();
    expect(await p.reset()).toBeNull();
    expect(p.cachedQrvToken).toBe('old');
  });

  it('a numeric "trovix_token" is read as its text', async () => {
    const { p } = provider('', () => Promise.resolve(okEnvelope(12345)));
    await p.initialize();
    expect(await p.refreshQrvToken()).toBe('12345');
  });

  it('two refreshes made together share one fetch; one after it starts another', async () => {
    let release!: (r: Result<unknown>) => void;
    const { p, calls } = provider('', () => new Promise((r) => (release = r)));
    await p.initialize(); // starts the first fetch
    const a = p.refreshQrvToken();
    const b = p.refreshQrvToken();
    await Promise.resolve();
    release(okEnvelope('t1'));
    expect(await a).toBe('t1');
    expect(await b).toBe('t1');
    expect(calls).toHaveLength(1);
    const c = p.refreshQrvToken();
    await new Promise((r) => setTimeout(r, 0));
    release(okEnvelope('t2'));
    expect(await c).toBe('t2');
    expect(calls).toHaveLength(2);
  });

  it('after a restart the stored token is served at once; without privacy consent none is', async () => {
    await getKeyValueStorage().set(QRV_TOKEN_KEY, 'stored', { type: KvTypes.string });
    const { p } = provider('x');
    expect(p.cachedQrvToken).toBe('stored');
    await TrovixKeyValues.privacyStatus.set(false);
    expect(new TrovixQrvTokenProvider().cachedQrvToken).toBeNull();
  });

  it('a refused creation is retried every second without limit; a failing one stops every fetch', async () => {
    vi.useFakeTimers();
    const log = initTestLogger();
    const answers: (boolean | null)[] = [false, null, true];
    let n = 0;
    const p = new TrovixQrvTokenProvider({ deviceIdSource: () => Promise.resolve('dev'), createSdk: () => Promise.resolve(n < answers.length ? answers[n++]! : true) });
    const init = p.initialize();
    await vi.advanceTimersByTimeAsync(2000);
    await init;
    expect(log.messages('error').filter((m) => m === 'SmFraud.create failed, retrying...')).toHaveLength(2);
    expect(await p.refreshQrvToken()).toBe('dev');

    const broken = new TrovixQrvTokenProvider({ deviceIdSource: () => Promise.resolve('dev'), createSdk: () => Promise.reject(new Error('no sdk')) });
    await broken.initialize();
    await broken.initialize(); // the signal has completed: no second attempt
    expect(await broken.refreshQrvToken()).toBeNull();
  });

  it('before consent the provider does nothing', async () => {
    backend = new MemoryKeyValueBackend();
    await store(false);
    let created = 0;
    const p = new TrovixQrvTokenProvider({ createSdk: () => Promise.resolve(((created += 1), true)) });
    await p.initialize();
    expect(created).toBe(0);
    expect(await p.refreshQrvToken()).toBeNull();
  });
});

describe('device token cookie', () => {
  it('appends "x_qrv_tokenid" for maker hosts only, after the cookies already there', () => {
    configureHttpSettings({ makerDomains: ['trovix.test'] });
    const ic = new QrvTokenInterceptor(() => ({ cachedQrvToken: 'TOK', initialize: async () => {}, reset: async () => null, refreshQrvToken: async () => null }));
    const maker = ic.onRequest(new RequestOptions({ path: 'https://api.trovix.test/a', headers: { cookie: 'a=1; b=2' } }));
    expect(getHeader(maker.headers, 'cookie')).toBe('a=1; b=2; x_qrv_tokenid=TOK');
    const other = ic.onRequest(new RequestOptions({ path: 'https://other.test/a', headers: { cookie: 'a=1' } }));
    expect(getHeader(other.headers, 'cookie')).toBe('a=1');
  });
});

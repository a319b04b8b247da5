import { serviceLocator } from '@/base/locator';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiOptions, ITrovixApiClient } from '@/core/arch/api';
import { TrovixKeyValues } from '@/core/arch/storage';
import { captureSends } from './capture.fixture';
import { dwOf } from './basic-request-options-interceptor';
import { setUpHttpStack, tearDownHttpStack } from './http-stack.fixture';
import { BaseInterceptor } from './interceptor';
import { getHeader, RequestOptions } from './request-options';
import { BasicRequestOptionsInterceptor } from './basic-request-options-interceptor';
import { HttpResponse } from './http-response';
import { configureHttpSettings } from './http-settings';
import { mainHttpClient } from './transport-client';
import { IVasdollyProviderPlatform } from '@/platform';
import { MemoryVasdollyProvider } from '@/platform/testing';

const MAKER = 'https://api.trovix.test';
const DEVICE_KEYS = ['build', 'version', 'imei', 'x_client_type', 'x_app', 'os_type', 'x_os_type', 'os_version', 'device_info', 'channel'];
const SIGNATURE_KEYS = ['hkey', 'nonce', '_time', 'trovix_id'];

afterEach(() => {
  vi.useRealTimers();
  return tearDownHttpStack();
});

async function stack(opts: { privacy?: boolean; extra?: BaseInterceptor[]; apiHosts?: string[] } = {}) {
  const f = await setUpHttpStack({
    baseUrl: MAKER,
    makerDomains: ['trovix.test'],
    apiHosts: opts.apiHosts ?? ['api.trovix.test'],
    privacy: opts.privacy,
    extraInterceptors: opts.extra,
  });
  return { f, sent: captureSends(mainHttpClient()), client: ITrovixApiClient.get() };
}

describe('requests to other hosts', () => {
  it('get no device parameters, login state, signature, Referer or dw, and do not wait for consent', async () => {
    const { f, sent, client } = await stack({ privacy: false });
    f.auth = { trovixId: '7', pkey: 'P' };
    const r = await client.getResult('https://cdn.example.com/x.json', { queryParameters: { a: 1 } });
    expect(r.isOk()).toBe(true);
    const q = Object.keys(sent[0]!.options.queryParameters);
    expect(q).toEqual(['a']);
    expect(getHeader(sent[0]!.headers, 'cookie')).toBeUndefined();
    expect(getHeader(sent[0]!.headers, 'referer')).toBeUndefined();
    expect(getHeader(sent[0]!.headers, 'user-agent')).toBeUndefined();
  });

  it('still fail with noInternet when offline, before anything else', async () => {
    const { f, sent, client } = await stack();
    f.online = false;
    const r = await client.getResult('https://cdn.example.com/x.json');
    expect(r.isErr() && r.error.kind).toBe('noInternet');
    expect(sent).toHaveLength(0);
  });
});

describe('requests to maker hosts', () => {
  it('carry the device, app, login and signature parameters, the agent and the Referer', async () => {
    const { f, sent, client } = await stack();
    f.auth = { trovixId: '42', pkey: 'the-pkey' };
    await client.getResult('/account/info/', { queryParameters: { version: 'caller', keep: 'me' } });
    const { options } = sent[0]!;
    const q = options.queryParameters;
    expect(q).toMatchObject({
      keep: 'me',
      version: '0.1.0', // a caller's value under the same name is replaced
      build: '',
      imei: 'device-1', // getOsType answers "Android", so the device id goes under "imei"
      x_client_type: 'mobile',
      x_app: 'trovix_chat',
      os_type: 'Android',
      x_os_type: 'Android',
      os_version: '13',
      device_info: 'Pixel 7',
      channel: 'official',
      trovix_id: '42',
      dw: 394,
    });
    expect(q).not.toHaveProperty('device_id');
    for (const k of SIGNATURE_KEYS) expect(q[k]).toBeTruthy();
    expect(getHeader(options.headers, 'User-Agent')).toBe('Mozilla/5.0 (Linux; Android 13; Pixel 7) TestAgent ApiDorvel/1.0');
    expect(getHeader(options.headers, 'Referer')).toBe(`${MAKER}/`);
    expect(getHeader(options.headers, 'cookie')).toBe('pkey=the-pkey');
  });

  it('a maker host other than the four API hosts gets every parameter but "dw"', async () => {
    const { sent, client } = await stack();
    await client.getResult('https://h5.trovix.test/page/data');
    const q = sent[0]!.options.queryParameters;
    for (const k of [...DEVICE_KEYS, ...SIGNATURE_KEYS]) expect(q).toHaveProperty(k);
    expect(q).not.toHaveProperty('dw');
  });

  it.each([
    [392.7, 394],
    [360, 361],
    [411.4, 413],
  ])('a view %f wide sends dw %i', (width, dw) => {
    expect(dwOf(width)).toBe(dw);
  });

  it('keeps a Referer the request already has, whatever its letter case', async () => {
    const { sent, client } = await stack();
    await client.getResult('/a/', { options: new ApiOptions({ headers: { referer: 'https://mine.example/' } }) });
    expect(getHeader(sent[0]!.options.headers, 'Referer')).toBe('https://mine.example/');
  });

  it('without a logged-in user: "trovix_id" -1 and no pkey cookie', async () => {
    const { sent, client } = await stack();
    await client.getResult('/a/');
    expect(sent[0]!.options.queryParameters['trovix_id']).toBe('-1');
    expect(String(getHeader(sent[0]!.options.headers, 'cookie') ?? '')).not.toContain('pkey');
  });

  it('keeps every entry of an existing cookie header and appends the login cookies after it', async () => {
    const seen: string[] = [];
    class Peek extends BaseInterceptor {
      onRequest(o: RequestOptions) {
        seen.push(String(getHeader(o.headers, 'cookie')));
        return o;
      }
    }
    const { f, client } = await stack({ extra: [new Peek()] });
    f.auth = { trovixId: '42', pkey: 'P1' };
    await client.getResult('/a/', { options: new ApiOptions({ headers: { cookie: 'a; b' } }) });
    expect(seen).toEqual(['a; b; pkey=P1']);
  });

  it('a blank install channel adds no "channel"', async () => {
    const { sent, client } = await stack();
    serviceLocator.replaceSingleton(IVasdollyProviderPlatform.token, new MemoryVasdollyProvider('  '));
    await client.getResult('/a/');
    expect(sent[0]!.options.queryParameters).not.toHaveProperty('channel');
  });

  it('waits for privacy consent without a time limit, then goes out', async () => {
    const { sent, client } = await stack({ privacy: false });
    vi.useFakeTimers();
    let done = false;
    const call = client.getResult('/a/');
    void Promise.resolve(call).then(() => (done = true));
    // A day goes by: no timer gives up on the wait.
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(done).toBe(false);
    expect(sent).toHaveLength(0);
    vi.useRealTimers();
    await TrovixKeyValues.privacyStatus.set(true);
    expect((await call).isOk()).toBe(true);
    expect(sent[0]!.options.queryParameters).toHaveProperty('imei');
  });

  it('a failing device plugin leaves the request without device parameters but sends it', async () => {
    const { f, sent, client } = await stack();
    f.security.deviceId = null; // "Could not get device unique"
    const r = await client.getResult('/a/');
    expect(r.isOk()).toBe(true);
    expect(sent[0]!.options.queryParameters).not.toHaveProperty('imei');
    expect(sent[0]!.options.queryParameters).not.toHaveProperty('build');
  });
});

describe('answers to web pages fetching through the app', () => {
  const answer = (origin: string | null, extra: Record<string, unknown>) => {
    configureHttpSettings({ makerDomains: ['trovix.test'] });
    const o = new RequestOptions({ path: 'https://api.trovix.test/a', headers: origin ? { origin } : {}, extra });
    const res = new HttpResponse({ data: null, requestOptions: o, statusCode: 200, headers: { 'access-control-allow-origin': ['https://server-own.test'] } });
    return new BasicRequestOptionsInterceptor().onResponse(res).header('Access-Control-Allow-Origin');
  };

  it.each([
    ['a maker page', 'https://h5.trovix.test', { webview: true }, 'https://h5.trovix.test'],
    ['any other page keeps the server\'s own header', 'https://evil.example', { webview: true }, 'https://server-own.test'],
    ['a request not marked as a web page', 'https://h5.trovix.test', {}, 'https://server-own.test'],
    ['a web page request without origin', null, { webview: 1 }, 'https://server-own.test'],
  ])('%s', (_name, origin, extra, expected) => {
    expect(answer(origin, extra)).toBe(expected);
  });
});

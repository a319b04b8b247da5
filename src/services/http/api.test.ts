import { afterEach, describe, expect, it } from 'vitest';
import { ApiOptions, ITrovixApiClient, ITrovixVoiceApiClient, IRawApiClient } from '@/core/arch/api';
import { apiBaseUrls } from '@/core/arch/config';
import { Api } from './api';
import { captureSends } from './capture.fixture';
import { setUpHttpStack, tearDownHttpStack } from './http-stack.fixture';
import { getHeader, RequestOptions } from './request-options';
import { HttpTransportClient, mainHttpClient, rawHttpClient } from './transport-client';
import type { TrovixHttpApiClient } from './http-service';

afterEach(() => tearDownHttpStack());

describe('Api', () => {
  const a = new Api(new HttpTransportClient('t'), 'https://api.trovix.test');

  it.each([
    ['/a/b', 'https://api.trovix.test/a/b'],
    ['a/b', 'https://api.trovix.test/a/b'],
    ['https://other.test/x', 'https://other.test/x'],
    ['http://other.test/x', 'http://other.test/x'],
  ])('joins %s to %s', (path, url) => {
    expect(a.buildRequest(path, { method: 'get' }).url).toBe(url);
  });

  it.each([
    [undefined, 'application/x-www-form-urlencoded'],
    [new ApiOptions({ contentType: 'application/json' }), 'application/json'],
    [new ApiOptions({ headers: { 'Content-Type': 'text/plain' } }), 'text/plain'],
  ])('chooses the content type', (options, type) => {
    const t = Api._checkOption(options, 'post');
    expect(getHeader(t.headers, 'content-type')).toBe(type);
    expect(Object.keys(t.headers).filter((k) => k.toLowerCase() === 'content-type')).toHaveLength(1);
  });

  it('puts the switches into the extras, the options own extras on top', () => {
    const t = Api._checkOption(new ApiOptions({ encrypt: true, showToast: false, extra: { showToast: 'yes', webview: 1 } }), 'get');
    expect(t.extra).toMatchObject({ needCookie: false, encrypt: true, encryptMode: null, showToast: 'yes', skipProtocolHandling: false, webview: 1 });
  });

  it.each(['receiveTimeout', 'sendTimeout'] as const)('a negative %s fails', (name) => {
    expect(() => Api._checkOption(new ApiOptions({ [name]: -1 }), 'get')).toThrow(/should be positive/);
  });

  it('a map body goes as a form unless JSON was asked for', async () => {
    const { encodeBody } = await import('./transport-client');
    const form = new RequestOptions({ path: 'http://x/', data: { a: [1, 2], b: 'x y' }, contentType: 'application/x-www-form-urlencoded' });
    expect(encodeBody(form)).toBe('a=1&a=2&b=x%20y');
    const json = new RequestOptions({ path: 'http://x/', data: { a: [1, 2] }, contentType: 'application/json' });
    expect(encodeBody(json)).toBe('{"a":[1,2]}');
  });
});

describe('API clients', () => {
  it('reading the main Api before any set-up fails as unknown with "Api is not initialized"', async () => {
    await setUpHttpStack({ baseUrl: 'https://api.trovix.test', init: false });
    const { TrovixHttpApiClient } = await import('./http-service');
    const client = new TrovixHttpApiClient([], [], [], { getSettingStorageData: () => { throw new Error('x'); }, setTrovixApiMode: async () => {} }, []);
    const r = await client.getResult('/a/');
    expect(r.isErr() && r.error.kind).toBe('unknown');
    expect(r.isErr() && String(r.error.rootException)).toContain('Api is not initialized');
  });

  it('the voice client sends through the main chain with the voice base URL; the raw client through the raw chain', async () => {
    await setUpHttpStack({ baseUrl: 'https://api.trovix.test', makerDomains: ['trovix.test'] });
    apiBaseUrls.TROVIX_VOICE_URL = 'https://voice.trovix.test';
    const main = captureSends(mainHttpClient());
    const raw = captureSends(rawHttpClient());
    await ITrovixVoiceApiClient.get().getResult('/room/list');
    await IRawApiClient.get().requestBody('get', 'https://files.trovix.test/x.png', { options: new ApiOptions({ responseType: 'bytes' }) });
    expect(main[0]!.url.origin).toBe('https://voice.trovix.test');
    expect(main[0]!.options.queryParameters).toHaveProperty('hkey');
    expect(raw[0]!.url.toString()).toBe('https://files.trovix.test/x.png');
    expect(raw[0]!.options.queryParameters).toEqual({});
  });

  it('preResolveUrl gives the URL with every parameter the chain adds and sends nothing', async () => {
    const f = await setUpHttpStack({ baseUrl: 'https://api.trovix.test', makerDomains: ['trovix.test'] });
    f.auth = { trovixId: '9', pkey: 'k' };
    const sent = captureSends(mainHttpClient());
    const url = new URL(await (ITrovixApiClient.get() as TrovixHttpApiClient).preResolveUrl('/help/center?x=1'));
    expect(sent).toHaveLength(0);
    expect(url.pathname).toBe('/help/center');
    for (const k of ['x', 'imei', 'version', 'trovix_id', 'hkey', 'nonce', '_time', 'dw']) expect(url.searchParams.has(k)).toBe(true);
  });

  it('cookies: read from the jar and cleared by host or all', async () => {
    await setUpHttpStack({ baseUrl: 'https://api.trovix.test', makerDomains: ['trovix.test'] });
    captureSends(mainHttpClient(), () => ({ body: { status: 'ok' }, headers: { 'set-cookie': ['sid=1; Path=/', 'a=2; Path=/x'] } }));
    const client = ITrovixApiClient.get() as TrovixHttpApiClient;
    await client.getResult('/x/y');
    expect((await client.getCookies('https://api.trovix.test/')).map((c) => c.name)).toEqual(['sid']);
    expect((await client.getCookies('https://api.trovix.test/', { domainAll: true })).map((c) => c.name).sort()).toEqual(['a', 'sid']);
    await client.clearCookie('.api.trovix.test');
    expect(await client.getCookies('https://api.trovix.test/', { domainAll: true })).toEqual([]);
  });
});

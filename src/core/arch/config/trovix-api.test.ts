/*
 * Tests how endpoint sets are built from the deployment settings and how URLs are put together
 * from them. Settings are read when a set is created, so each test stubs the environment or the
 * page location first. The current base URLs are kept once read, which is why the hook resets them
 * along with the stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '@/base/utils';
import { apiBaseUrls, TrovixApi, TrovixApiMode } from './trovix-api';

describe('TrovixApi', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    apiBaseUrls.reset();
  });

  it('lets a given query parameter replace the path’s own', () => {
    // The path's a=1 and b=x go into a map first; the given a then overwrites its entry in place,
    // so a stays ahead of b and the number 2 becomes the text "2".
    const url = TrovixApi.main('production').createApiUrl('/bbs/list?a=1&b=x', { queryParameters: { a: 2 } });
    expect([...url.searchParams]).toEqual([
      ['a', '2'],
      ['b', 'x'],
    ]);
  });

  it('leaves a URL without any query parameters as parsed', () => {
    expect(TrovixApi.main('production').createApiUrl('/a/b/').href).toBe('http://127.0.0.1:8080/a/b/');
  });

  it('builds the push and analytics URLs', () => {
    const api = TrovixApi.main('production');
    // With no WebSocket host set, the local origin is used with its leading "http" turned into
    // "ws".
    expect(api.createWsUrl().href).toBe('ws://127.0.0.1:8080/connect');
    expect(api.createDataUrl().href).toBe('http://127.0.0.1:8080/account/data_report/');
  });

  it('fails with a format error on a base that is no URL', () => {
    // The set itself is still created, since a base URL is not checked there; parsing fails only
    // once the path is joined on.
    vi.stubEnv('VITE_TROVIX_API_URL', 'not a url');
    expect(() => TrovixApi.main('production').createApiUrl('/x')).toThrow(FormatError);
  });

  it('takes every host from the build settings, the test data host being the test API host', () => {
    // The trailing slash is dropped from the base URL because every path brings its own.
    vi.stubEnv('VITE_TROVIX_API_URL', 'https://api.example/');
    vi.stubEnv('VITE_TROVIX_TEST_API_URL', 'https://api-test.example');
    vi.stubEnv('VITE_TROVIX_TEST_WS_URL', 'wss://ws-test.example');
    vi.stubEnv('VITE_TROVIX_VOICE_TEST_API_URL', 'https://voice-test.example');
    expect(TrovixApi.main('production').apiBaseUrl).toBe('https://api.example');
    const test = TrovixApi.main('test');
    expect([test.apiBaseUrl, test.webSocketBaseUrl, test.dataBaseUrl, test.mode]).toEqual(['https://api-test.example', 'wss://ws-test.example', 'https://api-test.example', 'test']);
    const voice = TrovixApi.voice('test');
    // The voice set has its own API host, also used for data in test mode, but borrows the
    // WebSocket host of the main test set.
    expect([voice.apiBaseUrl, voice.webSocketBaseUrl, voice.dataBaseUrl]).toEqual(['https://voice-test.example', 'wss://ws-test.example', 'https://voice-test.example']);
  });

  it('defaults to the page’s own origin in the browser', () => {
    // The origin is used only with an http or https protocol, so the stub needs both fields.
    vi.stubGlobal('location', { origin: 'https://app.local:5173', protocol: 'https:' });
    expect(TrovixApi.main('production').apiBaseUrl).toBe('https://app.local:5173');
    expect(TrovixApi.main('production').webSocketBaseUrl).toBe('wss://app.local:5173');
  });

  it('starts the current base URLs from the test set when the test flag is set before the first read', () => {
    vi.stubEnv('VITE_TROVIX_TEST_API_URL', 'https://api-test.example');
    vi.stubEnv('VITE_TROVIX_VOICE_TEST_API_URL', 'https://voice-test.example');
    // Must come before the first read: each getter keeps the URL it computed, and changing the
    // flag later would not replace it.
    apiBaseUrls.isTestApi = true;
    expect(apiBaseUrls.trovixUrl).toBe('https://api-test.example');
    expect(apiBaseUrls.TROVIX_VOICE_URL).toBe('https://voice-test.example');
  });

  it('stores modes by code, anything but 1 being production', () => {
    expect(TrovixApiMode.values.map(TrovixApiMode.code)).toEqual([0, 1]);
    expect([0, 1, 7, -1].map(TrovixApiMode.fromCode)).toEqual(['production', 'test', 'production', 'production']);
  });
});

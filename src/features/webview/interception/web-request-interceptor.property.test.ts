import fc from 'fast-check';
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiRedirectRecord, ApiResponse, RemoteException, type ApiCall } from '@/core/arch/api';
import type { FileInfo } from '@/core/arch/file-cache';
import type { InterceptedResourceAnswer } from '@/platform';
import { MemoryWebViewController } from '@/platform/testing';
import { BODY_KEY } from './interception-settings';
import { WebRequestInterceptor, type StaticFileCache } from './web-request-interceptor';

/** A client whose answers go round: a page, a redirect, a refusal, no status, a failure. */
class RoundClient extends ApiClient {
  private turn = 0;
  requestResponse<T>(): ApiCall<ApiResponse<T>> {
    const t = this.turn++ % 5;
    if (t === 4) return errAsync(new RemoteException('network'));
    const statusCode = [200, 302, 404, null][t]!;
    const headers = t === 1 ? { location: [['/next', 'relative', '', 'javascript:x', '//h/x'][this.turn % 5]!] } : { 'content-type': ['text/html; charset=utf-8'] };
    const redirects = t === 0 && this.turn % 2 === 0 ? [new ApiRedirectRecord(302, 'GET', 'https://r.example.com/')] : [];
    return okAsync(new ApiResponse<T>({ statusCode, statusMessage: 'x', headers, redirects, data: Uint8Array.from([1, 2, 3]) as T }));
  }
}

/** A cache whose outcomes go round: a hit, a miss, no file, a short file, a failure. */
class RoundCache implements StaticFileCache {
  private turn = 0;
  getSingleFile(url: string): Promise<FileInfo | null> {
    const t = this.turn++ % 5;
    if (t === 4) return Promise.reject(new Error('cache failed'));
    if (t === 2) return Promise.resolve(null);
    return Promise.resolve({ path: String(t), source: t === 0 ? 'cache' : 'online', validTill: 0, originalUrl: url, mimeType: null });
  }
  readFile(info: FileInfo): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array(info.path === '3' ? 4 : 40));
  }
}

const address = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.webUrl().map((u) => `qz${u}`),
  fc.webUrl().map((u) => `${u}${u.includes('?') ? '&' : '?'}${BODY_KEY}=${encodeURIComponent('00000000-0000-4000-8000-000000000000')}`),
  fc.string().map((s) => `data:text/html;base64,${s}`),
  fc.string().map((s) => `https://com.trovix.voice.localfont/${s}`),
  fc.webPath().map((p) => `https://static.trovix.test${p}`),
  fc.string(),
);
const headers = fc.option(fc.dictionary(fc.oneof(fc.constantFrom('Accept', 'accept', 'content-type', 'Content-Type', 'location'), fc.string()), fc.string()), { nil: undefined });
const method = fc.oneof(fc.constantFrom('GET', 'POST', 'put', 'OPTIONS', 'DELETE'), fc.string());
const body = fc.oneof(fc.string(), fc.array(fc.integer({ min: -300, max: 300 })), fc.jsonValue(), fc.constant(undefined), fc.uint8Array().map((b) => [...b]));

function isAnswer(a: InterceptedResourceAnswer | null): boolean {
  return a === null || (Number.isInteger(a.statusCode) && typeof a.reasonPhrase === 'string' && a.contentEncoding === 'utf-8');
}

describe('page requests of any shape', () => {
  it('end in an answer or none, never in a failure', async () => {
    const page = new MemoryWebViewController();
    await page.loadUrl('https://page.example.com/');
    const counters = { resourcesFetched: 0, cacheHits: 0 };
    const interceptor = new WebRequestInterceptor({
      controller: () => page,
      counters,
      fileCache: () => new RoundCache(),
      apiClient: () => new RoundClient(),
      settings: () => ({ staticHost: 'static.trovix.test', localFontPrefix: 'https://com.trovix.voice.localfont' }),
    });
    await fc.assert(
      fc.asyncProperty(address, method, headers, body, async (url, m, h, data) => {
        const xhr = await interceptor.shouldInterceptAjaxRequest({ url, method: m, headers: h, data });
        expect(typeof xhr.url).toBe('string');
        expect(isAnswer(await interceptor.shouldInterceptRequest({ url: xhr.url, method: m, headers: h }))).toBe(true);
        expect(isAnswer(await interceptor.shouldInterceptRequest({ url, method: m, headers: h }))).toBe(true);
        expect(await interceptor.onLoadLocalFontResource(url)).toBeNull();
      }),
      { numRuns: 300 },
    );
    expect(counters.cacheHits).toBeLessThanOrEqual(counters.resourcesFetched);
  });
});

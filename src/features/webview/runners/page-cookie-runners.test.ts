import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { ClearCookieProtocol, GetCookieProtocol, SyncCookiesProtocol } from '@/core/protocol';
import { CompatDefaultCookieJar, type HttpCookie } from '@/services/http';
import { MemoryWebViewCookieStore } from '@/platform/testing';
import type { PageCookie } from '@/platform';
import { memoryPage, pageRun, type MemoryPage } from './page-runners.fixture';
import { ClearCookieRunner, cookieAddresses, GetCookieRunner, SyncCookiesRunner, type PageCookieJar, type PageCookieSources } from './page-cookie-runners';

const pageCookie = (name: string, value: string, path: string | null = '/'): PageCookie => ({ name, value, domain: null, path, expires: null, secure: false, httpOnly: false });
const jarCookie = (name: string, value: string): HttpCookie => ({ name, value, domain: null, path: '/', expires: null, maxAge: null, secure: false, httpOnly: false, sameSite: null });

/** The API client's side as `HttpApiClientMixin` reads its jar: all paths of a host; deletion by host. */
function jarOver(jar: CompatDefaultCookieJar, asked: string[]): PageCookieJar {
  return {
    getCookies: (url, opts) => {
      asked.push(`jar ${url}${opts.domainAll === true ? ' all' : ''}`);
      return jar.loadAllForDomain(new URL(url));
    },
    clearCookie: (domain) => (domain == null ? jar.deleteAll() : jar.delete(new URL(`https://${domain}`))),
  };
}

let webView: MemoryWebViewCookieStore;
let jar: CompatDefaultCookieJar;
let asked: string[];
let sources: PageCookieSources;
let page: MemoryPage;

beforeEach(async () => {
  initTestLogger();
  webView = new MemoryWebViewCookieStore();
  jar = new CompatDefaultCookieJar();
  asked = [];
  const spied = webView.getCookies.bind(webView);
  webView.getCookies = (url) => {
    asked.push(`web view ${url.toString()}`);
    return spied(url);
  };
  sources = { webView: () => webView, jar: () => jarOver(jar, asked) };
  page = memoryPage();
  page.define('cb');
  page.define('cbV2');
  await webView.setCookie(new URL('https://a.example/'), pageCookie('w', '1'));
  await webView.setCookie(new URL('https://b.example/'), pageCookie('other', '9'));
  await jar.saveFromResponse(new URL('https://a.example/'), [jarCookie('j', '2')]);
  await jar.saveFromResponse(new URL('https://b.example/'), [jarCookie('jb', '8')]);
});

/** Seals nothing, so the test sees what would be sealed. */
const openEncryption = (plain: string) => ({ time: '1700000000', data: plain, sid: 'sid', key: 'key' });

async function answerOf(json: Record<string, unknown>): Promise<{ readonly id: unknown; readonly cookie: Record<string, string> }> {
  await new GetCookieRunner(sources, openEncryption).run(GetCookieProtocol.fromJson(json), pageRun(page));
  expect(page.calls).toHaveLength(1);
  return page.calls[0]!.args[0] as { id: unknown; cookie: Record<string, string> };
}

describe('getCookie', () => {
  it('collects a bare host over http, then https, each from the web view and then the jar; a full address only itself', async () => {
    expect(cookieAddresses('a.example').map(String)).toEqual(['http://a.example/', 'https://a.example/']);
    expect(cookieAddresses('https://a.example/page?x=1').map(String)).toEqual(['https://a.example/page?x=1']);
    expect(cookieAddresses('a.example/evil?').map(String)).toEqual([]);
    await answerOf({ domain: 'a.example', jsCallbackFunc: 'cb' });
    expect(asked).toEqual(['web view http://a.example/', 'jar http://a.example/ all', 'web view https://a.example/', 'jar https://a.example/ all']);
  });

  it('V1 answers the texts joined by "; ", V2 the list; the page gets only {"id", "cookie": {time, data, sid, key}}', async () => {
    const v1 = await answerOf({ domain: 'https://a.example/', id: 'c1', jsCallbackFunc: 'cb' });
    expect(Object.keys(v1)).toEqual(['id', 'cookie']);
    expect(Object.keys(v1.cookie)).toEqual(['time', 'data', 'sid', 'key']);
    expect(v1.id).toBe('c1');
    expect(JSON.parse(v1.cookie['data']!)).toEqual({ cookie: 'w=1;Path=/; j=2;Path=/' });

    page.calls.length = 0;
    const v2 = await answerOf({ domain: 'https://a.example/', id: 'c2', jsCallbackFunc: 'cb', jsCallbackFuncV2: 'cbV2' });
    expect(page.calls[0]!.name).toBe('cbV2');
    expect(JSON.parse(v2.cookie['data']!)).toEqual({ cookie: ['w=1;Path=/', 'j=2;Path=/'] });
  });

  it('a cookie without a path has no ";Path="; a domain that is no address answers an empty list', async () => {
    await webView.setCookie(new URL('https://c.example/'), pageCookie('np', '3', null));
    const answer = await answerOf({ domain: 'https://c.example/', jsCallbackFuncV2: 'cbV2' });
    expect(JSON.parse(answer.cookie['data']!)).toEqual({ cookie: ['np=3'] });
    page.calls.length = 0;
    const none = await answerOf({ domain: 'http//broken', jsCallbackFuncV2: 'cbV2' });
    expect(JSON.parse(none.cookie['data']!)).toEqual({ cookie: [] });
  });

  it('V1 without "jsCallbackFunc" fails and calls nothing; without the page controller it fails too', async () => {
    await expect(new GetCookieRunner(sources, openEncryption).run(GetCookieProtocol.fromJson({ domain: 'a.example' }), pageRun(page))).rejects.toThrow(/jsCallbackFunc/);
    await expect(new GetCookieRunner(sources, openEncryption).run(GetCookieProtocol.fromJson({ domain: 'a.example', jsCallbackFunc: 'cb' }), pageRun(null))).rejects.toThrow(/web-view controller/);
    expect(page.calls).toEqual([]);
  });
});

describe('clearCookie', () => {
  const cookiesOf = async (host: string) => [
    ...(await webView.getCookies(new URL(`https://${host}/`))).map((c) => c.name),
    ...(await jar.loadAllForDomain(new URL(`https://${host}/`))).map((c) => c.name),
  ];

  it('without a domain empties both stores', async () => {
    await new ClearCookieRunner(sources).run(ClearCookieProtocol.fromJson({}), pageRun(page));
    expect(webView.size).toBe(0);
    expect([...(await cookiesOf('a.example')), ...(await cookiesOf('b.example'))]).toEqual([]);
  });

  it.each(['a.example', 'https://a.example/any/page'])('with %j deletes only that host\'s cookies in both stores', async (domain) => {
    await new ClearCookieRunner(sources).run(ClearCookieProtocol.fromJson({ domain }), pageRun(page));
    expect(await cookiesOf('a.example')).toEqual([]);
    expect(await cookiesOf('b.example')).toEqual(['other', 'jb']);
  });

  it('a domain that is no address fails and deletes nothing', async () => {
    await expect(new ClearCookieRunner(sources).run(ClearCookieProtocol.fromJson({ domain: 'a.example/x' }), pageRun(page))).rejects.toThrow(/not an address/);
    expect(await cookiesOf('a.example')).toEqual(['w', 'j']);
  });
});

describe('syncCookies', () => {
  it('answers the page function\'s result when the command names one, else nothing', async () => {
    page.define('synced', 'fine');
    await expect(new SyncCookiesRunner().run(SyncCookiesProtocol.fromJson({ jsCallbackFunc: 'synced' }), pageRun(page))).resolves.toBe('fine');
    await expect(new SyncCookiesRunner().run(SyncCookiesProtocol.fromJson({}), pageRun(page))).resolves.toBeUndefined();
    expect(page.calls).toEqual([{ name: 'synced', args: [] }]);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCookieJar, parseSetCookie, type HttpCookie } from './cookie-jar';

const site = new URL('https://api.example.test/v1/items?a=1');
const cookie = (text: string): HttpCookie => parseSetCookie(text)!;
const names = (cs: readonly HttpCookie[]) => cs.map((c) => `${c.name}=${c.value}`).sort();

describe('memory cookie jar answers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follow every change of the jar', async () => {
    const jar = new MemoryCookieJar();
    await jar.saveFromResponse(site, [cookie('a=1; Path=/')]);
    expect(names(await jar.loadForRequest(site))).toEqual(['a=1']);
    expect(names(await jar.loadForRequest(new URL('https://api.example.test/v1/items?b=2')))).toEqual(['a=1']);
    await jar.saveFromResponse(site, [cookie('b=2; Path=/v1'), cookie('a=3; Path=/')]);
    expect(names(await jar.loadForRequest(site))).toEqual(['a=3', 'b=2']);
    expect(names(await jar.loadForRequest(new URL('https://api.example.test/other')))).toEqual(['a=3']);
    await jar.delete(site);
    expect(await jar.loadForRequest(site)).toEqual([]);
    await jar.saveFromResponse(site, [cookie('c=4')]);
    await jar.deleteAll();
    expect(await jar.loadForRequest(site)).toEqual([]);
  });

  it('drop a cookie once it expires', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    const jar = new MemoryCookieJar();
    await jar.saveFromResponse(site, [cookie('short=1; Max-Age=10; Path=/'), cookie('long=2; Path=/')]);
    expect(names(await jar.loadForRequest(site))).toEqual(['long=2', 'short=1']);
    vi.setSystemTime(new Date('2026-01-01T00:00:11Z'));
    expect(names(await jar.loadForRequest(site))).toEqual(['long=2']);
  });

  it('keep no answer read while the jar changed', async () => {
    const jar = new MemoryCookieJar();
    await jar.saveFromResponse(site, [cookie('a=1; Path=/')]);
    // Hold the first read until a save has gone through completely.
    const tough = (jar as unknown as { jar: { getCookies: (url: string) => Promise<unknown[]> } }).jar;
    const getCookies = tough.getCookies.bind(tough);
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    vi.spyOn(tough, 'getCookies').mockImplementationOnce(async (url: string) => {
      const found = await getCookies(url);
      await gate;
      return found;
    });
    const reading = jar.loadForRequest(site);
    await jar.saveFromResponse(site, [cookie('b=2; Path=/')]);
    open();
    expect(names(await reading)).toEqual(['a=1']);
    expect(names(await jar.loadForRequest(site))).toEqual(['a=1', 'b=2']);
  });

  it('hand out lists the caller may change', async () => {
    const jar = new MemoryCookieJar();
    await jar.saveFromResponse(site, [cookie('a=1; Path=/')]);
    (await jar.loadForRequest(site)).length = 0;
    expect(names(await jar.loadForRequest(site))).toEqual(['a=1']);
  });
});

/*
 * Runs the app's jar through saving, loading and deleting, and compares what it returns as sorted
 * "name=value" texts, so the order in which the jar lists cookies does not matter. Every test
 * builds its own jar over a new memory file system, so no cookie carries over from one to the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/platform/testing';
import { parseSetCookie, type HttpCookie } from './cookie-jar';
import { cookieStackFactory } from './trovix-cookie-manager';

const site = new URL('https://api.example.test/v1/items?a=1');
const cookie = (text: string): HttpCookie => parseSetCookie(text)!;
const names = (cs: readonly HttpCookie[]) => cs.map((c) => `${c.name}=${c.value}`).sort();
/** The jar the HTTP set-up builds when nothing else is registered: the app's own, over files in memory. */
const newJar = () => cookieStackFactory().createJar('/documents/cookies/', new MemoryFileSystem());

describe('the cookie jar of the HTTP stack', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows every change of the jar', async () => {
    const jar = newJar();
    await jar.saveFromResponse(site, [cookie('a=1; Path=/')]);
    expect(names(await jar.loadForRequest(site))).toEqual(['a=1']);
    expect(names(await jar.loadForRequest(new URL('https://api.example.test/v1/items?b=2')))).toEqual(['a=1']);
    // Same name and path replaces: a=3 takes the place of a=1, while b=2 is added beside it.
    await jar.saveFromResponse(site, [cookie('b=2; Path=/v1'), cookie('a=3; Path=/')]);
    expect(names(await jar.loadForRequest(site))).toEqual(['a=3', 'b=2']);
    // /other lies outside /v1, so b=2 stays behind.
    expect(names(await jar.loadForRequest(new URL('https://api.example.test/other')))).toEqual(['a=3']);
    await jar.delete(site);
    expect(await jar.loadForRequest(site)).toEqual([]);
    await jar.saveFromResponse(site, [cookie('c=4')]);
    await jar.deleteAll();
    expect(await jar.loadForRequest(site)).toEqual([]);
  });

  it('drops a cookie once it expires', async () => {
    // Only Date is faked, because expiry is judged from Date.now(); real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    const jar = newJar();
    await jar.saveFromResponse(site, [cookie('short=1; Max-Age=10; Path=/'), cookie('long=2; Path=/')]);
    expect(names(await jar.loadForRequest(site))).toEqual(['long=2', 'short=1']);
    // 11 seconds after creation 11 >= 10 holds, so Max-Age=10 has run out.
    vi.setSystemTime(new Date('2026-01-01T00:00:11Z'));
    expect(names(await jar.loadForRequest(site))).toEqual(['long=2']);
  });

  it('hands out lists the caller may change', async () => {
    const jar = newJar();
    await jar.saveFromResponse(site, [cookie('a=1; Path=/')]);
    // Emptying the returned array must leave the jar's own content untouched.
    (await jar.loadForRequest(site)).length = 0;
    expect(names(await jar.loadForRequest(site))).toEqual(['a=1']);
  });
});

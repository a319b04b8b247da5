import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/platform/testing';
import { FormatError, TrovixError } from '@/base/utils';
import { parseSetCookie, type HttpCookie } from './cookie-jar';
import { decodeDomainsFile, decodeHostFile, decodeIndexFile, SerializableCookie } from './cookie-files';
import { TrovixPersistCookieJar } from './persist-cookie-jar';

const FOLDER = '/documents/.cookies/';
const STORE = '/documents/.cookies/ie0_ps1/';

function cookies(...texts: string[]): HttpCookie[] {
  return texts.map((t) => parseSetCookie(t)!);
}

const names = (list: readonly HttpCookie[]) => list.map((c) => `${c.name}=${c.value}`);

let fs: MemoryFileSystem;
let jar: TrovixPersistCookieJar;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T00:00:00Z') });
  fs = new MemoryFileSystem();
  jar = new TrovixPersistCookieJar(FOLDER, fs);
});
afterEach(() => vi.useRealTimers());

describe('matching', () => {
  it('a cookie without Domain and Path set at /x/y lives under the host and /x', async () => {
    await jar.saveFromResponse(new URL('https://a.example.com/x/y'), cookies('sid=1'));
    const load = async (url: string) => names(await jar.loadForRequest(new URL(url)));
    expect(await load('https://a.example.com/x/z')).toEqual(['sid=1']);
    expect(await load('https://a.example.com/x')).toEqual(['sid=1']);
    expect(await load('https://a.example.com/xy')).toEqual([]);
    expect(await load('https://b.example.com/x/z')).toEqual([]);
    expect(JSON.parse(await fs.readText(`${STORE}a.example.com`))).toEqual({ '/x': { sid: expect.stringMatching(/^sid=1; Path=|^sid=1;_crt=/) } });
  });

  it.each([
    ['example.com', true],
    ['www.example.com', true],
    ['a.b.example.com', true],
    ['badexample.com', false],
    ['example.com.evil.org', false],
  ])('a cookie with Domain=.example.com is sent to %s: %s', async (host, sent) => {
    await jar.saveFromResponse(new URL('https://www.example.com/'), cookies('d=1; Domain=.example.com'));
    expect(names(await jar.loadForRequest(new URL(`https://${host}/any`)))).toEqual(sent ? ['d=1'] : []);
  });

  it('a cookie whose Domain does not cover the host that set it is refused', async () => {
    await jar.saveFromResponse(new URL('https://images.other.net/a.png'), cookies('pkey=planted; Domain=.example.com; Path=/'));
    expect(await jar.loadForRequest(new URL('https://api.example.com/'))).toEqual([]);
  });

  it('a lifetime of 0 removes the stored cookie and leaves it out of the file', async () => {
    const uri = new URL('https://a.example.com/p/q');
    await jar.saveFromResponse(uri, cookies('a=1', 'b=2'));
    await jar.saveFromResponse(uri, cookies('a=gone; Max-Age=0'));
    expect(names(await jar.loadForRequest(uri))).toEqual(['b=2']);
    expect(Object.keys(JSON.parse(await fs.readText(`${STORE}a.example.com`))['/p'])).toEqual(['b']);
  });

  it('never sends an expired cookie, nor a Secure one over http', async () => {
    await jar.saveFromResponse(new URL('https://a.example.com/'), cookies('s=1; Secure; Path=/', 'short=1; Max-Age=60; Path=/', 'plain=1; Path=/'));
    expect(names(await jar.loadForRequest(new URL('http://a.example.com/')))).toEqual(['short=1', 'plain=1']);
    vi.advanceTimersByTime(60_000);
    expect(names(await jar.loadForRequest(new URL('https://a.example.com/')))).toEqual(['s=1', 'plain=1']);
  });

  it('host cookies come by path length, longest first; allPaths takes every path of the host', async () => {
    await jar.saveFromResponse(new URL('https://h.example.com/'), cookies('root=1; Path=/', 'deep=1; Path=/a/b', 'mid=1; Path=/a', 'other=1; Path=/z'));
    expect(names(await jar.loadForRequest(new URL('https://h.example.com/a/b/c')))).toEqual(['deep=1', 'mid=1', 'root=1']);
    expect(names(await jar.loadAllForDomain(new URL('https://h.example.com/a/b/c')))).toHaveLength(4);
  });
});

describe('files', () => {
  it('writes the index, the host file and the domains file, and a new jar reads them back', async () => {
    await jar.saveFromResponse(new URL('https://a.example.com/'), cookies('h=1; Path=/', 'd=2; Domain=example.com; Path=/'));
    expect(JSON.parse(await fs.readText(`${STORE}.index`))).toEqual(['a.example.com']);
    expect(Object.keys(JSON.parse(await fs.readText(`${STORE}.domains`)))).toEqual(['example.com']);
    const again = new TrovixPersistCookieJar(FOLDER, fs);
    expect(names(await again.loadForRequest(new URL('https://a.example.com/')))).toEqual(['h=1', 'd=2']);
  });

  it('a save for a host keeps the cookies already on disk for it', async () => {
    await jar.saveFromResponse(new URL('https://a.example.com/'), cookies('old=1; Path=/'));
    const restarted = new TrovixPersistCookieJar(FOLDER, fs);
    await restarted.saveFromResponse(new URL('https://a.example.com/'), cookies('new=1; Path=/'));
    expect(names(await new TrovixPersistCookieJar(FOLDER, fs).loadForRequest(new URL('https://a.example.com/')))).toEqual(['old=1', 'new=1']);
  });

  it('an unreadable host file is deleted and fails that one load', async () => {
    await jar.saveFromResponse(new URL('https://a.example.com/'), cookies('h=1; Path=/'));
    await fs.write(`${STORE}a.example.com`, '{"/": {"h": "no creation time"}}');
    const restarted = new TrovixPersistCookieJar(FOLDER, fs);
    await expect(restarted.loadForRequest(new URL('https://a.example.com/'))).rejects.toBeInstanceOf(FormatError);
    expect(await fs.exists(`${STORE}a.example.com`)).toBe(false);
    expect(await restarted.loadForRequest(new URL('https://a.example.com/'))).toEqual([]);
  });

  it.each([
    ['.domains', 'not json'],
    ['.index', '{"a": 1}'],
  ])('an unreadable %s is deleted and the jar starts without it', async (file, text) => {
    await fs.mkdirs(STORE);
    await fs.write(STORE + file, text);
    expect(await jar.loadForRequest(new URL('https://a.example.com/'))).toEqual([]);
    expect(await fs.exists(STORE + file)).toBe(false);
  });

  it('deleteAll removes the ie0_ps1 folder and every cookie; delete drops one host only', async () => {
    await jar.saveFromResponse(new URL('https://a.example.com/'), cookies('h=1; Path=/', 'd=2; Domain=example.com; Path=/'));
    await jar.saveFromResponse(new URL('https://b.example.com/'), cookies('hb=1; Path=/'));
    await jar.delete(new URL('https://a.example.com/'));
    expect(names(await jar.loadForRequest(new URL('https://a.example.com/')))).toEqual(['d=2']);
    expect(JSON.parse(await fs.readText(`${STORE}.index`))).toEqual(['b.example.com']);
    await jar.deleteAll();
    expect(await fs.exists(STORE)).toBe(false);
    expect(await jar.loadForRequest(new URL('https://b.example.com/'))).toEqual([]);
    expect(await new TrovixPersistCookieJar(FOLDER, fs).loadForRequest(new URL('https://b.example.com/'))).toEqual([]);
  });

  it('a host of the index without a file is looked for once, and again after the jar writes its cookies', async () => {
    await fs.mkdirs(STORE);
    await fs.write(`${STORE}.index`, '["a.example.com"]');
    const asked = vi.spyOn(fs, 'exists');
    const hostFile = () => asked.mock.calls.filter(([p]) => p === `${STORE}a.example.com`).length;
    const uri = new URL('https://a.example.com/');
    for (let i = 0; i < 3; i++) expect(await jar.loadForRequest(uri)).toEqual([]);
    expect(hostFile()).toBe(1);
    await jar.saveFromResponse(uri, cookies('h=1; Path=/'));
    expect(names(await jar.loadForRequest(uri))).toEqual(['h=1']);
    // Another jar over the same files finds the file that the first one wrote.
    expect(names(await new TrovixPersistCookieJar(FOLDER, fs).loadForRequest(uri))).toEqual(['h=1']);
    await jar.delete(uri);
    await fs.write(`${STORE}.index`, '["a.example.com"]');
    await fs.write(`${STORE}a.example.com`, '{"/": {"h": "h=2; Path=/;_crt=1772323200"}}');
    expect(names(await new TrovixPersistCookieJar(FOLDER, fs).loadForRequest(uri))).toEqual(['h=2']);
  });

  it('hosts that would name the jar folder or its own files stay in memory', async () => {
    await jar.saveFromResponse(new URL('https://a.example.com/'), cookies('d=1; Domain=example.com; Path=/'));
    await jar.saveFromResponse(new URL('http://.domains/'), cookies('x=1; Path=/'));
    expect(Object.keys(JSON.parse(await fs.readText(`${STORE}.domains`)))).toEqual(['example.com']);
    expect(names(await jar.loadForRequest(new URL('http://.domains/')))).toEqual(['x=1']);
  });
});

describe('stored cookie text', () => {
  it('round-trips every attribute and the creation time', () => {
    const c = parseSetCookie('n=v; Expires=Tue, 01 Jan 2030 00:00:00 GMT; Max-Age=100; Domain=example.com; Path=/p; Secure; HttpOnly; SameSite=Lax')!;
    const text = new SerializableCookie(c, 1700000000).toText();
    expect(text).toBe('n=v; Expires=Tue, 01 Jan 2030 00:00:00 GMT; Max-Age=100; Domain=example.com; Path=/p; Secure; HttpOnly; SameSite=Lax;_crt=1700000000');
    const back = SerializableCookie.fromText(text);
    expect(back.createTimestamp).toBe(1700000000);
    expect(back.cookie).toEqual(c);
  });

  it('a lifetime counts from the creation time kept in the text', () => {
    const now = Math.floor(Date.now() / 1000);
    expect(SerializableCookie.fromText(`a=1; Max-Age=100;_crt=${now - 99}`).isExpired()).toBe(false);
    expect(SerializableCookie.fromText(`a=1; Max-Age=100;_crt=${now - 100}`).isExpired()).toBe(true);
  });

  it('decoders of the files either decode or fail with our own errors', () => {
    const cookieText = fc.oneof(fc.string(), fc.constantFrom('a=1;_crt=5', 'a=1; Path=/;_crt=x', ';_crt=1', 'b=2; Max-Age=9;_crt=-3'));
    const fileText = fc.oneof(
      fc.string(),
      fc.json(),
      fc.dictionary(fc.string(), fc.dictionary(fc.string(), cookieText)).map((o) => JSON.stringify(o)),
      fc.dictionary(fc.string(), fc.dictionary(fc.string(), fc.dictionary(fc.string(), cookieText))).map((o) => JSON.stringify(o)),
    );
    fc.assert(
      fc.property(fileText, (text) => {
        for (const decode of [decodeHostFile, decodeDomainsFile, decodeIndexFile]) {
          try {
            decode(text);
          } catch (e) {
            expect(e).toBeInstanceOf(TrovixError);
          }
        }
      }),
      { seed: 20260301, numRuns: 400 },
    );
  });
});

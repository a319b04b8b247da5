/*
 * Checks the cookie reader and the cookie date reader in two ways. Tables of fixed inputs pin
 * single rules by comparing the whole result. A property test feeds generated and arbitrary text
 * to `parseSetCookie`, writes each named cookie back with `setCookieText` and reads it again, so
 * reader and writer must agree on the format.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { setCookieText } from './cookie-files';
import { parseCookieDate, parseSetCookie } from './set-cookie';

/**
 * What a cookie without attributes reads as. Rows name only what differs from it, so
 * "Expires=soon" also proves that `expires` stays null.
 */
const plain = { domain: null, path: null, expires: null, maxAge: null, secure: false, httpOnly: false, sameSite: null };

describe('parseSetCookie', () => {
  it.each([
    ['sid=abc', { name: 'sid', value: 'abc' }],
    [' a = b ; Path=/x; Domain=.Example.COM; Secure; HttpOnly; SameSite=Strict; Max-Age=60', { name: 'a', value: 'b', path: '/x', domain: 'example.com', secure: true, httpOnly: true, sameSite: 'strict', maxAge: 60 }],
    ['a=1; Expires=Tue, 01 Jan 2030 00:00:00 GMT', { name: 'a', value: '1', expires: new Date('2030-01-01T00:00:00Z') }],
    ['a=1; Expires=soon', { name: 'a', value: '1' }],
    ['a=1; Path=relative', { name: 'a', value: '1' }],
    ['a=1; Path=/a; Path=/b', { name: 'a', value: '1', path: '/b' }],
    ['a=1; Domain=', { name: 'a', value: '1' }],
    ['a=1; Max-Age=abc', { name: 'a', value: '1' }],
    ['a=1; Max-Age=-1', { name: 'a', value: '1', maxAge: -1 }],
    ['a=1; SameSite=None', { name: 'a', value: '1' }],
    ['a=1; samesite=LAX; secure; unknown=x', { name: 'a', value: '1', sameSite: 'lax', secure: true }],
    ['a=b=c', { name: 'a', value: 'b=c' }],
    ['a="quoted"', { name: 'a', value: '"quoted"' }],
    // Without "=" the whole pair is the value of a nameless cookie, which the cookie step drops.
    ['novalue', { name: '', value: 'novalue' }],
    // A header line ends at a line break: what follows is not part of this cookie.
    ['a=b\r\nSet-Cookie: evil=1; Domain=example.com', { name: 'a', value: 'b' }],
  ])('%j', (text, expected) => {
    expect(parseSetCookie(text)).toEqual({ ...plain, ...expected });
  });

  // The first three leave name and value both empty; the last two hold a control character, one in
  // the value and one in the name.
  it.each(['', '=', ' ; Path=/', 'a=b\x01c', 'a\x7f=b'])('%j is no cookie', (text) => {
    expect(parseSetCookie(text)).toBeNull();
  });

  it('never throws, and what it reads goes back into a header and reads the same', () => {
    const token = fc.stringMatching(/^[A-Za-z0-9_-]{1,12}$/);
    // The dates stay within what `parseCookieDate` accepts: no year before 1601 and at most four
    // year digits.
    const attribute = fc.oneof(
      fc.constantFrom('Secure', 'HttpOnly', 'SameSite=Lax', 'SameSite=Strict', 'Path=/', 'Domain=example.com'),
      token.map((t) => `Path=/${t}`),
      fc.integer({ min: -5, max: 1e9 }).map((n) => `Max-Age=${n}`),
      fc.date({ min: new Date('1601-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true }).map((d) => `Expires=${d.toUTCString()}`),
    );
    const text = fc.tuple(token, token, fc.array(attribute, { maxLength: 6 })).map(([n, v, attrs]) => [`${n}=${v}`, ...attrs].join('; '));
    fc.assert(
      fc.property(fc.oneof(text, fc.string(), fc.string({ unit: 'binary' })), (t) => {
        const c = parseSetCookie(t);
        // Arbitrary text mostly ends here; a nameless cookie has no "name=value" form to compare.
        if (c == null || c.name === '') return;
        expect(c.name + c.value).not.toMatch(/[\r\n;]/);
        const back = parseSetCookie(setCookieText(c))!;
        // Dates are compared as epoch milliseconds, cut to whole seconds because a cookie date
        // carries nothing finer.
        expect({ ...back, expires: back.expires?.getTime() ?? null }).toEqual({ ...c, expires: c.expires == null ? null : Math.floor(c.expires.getTime() / 1000) * 1000 });
      }),
      { seed: 20261228, numRuns: 500 },
    );
  });
});

describe('parseCookieDate', () => {
  // Tokens may come in another order, and weekday names match nothing. Two-digit years split at
  // 70: "30" reads as 2030, "70" as 1970.
  it.each([
    ['Tue, 01 Jan 2030 00:00:00 GMT', '2030-01-01T00:00:00.000Z'],
    ['Tuesday, 01-Jan-30 10:20:30 GMT', '2030-01-01T10:20:30.000Z'],
    ['Thu, 01-Jan-70 00:00:01 GMT', '1970-01-01T00:00:01.000Z'],
    ['Sun Nov  6 08:49:37 1994', '1994-11-06T08:49:37.000Z'],
    ['6 nov 1994 8:9:7', '1994-11-06T08:09:07.000Z'],
  ])('%j is %s', (text, iso) => {
    expect(parseCookieDate(text)?.toISOString()).toBe(iso);
  });

  // 30 February would roll over to 2 March, so its day no longer matches; the last row has no
  // time.
  it.each(['', 'garbage', '30 Feb 2030 00:00:00', '32 Jan 2030 00:00:00', '01 Jan 1600 00:00:00', '01 Jan 2030 24:00:00', '01 Jan 2030'])('%j is no date', (text) => {
    expect(parseCookieDate(text)).toBeNull();
  });
});

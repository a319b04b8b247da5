import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '@/base/utils';
import { encodeParameters, RequestOptions } from './request-options';

describe('request URL', () => {
  it('follows every change of the path and the parameters', () => {
    const o = new RequestOptions({ baseUrl: 'https://api.example.test', path: '/v1/items', queryParameters: { a: 1 } });
    expect(o.uri.toString()).toBe('https://api.example.test/v1/items?a=1');
    o.queryParameters['b'] = 'x y';
    expect(o.uri.toString()).toBe('https://api.example.test/v1/items?a=1&b=x%20y');
    o.queryParameters['a'] = 2;
    expect(o.uri.toString()).toBe('https://api.example.test/v1/items?a=2&b=x%20y');
    delete o.queryParameters['b'];
    o.path = '/v2/items';
    expect(o.uri.toString()).toBe('https://api.example.test/v2/items?a=2');
    o.queryParameters = { c: null };
    expect(o.uri.toString()).toBe('https://api.example.test/v2/items?c=');
  });

  it('follows lists and maps changed in place', () => {
    const tags = ['a'];
    const o = new RequestOptions({ path: 'https://api.example.test/x', queryParameters: { tag: tags, m: { k: 1 } } });
    expect(o.uri.search).toBe('?tag=a&m%5Bk%5D=1');
    tags.push('b');
    (o.queryParameters['m'] as Record<string, unknown>)['k'] = 2;
    expect(o.uri.search).toBe('?tag=a&tag=b&m%5Bk%5D=2');
  });

  it('reads host and path from the current address, for every request alike', () => {
    const a = new RequestOptions({ baseUrl: 'https://api.example.test', path: '/v1/items', queryParameters: { a: 1 } });
    const b = new RequestOptions({ baseUrl: 'https://api.example.test', path: '/v1/items' });
    const other = new RequestOptions({ path: 'http://Other.Example.test:8080/a%20b/../c' });
    const parts = (o: RequestOptions) => [o.uriHostname, o.uriPathname, new URL(o.uriText).hostname, new URL(o.uriText).pathname];
    expect(parts(a)).toEqual(['api.example.test', '/v1/items', 'api.example.test', '/v1/items']);
    expect(parts(b)).toEqual(parts(a));
    expect(parts(other)).toEqual(['other.example.test', '/c', 'other.example.test', '/c']);
    a.path = '/v2/list';
    b.baseUrl = 'https://cdn.example.test';
    expect(parts(a)).toEqual(['api.example.test', '/v2/list', 'api.example.test', '/v2/list']);
    expect(parts(b)).toEqual(['cdn.example.test', '/v1/items', 'cdn.example.test', '/v1/items']);
  });

  it('hands out a URL object of its own each time', () => {
    const o = new RequestOptions({ path: 'https://api.example.test/x', queryParameters: { a: 1 } });
    const first = o.uri;
    first.searchParams.set('a', 'changed');
    expect(o.uri.toString()).toBe('https://api.example.test/x?a=1');
    expect(o.uri).not.toBe(o.uri);
  });
});

describe('parameter encoding', () => {
  // The plain form of the encoding: pairs collected by a closure and joined.
  function reference(params: Readonly<Record<string, unknown>>): string {
    const parts: string[] = [];
    const text = (v: unknown) => (v == null ? '' : v instanceof Date ? v.toISOString() : typeof v === 'object' ? stringifyJson(v) : String(v));
    const add = (key: string, value: unknown) => {
      if (value === undefined) return;
      if (Array.isArray(value)) {
        for (const v of value) add(key, v);
        return;
      }
      if (value != null && typeof value === 'object' && !(value instanceof Date)) {
        for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v);
        return;
      }
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text(value))}`);
    };
    for (const [k, v] of Object.entries(params)) add(k, v);
    return parts.join('&');
  }

  it('agrees with the plain form on any parameters: lists, maps, dates, null, undefined, empty keys', () => {
    const scalar = fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.constant(undefined), fc.date({ noInvalidDate: true }), fc.bigInt());
    const value = fc.letrec((tie) => ({
      any: fc.oneof({ depthSize: 'small' }, scalar, fc.array(tie('any'), { maxLength: 3 }), fc.dictionary(fc.string(), tie('any'), { maxKeys: 3 })),
    })).any;
    fc.assert(
      fc.property(fc.dictionary(fc.string({ unit: 'grapheme' }), value, { maxKeys: 8 }), (params) => {
        expect(encodeParameters(params)).toBe(reference(params));
      }),
      { seed: 36, numRuns: 400 },
    );
  });
});

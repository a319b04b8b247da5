import { describe, expect, it } from 'vitest';
import { RequestOptions } from './request-options';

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

  it('hands out a URL object of its own each time', () => {
    const o = new RequestOptions({ path: 'https://api.example.test/x', queryParameters: { a: 1 } });
    const first = o.uri;
    first.searchParams.set('a', 'changed');
    expect(o.uri.toString()).toBe('https://api.example.test/x?a=1');
    expect(o.uri).not.toBe(o.uri);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError, stringifyJson, type JsonMap } from '@/base/utils';
import { Protocol } from '../protocol';
import { resetProtocolRegistry } from '../protocol-runner';
import { SendRequestV2Protocol } from './request';

beforeEach(() => {
  resetProtocolRegistry();
});

const written = (p: Protocol) => stringifyJson(p.toJsonWithProtocolType());
const read = (json: JsonMap) => Protocol.fromJson({ protocol_type: 'sendRequestV2', ...json }) as SendRequestV2Protocol;

const full: JsonMap = {
  url: 'https://api/x',
  need_encrypt: 'yes',
  show_toast: 0,
  type: 'raw',
  method: 'PUT',
  query: { q: '1' },
  body: [1, { b: 2 }],
  success: 'trovix://{"protocol_type":"showToast"}',
  failed: 'trovix://{"protocol_type":"closeWindow"}',
  headers: { 'x-h': 'v' },
  add_client_pkey: true,
  id: 9,
  needCookie: 'true',
  jsInWeb: false,
  jsCallbackFunc: 'cb',
  cancel_http_redirect: 1,
};

describe('SendRequestV2Protocol', () => {
  it('writes all sixteen fields in order and reads its written form back to the same form', () => {
    const once = written(read(full));
    expect(once).toBe(
      stringifyJson({ need_login: false, ...full, need_encrypt: true, show_toast: false, id: '9', needCookie: true, cancel_http_redirect: true, protocol_type: 'sendRequestV2' }),
    );
    expect(written(Protocol.fromJson(JSON.parse(once) as JsonMap))).toBe(once);
  });

  it.each([
    ['an object', { a: [1] }],
    ['a list', [1, 'x']],
    ['a text', 'raw body'],
    ['a number', 12.5],
    ['a boolean', false],
  ])('keeps a body given as %s and writes it unchanged', (_name, body) => {
    const p = read({ body });
    expect(p.body).toBe(body);
    expect(p.toJson()['body']).toBe(body);
  });

  it.each([
    ['"query" given as a list', { query: [] }],
    ['"headers" given as a text', { headers: 'a: b' }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonTypeError);
  });

  it('leaves a null query out when writing', () => {
    expect(read({ query: null, url: 'u' }).toJson()).toEqual({ need_login: false, url: 'u' });
  });

  it('compares JSON objects by identity, scalars by value, never the base fields', () => {
    const { query: _q, headers: _h, ...rest } = full;
    const scalars = { ...rest, body: 'text' };
    const a = read(scalars);
    const b = read({ ...scalars, p_src: 'other' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(read({ ...scalars, query: { q: 1 } }).equals(read({ ...scalars, query: { q: 1 } }))).toBe(false);
    expect(read({ body: { a: 1 } }).equals(read({ body: { a: 1 } }))).toBe(false);
    const query = { q: 1 };
    expect(new SendRequestV2Protocol({ query }).equals(new SendRequestV2Protocol({ query }))).toBe(true);
    expect(a.equals(read({ ...scalars, cancel_http_redirect: false }))).toBe(false);
  });

  it('compares a list body by identity, not element by element', () => {
    expect(read({ body: [1, 'x'] }).equals(read({ body: [1, 'x'] }))).toBe(false);
    const body = [1, 'x'];
    const a = new SendRequestV2Protocol({ body });
    const b = new SendRequestV2Protocol({ body });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});

/*
 * Pins the written text of the analytics commands and checks that reading it back gives the same
 * text. The tracking module is imported for its effect alone, since the cases reach its commands
 * by kind name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError, stringifyJson, type JsonMap } from '@/base/utils';
import { Protocol } from '../protocol';
import { resetProtocolRegistry } from '../protocol-runner';
import './tracking';

beforeEach(() => {
  resetProtocolRegistry();
});

const written = (p: Protocol) => stringifyJson(p.toJsonWithProtocolType());

describe('tracking commands', () => {
  // A type of "abc" reads as 0 and a stay of 12.9 as 12. The unknown key "anything" is dropped,
  // while the base key "open_source" survives.
  it.each([
    ['trackData', { type: 'abc', path: '/p', addition: { a: 1 } }, '{"need_login":false,"type":0,"path":"/p","addition":{"a":1},"protocol_type":"trackData"}'],
    ['trackData', { type: '3', stay: 12.9, path: 1 }, '{"need_login":false,"type":3,"path":"1","stay":12,"protocol_type":"trackData"}'],
    ['reportData', { open_source: 'o', anything: true }, '{"open_source":"o","need_login":false,"protocol_type":"reportData"}'],
  ])('%s writes its exact form and reads it back to the same form', (kind, json, expected) => {
    const once = written(Protocol.fromJson({ protocol_type: kind, ...json }));
    expect(once).toBe(expected);
    expect(written(Protocol.fromJson(JSON.parse(once) as JsonMap))).toBe(once);
  });

  // Unlike the text fields, this one converts nothing: text is refused.
  it('fails on an "addition" that is not an object', () => {
    expect(() => Protocol.fromJson({ protocol_type: 'trackData', addition: 'a=1' })).toThrow(JsonTypeError);
  });
});

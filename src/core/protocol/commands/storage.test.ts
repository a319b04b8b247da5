/*
 * Pins the written text of the storage commands and the way they compare. Each form case reads a
 * map, writes it with its kind name, and reads that text again to show that a second pass changes
 * nothing. The equality cases show that the command's own fields and its class count, while the
 * base fields do not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson, type JsonMap } from '@/base/utils';
import { Protocol } from '../protocol';
import { resetProtocolRegistry } from '../protocol-runner';
import { GetStorageProtocol, GetStorageV2Protocol, SetStorageProtocol } from './storage';

beforeEach(() => {
  resetProtocolRegistry();
});

/**
 * Comparing text rather than objects also pins the key order.
 */
const written = (p: Protocol) => stringifyJson(p.toJsonWithProtocolType());
const read = (kind: string, json: JsonMap) => Protocol.fromJson({ protocol_type: kind, ...json });

describe('storage commands', () => {
  // Values are turned into text on reading, so 42 becomes "42" and an object becomes its JSON
  // text. Keys come out in declared order after the base keys, whatever the input order, and
  // absent ones are left out.
  it.each([
    ['setStorage', { key: 42, value: { a: [1] } }, '{"need_login":false,"key":"42","value":"{\\"a\\":[1]}","protocol_type":"setStorage"}'],
    ['getStorage', { key: 'k', p_src: 'p' }, '{"need_login":false,"p_src":"p","key":"k","protocol_type":"getStorage"}'],
    ['getStorageV2', { jsInWeb: 'yes', jsCallbackFunc: 'cb', id: 3, key: 'k' }, '{"need_login":false,"key":"k","id":"3","jsCallbackFunc":"cb","jsInWeb":true,"protocol_type":"getStorageV2"}'],
    ['getStorageV2', {}, '{"need_login":false,"protocol_type":"getStorageV2"}'],
  ])('%s writes its exact form and reads it back to the same form', (kind, json, expected) => {
    const once = written(read(kind, json));
    expect(once).toBe(expected);
    expect(written(Protocol.fromJson(JSON.parse(once) as JsonMap))).toBe(once);
  });

  it.each([
    ['true', true],
    ['yes', true],
    [1, true],
    ['false', false],
    ['no', false],
    [0, false],
  ])('reads "jsInWeb" %j as %s', (value, expected) => {
    expect((read('getStorageV2', { jsInWeb: value }) as GetStorageV2Protocol).jsInWeb).toBe(expected);
  });

  it.each([
    ['setStorage', { key: 'k', value: 'v' }, { value: 'w' }],
    ['getStorage', { key: 'k' }, { key: 'l' }],
    ['getStorageV2', { key: 'k', id: '1', jsCallbackFunc: 'f', jsInWeb: true }, { jsInWeb: false }],
  ])('%s compares by its own fields, never the base fields', (kind, json, change) => {
    // The cast only gives access to equals and hashCode; the object's real class follows the kind.
    const a = read(kind, json) as SetStorageProtocol;
    const b = read(kind, { ...json, need_login: true, p_src: 'x', open_source: 'y' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe((b as SetStorageProtocol).hashCode());
    expect(a.equals(read(kind, { ...json, ...change }))).toBe(false);
  });

  // Both records hold just the key "k", so only their class tells them apart.
  it('is unequal to a record of another class with the same fields', () => {
    expect(new GetStorageProtocol({ key: 'k' }).equals(new GetStorageV2Protocol({ key: 'k' }))).toBe(false);
    expect(new SetStorageProtocol({ key: 'k' }).equals(null)).toBe(false);
  });
});

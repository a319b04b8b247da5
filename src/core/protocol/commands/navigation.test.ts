/*
 * These tests read navigation commands from JSON through the protocol registry, then check either
 * the typed fields or the exact text written back. The text checks pin key order, omitted nulls
 * and converted values; the reading checks cover the wrong shapes that throw and the lenient
 * scalars that do not. The registry is reset before each test so that cases stay independent of
 * one another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError, stringifyJson, type JsonMap } from '@/base/utils';
import { Protocol } from '../protocol';
import { resetProtocolRegistry } from '../protocol-runner';
import {
  CloseWindowProtocol,
  OpenExpressDetailProtocol,
  OpenMessageProtocol,
  OpenOrderDetailProtocol,
  OpenRouterPathProtocol,
  OpenTbalanceRechargeProtocol,
} from './navigation';

beforeEach(() => {
  resetProtocolRegistry();
});

/**
 * Includes the kind, unlike `toJson`, so the result can be parsed and handed straight back to
 * `Protocol.fromJson`.
 */
const written = (p: Protocol) => stringifyJson(p.toJsonWithProtocolType());
/**
 * The spread comes after the kind, so a `protocol_type` inside `json` would replace the one passed
 * in.
 */
const read = (kind: string, json: JsonMap) => Protocol.fromJson({ protocol_type: kind, ...json });

describe('navigation commands: written forms', () => {
  it.each([
    [
      'openRouterPath',
      { path: 'setting/feedback', mini_program: 'yes', mini_program_id: 7, params: { a: 1 } },
      '{"need_login":false,"path":"setting/feedback","mini_program":1,"mini_program_id":"7","params":{"a":1},"protocol_type":"openRouterPath"}',
    ],
    [
      'openMessage',
      { message: { sub_entry: 's', user_a: { username: 'n', userid: 5, avatar: 'a' }, entry: 'e' } },
      '{"need_login":false,"message":{"entry":"e","user_a":{"avatar":"a","userid":"5","username":"n"},"sub_entry":"s"},"protocol_type":"openMessage"}',
    ],
    ['openMessage', { message: { user_a: {} } }, '{"need_login":false,"message":{"user_a":{}},"protocol_type":"openMessage"}'],
    ['openWallet', { p_src: 'wallet', x: 1 }, '{"need_login":false,"p_src":"wallet","protocol_type":"openWallet"}'],
    ['openOrderList', { open_source: 's' }, '{"open_source":"s","need_login":false,"protocol_type":"openOrderList"}'],
    ['openOrderDetail', { orderId: 'A1', order_id: 'ignored' }, '{"need_login":false,"orderId":"A1","protocol_type":"openOrderDetail"}'],
    ['openExpressDetail', { order_id: 'B2', orderId: 'ignored' }, '{"need_login":false,"order_id":"B2","protocol_type":"openExpressDetail"}'],
    ['openTbalanceRecharge', {}, '{"need_login":false,"amount":0,"exchange":false,"protocol_type":"openTbalanceRecharge"}'],
    ['openTbalanceRecharge', { amount: '30.9', exchange: 'yes' }, '{"need_login":false,"amount":30,"exchange":true,"protocol_type":"openTbalanceRecharge"}'],
    ['openWikiEntry', { entry: { id: 3 } }, '{"need_login":false,"entry":{"id":3},"protocol_type":"openWikiEntry"}'],
    ['closeWindow', { need_login: true, p_src: 'p' }, '{"protocol_type":"closeWindow"}'],
  ])('%s writes its exact form and reads it back to the same form', (kind, json, expected) => {
    // The input may be loose: "yes" for `mini_program` is written as 1, the amount "30.9" as 30,
    // and nested message keys are put into declaration order whatever order they came in.
    const once = written(read(kind, json));
    expect(once).toBe(expected);
    // Compared with the first written text and not with the input, because conversion happens
    // once: "30.9" has become 30 and must then stay 30.
    expect(written(Protocol.fromJson(JSON.parse(once) as JsonMap))).toBe(once);
  });
});

describe('navigation commands: reading', () => {
  it.each([
    ['"params" given as a list', 'openRouterPath', { params: [] }],
    ['"message" given as a text', 'openMessage', { message: 'm' }],
    ['"user_a" given as a number', 'openMessage', { message: { user_a: 1 } }],
    ['"entry" given as a text', 'openWikiEntry', { entry: 'e' }],
  ])('fails on %s', (_name, kind, json) => {
    // A wrong container type is an error, unlike a wrong scalar, which is converted; nested
    // records such as "user_a" follow the same rule as the outer one.
    expect(() => read(kind, json)).toThrow(JsonTypeError);
  });

  it.each([
    ['yes', true],
    [1, true],
    ['0', false],
    [false, false],
  ])('reads the route command\'s 0/1 flag %j as %s', (value, expected) => {
    // The text "0" has to read as false, although JavaScript itself would treat that non-empty
    // string as truthy.
    expect((read('openRouterPath', { mini_program: value }) as OpenRouterPathProtocol).miniProgram).toBe(expected);
  });

  it('keeps the route parameters as the very object it read, written as a copy', () => {
    const params = { a: 1 };
    const p = read('openRouterPath', { params }) as OpenRouterPathProtocol;
    // `toBe` checks identity: a copy made while reading would pass `toEqual` but break code that
    // relies on sharing this object.
    expect(p.params).toBe(params);
    // The written form holds its own object, so adding a key to that JSON does not reach back into
    // the command.
    expect(p.toJson()['params']).not.toBe(params);
    // Its runner adds the run's extras to this object; the text form then carries them.
    (p.params as JsonMap)['extra'] = 'x';
    expect(String(p)).toContain('"params":{"a":1,"extra":"x"}');
  });

  it('reads the order id under its own key per command', () => {
    const json = { orderId: 'camel', order_id: 'snake' };
    // Both keys are present in the same JSON, so a command that read the other's spelling would
    // return the wrong text instead of null.
    expect((read('openOrderDetail', json) as OpenOrderDetailProtocol).orderId).toBe('camel');
    expect((read('openExpressDetail', json) as OpenExpressDetailProtocol).orderId).toBe('snake');
  });

  it('reads the chat partner from the nested records', () => {
    const p = read('openMessage', { message: { user_a: { userid: '  ', username: 7 } } }) as OpenMessageProtocol;
    // Blank text survives untrimmed, the number 7 becomes "7", and the missing avatar is null, not
    // undefined.
    expect(p.message!.userA).toEqual({ avatar: null, userid: '  ', username: '7' });
    expect((read('openMessage', {}) as OpenMessageProtocol).message).toBeNull();
  });

  it('reads a non-numeric amount as 0', () => {
    expect((read('openTbalanceRecharge', { amount: 'lots' }) as OpenTbalanceRechargeProtocol).amount).toBe(0);
  });

  it('reads the base fields of the close command though it writes none', () => {
    const p = read('closeWindow', { need_login: true, open_source: 'o' });
    expect(p).toBeInstanceOf(CloseWindowProtocol);
    expect(p.needLogin).toBe(true);
    // Called directly on the class, the reader needs no `protocol_type` and still fills the base
    // fields.
    expect(CloseWindowProtocol.fromJson({ open_source: 'o' }).openSource).toBe('o');
    // `needLogin` is true on this command, yet the text form shows no trace of it.
    expect(String(p)).toBe('trovix://{"protocol_type":"closeWindow"}');
  });
});

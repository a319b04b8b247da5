import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { FormatError } from '@/base/utils';
import {
  HelloWorldProtocol,
  InvalidProtocolError,
  Protocol,
  ProtocolType,
  UnimplementedProtocolError,
  decodeUriComponentStrict,
  parseProtocolToJson,
  resetProtocolRegistry,
} from './index';
import { unquoteBooleans } from './protocol-text';
import { probeErrorCallbacks } from './protocol.fixture';

let log: MemoryLogger;
beforeEach(() => {
  resetProtocolRegistry();
  log = initTestLogger();
});

const PREFIX = 'The protocol body can only be Json, ';

function parseFailure(text: string): InvalidProtocolError {
  try {
    parseProtocolToJson(text);
  } catch (e) {
    expect(e).toBeInstanceOf(InvalidProtocolError);
    return e as InvalidProtocolError;
  }
  throw new Error(`expected ${text} to fail`);
}

describe('parseProtocolToJson', () => {
  it.each([
    ['the written form', 'trovix://{"a":1}', { a: 1 }],
    ['a bare object', '{"a":1}', { a: 1 }],
    ['white space around it', ' \n trovix://{"a":1} \t', { a: 1 }],
    ['a blank after the prefix', 'trovix:// {"a":1}', { a: 1 }],
    ['percent-encoded with the prefix', 'trovix://' + encodeURIComponent('{"a":"x y","b":"中"}'), { a: 'x y', b: '中' }],
    ['percent-encoded without the prefix', encodeURIComponent('{"a":[1,2]}'), { a: [1, 2] }],
    ['a "+" kept as "+"', '%7B%22a%22%3A%22x+y%22%7D', { a: 'x+y' }],
    ['no percent-decoding of an object', '{"a":"%20"}', { a: '%20' }],
    ['quoted booleans as values and list items', '{"a":"true","b":["false","True","TRUE"],"c":"x"}', { a: true, b: [false, 'True', 'TRUE'], c: 'x' }],
    ['quoted booleans after percent-decoding', encodeURIComponent('{"a":"false"}'), { a: false }],
    ['integers past 2^53 kept as their digits', '{"id":12345678901234567890}', { id: '12345678901234567890' }],
  ])('reads %s', (_name, text, json) => {
    expect(parseProtocolToJson(text)).toEqual(json);
  });

  it.each([
    ['an escaped quote before true', String.raw`{"a":"\"true"}`, { a: '"true' }],
    ['a quoted true inside a longer text', String.raw`{"a":"say \"true\" now"}`, { a: 'say "true" now' }],
    ['a quoted false inside a longer text', String.raw`{"a":"\"false\""}`, { a: '"false"' }],
    ['a backslash before the closing quote', String.raw`{"a":"x\\","b":"true"}`, { a: 'x\\', b: true }],
  ])('leaves the inside of a longer text alone: %s', (_name, text, json) => {
    expect(parseProtocolToJson(text)).toEqual(json);
  });

  it('logs the text as received', () => {
    parseProtocolToJson('  {"a":1}');
    expect(log.messages('trace')).toEqual(['TrovixProtocolParse:   {"a":1}']);
  });

  it.each([
    ['the prefix in capitals', 'TROVIX://{"a":1}', 'TROVIX://{"a":1}'],
    ['a top-level list', '[{"a":1}]', '[{"a":1}]'],
    ['a text', '"x"', '"x"'],
    ['null', 'trovix://null', 'null'],
    ['a quoted true as a key', '{"true":1}', '{true:1}'],
    ['a syntax error after the rewrite', 'trovix://{"a":"true",}', '{"a":true,}'],
    ['a raw non-ASCII character to percent-decode', 'trovix:// {"a":"é"}', ' {"a":"é"}'],
    ['a "%" without two hex digits', 'trovix://%7B%2', '%7B%2'],
    ['bytes that are not UTF-8', '%7B%C3%28%7D', '%7B%C3%28%7D'],
    ['a second prefix (removed once only)', 'trovix://trovix://{}', 'trovix://{}'],
    ['an empty text', '   ', ''],
  ])('fails %s, keeping the text as far as it was processed', (_name, text, protocol) => {
    const probe = probeErrorCallbacks();
    const error = parseFailure(text);
    expect(error.message.startsWith(PREFIX)).toBe(true);
    expect(error.protocol).toBe(protocol);
    expect(probe.errors).toEqual([error]);
  });

  it('calls back before it throws', () => {
    const events: string[] = [];
    probeErrorCallbacks(events);
    try {
      parseProtocolToJson('nope');
    } catch {
      events.push('caught');
    }
    expect(events).toEqual(['callback', 'caught']);
  });
});

describe('decodeUriComponentStrict', () => {
  it.each([
    ['plain ASCII', 'abc+def', 'abc+def'],
    ['escapes in either case', '%e4%B8%ad', '中'],
    ['a byte order mark kept', '%EF%BB%BFx', '\uFEFFx'],
  ])('decodes %s', (_name, text, decoded) => {
    expect(decodeUriComponentStrict(text)).toBe(decoded);
  });

  it.each(['é', 'a%', '%4', '%G0', '%FF', '%E4%B8'])('fails %s', (text) => {
    expect(() => decodeUriComponentStrict(text)).toThrow(FormatError);
  });
});

describe('unquoteBooleans', () => {
  it.each([
    ['"true"', 'true'],
    ['{"false":"true"}', '{false:true}'],
    ['x"true"', 'x"true"'],
    ['"true"_', '"true"_'],
    ['"truex"', '"truex"'],
    ['"tru\\u0065"', '"tru\\u0065"'],
    ['"unterminated', '"unterminated'],
  ])('%s -> %s', (text, out) => {
    expect(unquoteBooleans(text)).toBe(out);
  });
});

describe('Protocol.fromStr', () => {
  it.each([null, undefined, '', '   \n'])('gives no command for %j, with no log and no callback', (text) => {
    const probe = probeErrorCallbacks();
    expect(Protocol.fromStr(text)).toBeNull();
    expect(log.records).toEqual([]);
    expect(probe.errors).toEqual([]);
  });

  it('reads a command text with case-sensitive matching', () => {
    const p = Protocol.fromStr('trovix://{"protocol_type":"helloWorld","message":"hi","need_login":"true"}');
    expect(p).toBeInstanceOf(HelloWorldProtocol);
    expect((p as HelloWorldProtocol).message).toBe('hi');
    expect(p!.needLogin).toBe(true);
    expect(() => Protocol.fromStr('{"protocol_type":"Hello_World"}')).toThrow(UnimplementedProtocolError);
    expect(Protocol.fromStr('{"protocol_type":"hello_world","message":12345678901234567890}')!.protocolType).toBe(ProtocolType.helloWorld);
  });

  it('reads back what a command writes', () => {
    const p = new HelloWorldProtocol({ message: 'true' });
    p.pSrc = 'x';
    const back = Protocol.fromStr(String(p)) as HelloWorldProtocol;
    expect(back.message).toBe('true');
    expect(String(back)).toBe(String(p));
  });

  it('passes parse failures through', () => {
    expect(() => Protocol.fromStr('not a command')).toThrow(InvalidProtocolError);
  });
});

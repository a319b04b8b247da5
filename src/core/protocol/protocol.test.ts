import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { JsonTypeError, StringConverter, type JsonMap } from '@/base/utils';
import {
  InvalidProtocolError,
  PlaceholderProtocol,
  Protocol,
  ProtocolExecutionError,
  ProtocolType,
  UnimplementedProtocolError,
  defineProtocolRecord,
  jsonMapForm,
  protocolField,
  registerMessageReader,
  resetProtocolRegistry,
  type MessageReader,
} from './index';
import { StandInProtocol, probeErrorCallbacks } from './protocol.fixture';

beforeEach(() => {
  resetProtocolRegistry();
  initTestLogger();
});

/** Fills reader slots for one test and puts the earlier readers back afterwards. */
const restoreSlots: Array<() => void> = [];
function useReader(kind: ProtocolType, reader: MessageReader | null): void {
  const previous = registerMessageReader(kind, reader);
  restoreSlots.push(() => registerMessageReader(kind, previous));
}
afterEach(() => {
  while (restoreSlots.length) restoreSlots.pop()!();
});

describe('ProtocolType', () => {
  it('has the 119 kinds in declaration order with their string forms', () => {
    expect(ProtocolType.values).toHaveLength(119);
    expect(ProtocolType.values.map((k) => k.index)).toEqual([...Array(119).keys()]);
    expect(ProtocolType.values[0]).toBe(ProtocolType.helloWorld);
    expect(ProtocolType.values[118]).toBe(ProtocolType.removeCurrentProxyLines);
    expect(String(ProtocolType.openUser)).toBe('ProtocolType.openUser');
  });

  it('reaches every kind from its own wire name, in either matching mode', () => {
    // A typo or a collision in the table would make a later kind unreachable.
    for (const kind of ProtocolType.values) {
      expect(ProtocolType.fromString(kind.wireValue, true)).toBe(kind);
      expect(ProtocolType.fromString(kind.wireValue, false)).toBe(kind);
    }
  });

  it.each([
    ['helloWorld', 'hello_world'],
    ['velAlert', 'vel_alert'],
    ['multiProtocol', 'multi_protocol'],
    ['compatibilityProtocol', 'compatibility_protocol'],
    ['openBbsTag', 'openBBSTag'],
    ['refreshRecommendState', 'refresh_recommend_state'],
    ['refreshComments', 'refresh_comments'],
    ['copyToClipboard', 'copyToClipBoard'],
    ['setStorage', 'setStorage'],
    ['showRealNameAuth', 'showRealNameAuth'],
  ])('%s goes by %s on the wire', (name, wire) => {
    const kind = ProtocolType.values.find((k) => k.name === name)!;
    expect(kind.wireValue).toBe(wire);
  });

  it.each([
    ['hello_world', ProtocolType.helloWorld],
    ['helloWorld', ProtocolType.helloWorld],
    ['HELLO-WORLD', ProtocolType.helloWorld],
    ['hello-world', ProtocolType.helloWorld],
    ['open_window', ProtocolType.openWindow],
    ['OPENWINDOW', ProtocolType.openWindow],
    ['no_such_kind', null],
  ])('case-insensitive: %s -> %s', (value, kind) => {
    expect(ProtocolType.fromString(value, false)).toBe(kind);
  });

  it.each([
    ['open_window', ProtocolType.openWindow],
    ['OpenWindow', null],
    ['openwindow', null],
    ['hello_world', ProtocolType.helloWorld],
    ['helloWorld', ProtocolType.helloWorld],
    ['Hello_World', null],
    ['copy_to_clip_board', ProtocolType.copyToClipboard],
    ['copyToClipBoard', ProtocolType.copyToClipboard],
    ['copyToClipboard', null],
  ])('case-sensitive: %s -> %s', (value, kind) => {
    expect(ProtocolType.fromString(value, true)).toBe(kind);
  });

  it('gives no kind for an absent value', () => {
    expect(ProtocolType.fromString(null, false)).toBeNull();
    expect(ProtocolType.fromString(undefined, true)).toBeNull();
  });
});

describe('Protocol.fromJson', () => {
  it('reads the base fields of every command, also where the record reader skips them', () => {
    const p = Protocol.fromJson({
      protocol_type: 'refresh_comments',
      open_source: 12,
      page_identifier: { a: 1 },
      need_login: 'yes',
      p_src: 'feed',
    });
    expect(p).toBeInstanceOf(PlaceholderProtocol);
    expect(p.protocolType).toBe(ProtocolType.placeholder);
    expect([p.openSource, p.pageIdentifier, p.needLogin, p.pSrc]).toEqual(['12', '{"a":1}', true, 'feed']);
  });

  it.each<[unknown, boolean]>([
    ['yes', true],
    ['TRUE', true],
    [true, true],
    [1, true],
    [2.5, true],
    ['3', true],
    ['false', false],
    [0, false],
    [0.9, false],
    ['abc', false],
    [null, false],
    [undefined, false],
    // Not numeric texts (the converters' decision): unreadable, so false rather than a failed read.
    ['NaN', false],
    ['Infinity', false],
    ['-Infinity', false],
  ])('need_login %j reads as %s', (value, expected) => {
    const json: JsonMap = { protocol_type: 'hello_world' };
    if (value !== undefined) json['need_login'] = value;
    expect(Protocol.fromJson(json).needLogin).toBe(expected);
  });

  it('fails an object without a kind with the map form, calling back once before the throw', () => {
    const events: string[] = [];
    const probe = probeErrorCallbacks(events);
    let caught: unknown;
    try {
      Protocol.fromJson({ a: 'b' });
    } catch (e) {
      events.push('caught');
      caught = e;
    }
    expect(caught).toBeInstanceOf(UnimplementedProtocolError);
    const error = caught as UnimplementedProtocolError;
    expect(error.protocol).toBe('{a: b}');
    expect(String(error)).toBe('Invalid Protocol Unimplemented protocol: {a: b}: {a: b}');
    expect(events).toEqual(['callback', 'caught']);
    expect(probe.errors).toEqual([error]);
  });

  it.each([
    ['null kind', { protocol_type: null, x: [1, 'y'] }, '{protocol_type: null, x: [1, y]}'],
    ['unknown kind', { protocol_type: 'no_such_kind' }, '{protocol_type: no_such_kind}'],
  ])('fails a %s with UnimplementedProtocolError', (_name, json, mapForm) => {
    expect(() => Protocol.fromJson(json)).toThrow(expect.objectContaining({ protocol: mapForm }));
    expect(() => Protocol.fromJson(json)).toThrow(UnimplementedProtocolError);
  });

  it('hands a type error of "protocol_type" to the callbacks unwrapped', () => {
    const probe = probeErrorCallbacks();
    expect(() => Protocol.fromJson({ protocol_type: 3 })).toThrow(JsonTypeError);
    expect(probe.errors).toHaveLength(1);
    expect(probe.errors[0]).toBeInstanceOf(JsonTypeError);
  });

  it('reads a kind with an empty reader slot as an unknown kind', () => {
    useReader(ProtocolType.openWallet, null);
    const probe = probeErrorCallbacks();
    expect(() => Protocol.fromJson({ protocol_type: 'openWallet' })).toThrow(
      expect.objectContaining({ constructor: UnimplementedProtocolError, protocol: '{protocol_type: openWallet}' }),
    );
    expect(probe.errors).toHaveLength(1);
  });

  it('reads a kind whose record fixes another kind as that other kind', () => {
    const Window = defineProtocolRecord('WindowStandIn', ProtocolType.openWindow, { url: protocolField('url', StringConverter) });
    useReader(ProtocolType.openWindow, Window.fromJson);
    useReader(ProtocolType.openGameStatWindow, Window.fromJson);
    const p = Protocol.fromJson({ protocol_type: 'openGameStatWindow', url: 'https://a.b' });
    expect(p).toBeInstanceOf(Window);
    expect(p.protocolType).toBe(ProtocolType.openWindow);
    expect(String(p)).toBe('trovix://{"need_login":false,"url":"https://a.b","protocol_type":"openWindow"}');
  });
});

describe('text form', () => {
  it('writes the base keys, the own fields, then the kind', () => {
    const SetStorage = defineProtocolRecord('SetStorageStandIn', ProtocolType.setStorage, {
      key: protocolField('key', StringConverter),
      value: protocolField('value', StringConverter),
    });
    expect(String(new SetStorage({ key: 'theme', value: 'dark' }))).toBe(
      'trovix://{"need_login":false,"key":"theme","value":"dark","protocol_type":"setStorage"}',
    );
    const p = new SetStorage({ key: 'k' });
    Object.assign(p, { pSrc: 's', openSource: 'o', pageIdentifier: 'i', needLogin: true });
    expect(p.toJsonWithProtocolType()).toEqual({ open_source: 'o', page_identifier: 'i', need_login: true, p_src: 's', key: 'k', protocol_type: 'setStorage' });
    expect(Object.keys(p.toJsonWithProtocolType())).toEqual(['open_source', 'page_identifier', 'need_login', 'p_src', 'key', 'protocol_type']);
  });

  it.each([
    [ProtocolType.openBbsTag, 'openBBSTag'],
    [ProtocolType.multiProtocol, 'multi_protocol'],
    [ProtocolType.openWallet, 'openWallet'],
  ])('names %s as %s', (kind, wire) => {
    expect(new StandInProtocol(kind).toJsonWithProtocolType()['protocol_type']).toBe(wire);
  });

  it('writes only the kind for a writer of an empty object, whatever the base fields hold', () => {
    // The window-closing command writes {}.
    const read: MessageReader = () => new StandInProtocol(ProtocolType.closeWindow, () => ({}));
    useReader(ProtocolType.closeWindow, read);
    const p = Protocol.fromJson({ protocol_type: 'closeWindow', need_login: true });
    expect(p.needLogin).toBe(true);
    expect(p.toJson()).toEqual({});
    expect(String(p)).toBe('trovix://{"protocol_type":"closeWindow"}');
  });

  it('keeps the place and value of a "protocol_type" that the writer wrote itself', () => {
    const Echo = defineProtocolRecord('EchoStandIn', ProtocolType.joinGroupChatAlert, {
      title: protocolField('title', StringConverter),
      echoedType: protocolField('protocol_type', StringConverter),
      desc: protocolField('desc', StringConverter),
    });
    expect(String(new Echo({ title: 't', echoedType: 'join_group_chat_alert', desc: 'd' }))).toBe(
      'trovix://{"need_login":false,"title":"t","protocol_type":"join_group_chat_alert","desc":"d"}',
    );
  });

  it('writes characters outside ASCII unescaped', () => {
    const Echo = defineProtocolRecord('TextStandIn', ProtocolType.showToast, { text: protocolField('text', StringConverter) });
    expect(String(new Echo({ text: '该功能' }))).toBe('trovix://{"need_login":false,"text":"该功能","protocol_type":"showToast"}');
  });
});

describe('error texts', () => {
  it.each([
    [new InvalidProtocolError('trovix://{}'), 'Invalid Protocol: trovix://{}'],
    [new InvalidProtocolError('p', 'why'), 'Invalid Protocol why: p'],
    [new UnimplementedProtocolError('{a: b}'), 'Invalid Protocol Unimplemented protocol: {a: b}: {a: b}'],
    [new ProtocolExecutionError('X', 'Y'), 'Protocol Execution Error: X.\n Y'],
  ])('%s', (error, text) => {
    expect(String(error)).toBe(text);
  });

  it('keeps the message of an unimplemented-kind error computed from its protocol', () => {
    const e = new UnimplementedProtocolError('{a: b}');
    expect(e.message).toBe('Unimplemented protocol: {a: b}');
    expect(new InvalidProtocolError('p').protocolMessage).toBeNull();
  });
});

describe('jsonMapForm', () => {
  it('prints texts bare, nested objects and lists in the same notation, null as null', () => {
    expect(jsonMapForm({ a: [1, { b: null }, 'x'], c: true, d: 1.5, e: {} })).toBe('{a: [1, {b: null}, x], c: true, d: 1.5, e: {}}');
  });

  it('prints a deeply nested object without overflowing the stack', () => {
    let deep: unknown = 'end';
    for (let i = 0; i < 200_000; i++) deep = [deep];
    const text = jsonMapForm({ a: deep });
    expect(text.startsWith('{a: [[[')).toBe(true);
    expect(text.endsWith('end' + ']'.repeat(200_000) + '}')).toBe(true);
  });

  it('prints an object with a "toString" key', () => {
    expect(jsonMapForm({ toString: 'x' })).toBe('{toString: x}');
  });
});

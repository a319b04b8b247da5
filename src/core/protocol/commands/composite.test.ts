/*
 * Exercises the commands that contain other commands, plus the placeholder and hello-world kinds,
 * from raw JSON to command and back to text. The two list commands treat bad input in opposite
 * ways: the multi command drops an unreadable element and keeps the rest, while the compatibility
 * command fails as a whole. Failures are observed through the error callbacks and, for the multi
 * command, also through an in-memory log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { JsonTypeError } from '@/base/utils';
import {
  CompatibilityProtocol,
  HelloWorldProtocol,
  MultiProtocol,
  PlaceholderProtocol,
  Protocol,
  ProtocolType,
  UnimplementedProtocolError,
  resetProtocolRegistry,
} from '../index';
import { probeErrorCallbacks } from '../protocol.fixture';

let log: MemoryLogger;
beforeEach(() => {
  resetProtocolRegistry();
  // A new logger for each test keeps records of earlier tests out of the counts below.
  log = initTestLogger();
});

const hello = (message: string) => ({ protocol_type: 'hello_world', message });

describe('MultiProtocol', () => {
  it('skips non-objects and commands that cannot be read, keeping the order of the rest', () => {
    // Set up before the read, since errors are reported while the list is being read.
    const probe = probeErrorCallbacks();
    const multi = Protocol.fromJson({
      protocol_type: 'multi_protocol',
      protocols: [hello('a'), 3, { protocol_type: 'no_such_kind' }, 'text', null, hello('b')],
    });
    expect(multi).toBeInstanceOf(MultiProtocol);
    const listed = (multi as MultiProtocol).protocols;
    expect(listed.map((p) => (p as HelloWorldProtocol).message)).toEqual(['a', 'b']);
    // Only `no_such_kind` gets as far as `Protocol.fromJson` and fails there. The 3, the text and
    // the null are skipped before that, so six elements give two commands, one reported error and
    // one log record.
    expect(probe.errors).toHaveLength(1);
    expect(probe.errors[0]).toBeInstanceOf(UnimplementedProtocolError);
    const errors = log.records.filter((r) => r.level === 'error');
    expect(errors).toHaveLength(1);
    // The log must carry the very error object that the callbacks received, not a wrapper around
    // it.
    expect(errors[0]!.error).toBe(probe.errors[0]);
    expect(errors[0]!.stackTrace).toBeTruthy();
  });

  it.each([
    ['an object', { a: 1 }],
    ['a text', '[]'],
    ['null', null],
    ['absent', undefined],
  ])('reads "protocols" given as %s as an empty list, written back as []', (_name, value) => {
    const json: Record<string, unknown> = { protocol_type: 'multi_protocol' };
    // Assigning undefined would still create the key; leaving it out tests a field that is really
    // absent.
    if (value !== undefined) json['protocols'] = value;
    const multi = Protocol.fromJson(json) as MultiProtocol;
    expect(multi.protocols).toEqual([]);
    expect(multi.toJson()).toEqual({ need_login: false, protocols: [] });
  });

  it('matches the kinds of its commands case-insensitively', () => {
    // Besides the case, a hyphen stands where the written kind has an underscore, and it still
    // matches.
    const multi = Protocol.fromStr('{"protocol_type":"multi_protocol","protocols":[{"protocol_type":"HELLO-WORLD"}]}') as MultiProtocol;
    expect(multi.protocols[0]!.protocolType).toBe(ProtocolType.helloWorld);
  });

  it('writes each command with its kind, so the text form reads back', () => {
    const inner = new MultiProtocol({ protocols: [new HelloWorldProtocol({ message: 'x' })] });
    const multi = new MultiProtocol({ protocols: [new HelloWorldProtocol({ message: 'a' }), inner] });
    multi.pSrc = 'src';
    const text = String(multi);
    // Only the outer command has a `p_src`; the listed ones do not inherit it. Each level ends
    // with its own `protocol_type`, without which the nested commands could not be read back.
    expect(text).toBe(
      'trovix://{"need_login":false,"p_src":"src","protocols":[' +
        '{"need_login":false,"message":"a","protocol_type":"hello_world"},' +
        '{"need_login":false,"protocols":[{"need_login":false,"message":"x","protocol_type":"hello_world"}],"protocol_type":"multi_protocol"}' +
        '],"protocol_type":"multi_protocol"}',
    );
    const back = Protocol.fromStr(text) as MultiProtocol;
    expect(back.protocols.map((p) => p.protocolType)).toEqual([ProtocolType.helloWorld, ProtocolType.multiProtocol]);
    expect(String(back)).toBe(text);
  });
});

describe('CompatibilityProtocol', () => {
  // Nothing is skipped here, unlike in the multi command: one unusable element rejects the whole
  // list.
  it.each([
    ['a list holding a text', ['x']],
    ['a list holding null', [null]],
    ['an object', { a: 1 }],
  ])('fails to read "protocols" given as %s', (_name, protocols) => {
    expect(() => Protocol.fromJson({ protocol_type: 'compatibility_protocol', protocols })).toThrow(JsonTypeError);
  });

  it('fails with the unknown-kind error of an alternative, reported by both reads', () => {
    const probe = probeErrorCallbacks();
    const json = { protocol_type: 'compatibility_protocol', protocols: [hello('a'), { protocol_type: 'no_such_kind' }] };
    expect(() => Protocol.fromJson(json)).toThrow(UnimplementedProtocolError);
    // The alternative is read by a `Protocol.fromJson` call nested inside the outer one. The same
    // error passes through both and each reports it, hence two entries holding one object.
    expect(probe.errors).toHaveLength(2);
    expect(probe.errors[0]).toBe(probe.errors[1]);
  });

  it('leaves "protocols" out when it lists none', () => {
    const c = Protocol.fromJson({ protocol_type: 'compatibility_protocol', protocols: null }) as CompatibilityProtocol;
    expect(c.protocols).toBeNull();
    expect(c.toJson()).toEqual({ need_login: false });
  });

  it('writes its alternatives with their kinds, so the text form reads back', () => {
    const c = Protocol.fromJson({ protocol_type: 'compatibility_protocol', protocols: [hello('a'), { protocol_type: 'placeholder' }] });
    const text = String(c);
    expect(text).toBe(
      'trovix://{"need_login":false,"protocols":[' +
        '{"need_login":false,"message":"a","protocol_type":"hello_world"},' +
        '{"need_login":false,"source":{"protocol_type":"placeholder"},"protocol_type":"placeholder"}' +
        '],"protocol_type":"compatibility_protocol"}',
    );
    const back = Protocol.fromStr(text) as CompatibilityProtocol;
    expect(back.protocols!.map((p) => p.protocolType)).toEqual([ProtocolType.helloWorld, ProtocolType.placeholder]);
  });
});

describe('PlaceholderProtocol', () => {
  it.each(['placeholder', 'refresh_recommend_state', 'refresh_comments', 'openPlatformFreeGameHistory'])(
    '%s reads as a placeholder that keeps the object it was read from',
    (kind) => {
      const json = { protocol_type: kind, a: { b: 1 }, p_src: 'feed' };
      const p = Protocol.fromJson(json);
      expect(p).toBeInstanceOf(PlaceholderProtocol);
      expect(p.protocolType).toBe(ProtocolType.placeholder);
      // Identity, not equality: the command holds the caller's object without copying it, so later
      // changes to `json` would show in `source`.
      expect((p as PlaceholderProtocol).source).toBe(json);
      expect(p.pSrc).toBe('feed');
    },
  );

  it('writes "placeholder" at the top and the kind that was read inside "source"', () => {
    const json = { protocol_type: 'refresh_comments', need_login: true };
    const p = Protocol.fromJson(json);
    const written = p.toJsonWithProtocolType();
    expect(written).toEqual({ need_login: true, source: json, protocol_type: 'placeholder' });
    // `toJson` spreads `source` into a new object, so top-level edits to the written form leave
    // the command alone. Nested objects are still shared.
    expect(written['source']).not.toBe(json);
  });

  it('reads nothing by its own reader, not even the base fields', () => {
    // Called directly, the class's reader leaves `needLogin` at false. Through `Protocol.fromJson`
    // the same input gives true, as the test above shows.
    const p = PlaceholderProtocol.fromJson({ protocol_type: 'placeholder', need_login: true });
    expect(p.needLogin).toBe(false);
  });
});

describe('HelloWorldProtocol', () => {
  it.each(['hello_world', 'interceptBackPressed', 'updateAuthorBoundingTop', 'adapteSoftKeyBoard', 'startListenerScreenshot'])(
    '%s reads as a hello-world command',
    (kind) => {
      const p = Protocol.fromJson({ protocol_type: kind, message: 42 });
      expect(p).toBeInstanceOf(HelloWorldProtocol);
      expect(p.protocolType).toBe(ProtocolType.helloWorld);
      expect((p as HelloWorldProtocol).message).toBe('42');
    },
  );

  it('leaves an absent message out when written', () => {
    expect(new HelloWorldProtocol().toJsonWithProtocolType()).toEqual({ need_login: false, protocol_type: 'hello_world' });
  });

  it('reads its base fields by its own reader', () => {
    // In contrast to the placeholder, this record's own reader does take the base fields, and it
    // converts the number 1 to true.
    const p = HelloWorldProtocol.fromJson({ need_login: 1, open_source: 'o' });
    expect([p.needLogin, p.openSource]).toEqual([true, 'o']);
  });
});

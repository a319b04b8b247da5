/*
 * Checks the wire format and the value rules of the host records through the four group codecs.
 * Encodings are compared with exact hex bytes, round trips go out and back through one codec, and
 * hand-built byte lists show which field values decoding refuses with a FormatError. Equality and
 * the text form of records are checked without a codec. The cases share no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/base/utils';
import { HybridMessageInfo, HybridMessageResponse, HybridRouteInfo, HybridWebsocketResponse, HybridWebsocketResult, HybridWebsocketStatus, PopGestureState, ProtocolResponse } from './host-records';
import { messagesCodec, protocolCodec, routeCodec, websocketCodec } from './host-codecs';

const hex = (b: Uint8Array | null) => Buffer.from(b ?? []).toString('hex');
const roundTrip = (codec: typeof messagesCodec, v: unknown) => codec.decodeMessage(codec.encodeMessage(v));

describe('host records', () => {
  it('writes a record as its group tag and the list of its fields; small integers take type 4', () => {
    // 131, then a list of one element: the integer 1 as a 64-bit integer.
    expect(hex(websocketCodec.encodeMessage(new HybridWebsocketResult({ status: 1 })))).toBe('830c01040100000000000000');
    // 129 (0x81), a list (0c) of two: null (00), then 0 as type 4 with eight bytes. The record
    // holds its code as a bigint, yet a small one takes the integer type.
    expect(hex(protocolCodec.encodeMessage(new ProtocolResponse({ result: null, code: 0 })))).toBe('810c0200040000000000000000');
  });

  it.each([
    ['messages', messagesCodec, new HybridMessageInfo({ name: 'encrypt', params: { message: 'p' } })],
    ['messages', messagesCodec, new HybridMessageResponse({ result: 'r' })],
    ['route', routeCodec, new HybridRouteInfo({ path: '/x', params: new Map([[null, null]]) })],
    ['protocol', protocolCodec, new ProtocolResponse({ result: 'ok', code: -1 })],
    ['websocket', websocketCodec, new HybridWebsocketResponse({ status: HybridWebsocketStatus.canceled, code: 7, message: null })],
    ['websocket', websocketCodec, new HybridWebsocketResult({ status: 0 })],
  ])('round-trips through the %s codec', (_group, codec, record) => {
    // The record sits in a list, so the codec must also find its tag for a nested value, not just
    // for the top one.
    const back = roundTrip(codec, [record]) as unknown[];
    expect(record.equals(back[0])).toBe(true);
  });

  it('reads and writes enumerations by index; a null index is null', () => {
    expect(hex(routeCodec.encodeMessage(PopGestureState.enableWithoutPop))).toBe('81040200000000000000');
    // The same object must come back: isMemberOf finds members by identity, so a copy with the
    // same index could not be encoded again.
    expect(roundTrip(routeCodec, PopGestureState.disable)).toBe(PopGestureState.disable);
    expect(routeCodec.decodeMessage(new Uint8Array([129, 0]))).toBeNull();
    // Index 3 names no member.
    expect(() => routeCodec.decodeMessage(new Uint8Array([129, 4, 3, 0, 0, 0, 0, 0, 0, 0]))).toThrow(FormatError);
    expect(String(HybridWebsocketStatus.ok)).toBe('HybridWebsocketStatus.ok');
  });

  // Each payload is complete, so the failure comes from the field checks and not from running out
  // of bytes. In the last row, 130, 12, 3, 0, 0, 0 is a record with three null fields: the length
  // check passes, then the null status is no member and throws.
  it.each([
    ['ProtocolResponse with a null code', protocolCodec, [129, 12, 2, 0, 0]],
    ['ProtocolResponse with a text code', protocolCodec, [129, 12, 2, 0, 7, 1, 0x31]],
    ['HybridMessageInfo with a number for a name', messagesCodec, [129, 12, 2, 4, 1, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['HybridMessageInfo with a map of numbers', messagesCodec, [129, 12, 2, 0, 13, 1, 7, 1, 0x6b, 4, 1, 0, 0, 0, 0, 0, 0, 0]],
    ['HybridWebsocketResult with too few fields', websocketCodec, [131, 12, 0]],
    ['a record tag followed by no list', websocketCodec, [131, 0]],
    ['HybridWebsocketResponse without a status', websocketCodec, [130, 12, 3, 0, 0, 0]],
  ])('cannot decode %s', (_name, codec, bytes) => {
    expect(() => codec.decodeMessage(new Uint8Array(bytes))).toThrow(FormatError);
  });

  it('compares records deeply and by type', () => {
    const a = new HybridMessageInfo({ name: 'n', params: { a: '1', b: null } });
    // The plain object becomes a map and entries are matched by key, so neither the form of params
    // nor their order counts.
    expect(a.equals(new HybridMessageInfo({ name: 'n', params: new Map([['b', null], ['a', '1']]) }))).toBe(true);
    expect(a.equals(new HybridMessageInfo({ name: 'n', params: { a: '1' } }))).toBe(false);
    expect(a.equals(new HybridMessageInfo({ name: 'n', params: { a: '2', b: null } }))).toBe(false);
    // Same fields, other record type.
    expect(new HybridRouteInfo({ path: 'n', params: null }).equals(new HybridMessageInfo({ name: 'n', params: null }))).toBe(false);
    // The constructor turns both codes into 1n; without that, comparing 1 with 1n by === would
    // give false.
    expect(new ProtocolResponse({ code: 1 }).equals(new ProtocolResponse({ code: 1n }))).toBe(true);
  });

  it('has a text form for logs', () => {
    expect(String(new HybridMessageInfo({ name: 'lottie_path', params: { key: 'k' } }))).toBe('HybridMessageInfo(name: lottie_path, params: {key: k})');
    // A bigint prints without the n suffix, so the code reads 0.
    expect(String(new ProtocolResponse({ result: null, code: 0 }))).toBe('ProtocolResponse(result: null, code: 0)');
  });
});

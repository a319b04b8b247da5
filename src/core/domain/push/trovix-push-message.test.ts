/*
 * Pins the push envelope and the response made from it: how each envelope field treats odd values,
 * when payload readers run, and what equality compares. Envelopes are read with a reader for data
 * and one for result; raw readers keep the payload as it came, so an envelope can be written out
 * and read again with a typed one. The response tests build on envelopes read the same way.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonTypeError, ValueRangeError } from '@/base/utils';
import { TrovixPushMessage, TrovixPushResponse, TrovixPushStatus, passThrough, rawPushPayload, type PushPayloadReader } from './trovix-push-message';
import { TrovixUserImMessageData, userImMessagePayload } from './trovix-user-im-message-data';

/**
 * With both payloads raw, failures in these tests come from the envelope's own fields.
 */
const read = (json: unknown) => TrovixPushMessage.fromJson(json, rawPushPayload, rawPushPayload);

describe('TrovixPushMessage', () => {
  // An absent or unreadable timestamp falls back to 0 and does not fail. Digit texts are accepted,
  // fractions are dropped, and ±8.64e15 are the outermost values a Date can hold.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    ['x', 0],
    [1700000000123, 1700000000123],
    ['1700000000123', 1700000000123],
    [1700000000123.9, 1700000000123],
    [8.64e15, 8.64e15],
    [-8.64e15, -8.64e15],
  ])('timestamp %j reads as %d ms after the epoch', (wire, ms) => {
    const m = read({ timestamp: wire });
    expect(m.timestamp!.getTime()).toBe(ms);
    expect(m.toJson(passThrough, passThrough).timestamp).toBe(ms);
  });

  // One millisecond beyond the Date range on either side is refused, and so is a numeric text far
  // past it.
  it.each([8.64e15 + 1, -8.64e15 - 1, '99999999999999999999'])('timestamp %j fails with a range error', (wire) => {
    expect(() => read({ timestamp: wire })).toThrow(ValueRangeError);
  });

  it.each([
    ['a text sequence', { sequence: '1' }],
    ['a text id', { id: '1' }],
    ['a numeric type', { type: 1 }],
    ['a boolean status', { status: true }],
    ['an object msg', { msg: {} }],
  ])('fails on %s with a type error naming the field', (_label, json) => {
    const key = Object.keys(json)[0]!;
    try {
      read(json);
      // This throws inside the try, so a read that wrongly succeeds lands in the catch and fails
      // the class check.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonTypeError);
      // The path names the record first and then the wire key.
      expect((e as JsonTypeError).fieldPath).toEqual(['TrovixPushMessage', key]);
    }
  });

  it('truncates a fractional sequence and id', () => {
    const m = read({ sequence: 4.9, id: -2.5 });
    // Truncation goes toward zero: -2.5 gives -2, where flooring would give -3.
    expect([m.sequence, m.id]).toEqual([4, -2]);
  });

  it('never calls a payload reader for a null or absent payload, and calls it once otherwise', () => {
    // The one spy serves both payloads, so a single check covers the null data and the absent
    // result.
    const reader = { tag: 'T', read: vi.fn((raw: unknown) => raw) };
    const m = TrovixPushMessage.fromJson({ data: null }, reader, reader);
    expect(reader.read).not.toHaveBeenCalled();
    // toStrictEqual also tells undefined from absent, so all eight keys must be written, with 0
    // for the timestamp and null elsewhere.
    expect(m.toJson(passThrough, passThrough)).toStrictEqual({
      type: null,
      sequence: null,
      timestamp: 0,
      data: null,
      msg: null,
      status: null,
      id: null,
      result: null,
    });
    TrovixPushMessage.fromJson({ data: 1, result: 2 }, reader, rawPushPayload);
    // The result went to the raw reader, so the spy has seen only the 1 from data.
    expect(reader.read.mock.calls).toEqual([[1]]);
  });

  it('gives an equal envelope after a round trip, comparing payloads deeply', () => {
    const json = { type: 'X', sequence: 3, timestamp: 5, data: { a: [1, { b: 2 }] }, msg: 'm', status: 'ok', id: 9, result: [true] };
    const m = read(json);
    expect(m.toJson(passThrough, passThrough)).toStrictEqual(json);
    expect(m.equals(read(m.toJson(passThrough, passThrough)))).toBe(true);
    expect(m.equals(read({ ...json, data: { a: [1, { b: 3 }] } }))).toBe(false);
    expect(m.equals(read({ ...json, timestamp: 6 }))).toBe(false);
  });

  it('tells envelopes with different payload tags apart', () => {
    const json = { type: 'USER_IM_MESSAGE', data: { msg: 'hi' } };
    const raw = read(json);
    const typed = TrovixPushMessage.fromJson(json, userImMessagePayload, rawPushPayload);
    // Behaves like a raw reader apart from its tag, so the first inequality below can come only
    // from the tag.
    const sameShape: PushPayloadReader<unknown> = { tag: 'Other', read: (v) => v };
    expect(raw.equals(TrovixPushMessage.fromJson(json, sameShape, rawPushPayload))).toBe(false);
    expect(raw.equals(typed)).toBe(false);
    expect(typed.equals(TrovixPushMessage.fromJson(json, userImMessagePayload, rawPushPayload))).toBe(true);
    // The tags are part of the printed name, and the raw reader's shows as dynamic.
    expect(String(typed)).toMatch(/^TrovixPushMessage<TrovixUserImMessageData, dynamic>\(type: USER_IM_MESSAGE, /);
  });

  it('re-reads a raw envelope with a typed data reader, as the typed streams do', () => {
    const raw = read({ type: 'USER_IM_MESSAGE', data: { user_id: '5', msg: 'hi' } });
    const typed = TrovixPushMessage.fromJson(raw.toJson(passThrough, passThrough), userImMessagePayload, rawPushPayload);
    // The text '5' has become the number 5, and fields that were absent are not written as null.
    expect(TrovixUserImMessageData.toJson(typed.data!)).toStrictEqual({ msg: 'hi', user_id: 5 });
    expect(() => TrovixPushMessage.fromJson({ data: [] }, userImMessagePayload, rawPushPayload)).toThrow(JsonTypeError);
  });
});

describe('TrovixPushResponse', () => {
  // Only the exact text 'ok' counts as success; another case or a null is a failure.
  it.each<[unknown, TrovixPushStatus]>([
    ['ok', TrovixPushStatus.ok],
    ['OK', TrovixPushStatus.failed],
    [null, TrovixPushStatus.failed],
  ])('status %j answers %s', (status, expected) => {
    const r = TrovixPushResponse.fromReply(read({ status, id: 3, msg: 'm', result: { a: [1] } }));
    expect(r.status).toBe(expected);
    // The id, message and result are carried over whatever the status, and results are compared by
    // their nested values.
    expect(r.equals(new TrovixPushResponse(expected, 3, 'm', { a: [1] }))).toBe(true);
    expect(r.equals(new TrovixPushResponse(expected, 3, 'm', { a: [2] }))).toBe(false);
  });
});

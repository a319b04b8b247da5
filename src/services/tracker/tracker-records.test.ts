/*
 * Pins the stored form of both record types: what `toJson` writes, what `fromJson` accepts and
 * which errors it raises. The example-based cases fix exact keys, texts and rounding for each
 * codec on its own. The closing property test then runs whole queue pieces through `decodePiece`,
 * which parses the text and hands the object to the decoder of the given type. A change that
 * breaks these expectations can also make records already lying in a queue file unreadable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isDecodeError, JsonTypeError, MissingKeyError, StateError } from '@/base/utils';
import { EventLog104 } from './event-log-104';
import { SearchEvent, SearchEventAction } from './search-event';
import { TrackerEventType } from './tracker-event-type';
import { decodePiece } from './tracker-piece';

/**
 * The extra 900 ms tell truncation from rounding: 1714550400.9 s must be written as 1714550400,
 * while rounding would give 1714550401.
 */
const T = new Date(1_714_550_400_900); // 1714550400 whole seconds

describe('TrackerEventType', () => {
  it.each([
    [1, 'visit'],
    [2, 'stay'],
    [3, 'exposure'],
    [4, 'click'],
    [5, 'stayTotal'],
  ] as const)('%i is %s', (n, member) => {
    expect(TrackerEventType.fromValue(n)).toBe(member);
    expect(TrackerEventType.number(member)).toBe(n);
  });

  // 0 and 6 sit just outside the valid range 1 to 5, and 1.5 lies inside it without being a whole
  // number.
  it.each([0, 6, -1, 1.5])('%d fails with the exact text', (n) => {
    expect(() => TrackerEventType.fromValue(n)).toThrow(StateError);
    expect(() => TrackerEventType.fromValue(n)).toThrow(`Unknown TrackerEventType: ${n}`);
  });
});

describe('EventLog104', () => {
  it('a stay of 1.9 s writes "stay_duration" "1" and "stay_duration_ms" "1900", keys in order', () => {
    // 1900 ms cut to whole seconds is "1"; rounding would give "2".
    const json = EventLog104.toJson(EventLog104.create({ path: '/mini_app', type: 'stay', addition: { a: 1 }, stayDuration: 1900, time: T }));
    expect(json).toEqual({ path: '/mini_app', type: '2', stay_duration: '1', total_stay_duration_ms: null, addition: { a: 1 }, time: '1714550400', stay_duration_ms: '1900' });
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual(['path', 'type', 'stay_duration', 'total_stay_duration_ms', 'addition', 'time', 'stay_duration_ms']);
  });

  it('a visit writes null durations, an empty addition object and no "stay_duration_ms"', () => {
    const json = EventLog104.toJson(EventLog104.create({ path: '/p', type: 'visit', time: T }));
    expect(json).toEqual({ path: '/p', type: '1', stay_duration: null, total_stay_duration_ms: null, addition: {}, time: '1714550400' });
    // `toEqual` also accepts a key that is present but undefined; only `in` proves it absent.
    expect('stay_duration_ms' in json).toBe(false);
  });

  it('a total stay is written in whole milliseconds', () => {
    expect(EventLog104.toJson(EventLog104.create({ path: '/p', type: 'stayTotal', totalStayDuration: 4000.7, time: T }))['total_stay_duration_ms']).toBe('4000');
  });

  it.each([
    ['an empty hSrc keeps the addition\'s "h_src"', { h_src: 'feed' }, '', 'feed'],
    ['no hSrc keeps it too', { h_src: 'feed' }, null, 'feed'],
    ['a set hSrc replaces it', { h_src: 'feed' }, 'push', 'push'],
    ['a set hSrc is added', null, 'push', 'push'],
  ])('%s', (_n, addition, hSrc, expected) => {
    // hSrc has no key of its own in the JSON: it travels as "h_src" inside the addition, which is
    // created when null.
    const e = EventLog104.create({ path: '/p', type: 'click', addition, hSrc, time: T });
    expect((EventLog104.toJson(e)['addition'] as Record<string, unknown>)['h_src']).toBe(expected);
  });

  it('reads back through a queue line: the stay from its milliseconds, hSrc from the addition, time in whole seconds', () => {
    const written = EventLog104.create({ path: '/g', type: 'stay', addition: { h_src: 'x' }, stayDuration: 1900, time: T });
    const read = EventLog104.fromJson(JSON.parse(EventLog104.toString(written)));
    expect(read).toMatchObject({ path: '/g', type: 'stay', stayDuration: 1900, totalStayDuration: null, hSrc: 'x', addition: { h_src: 'x' } });
    // The 900 ms of T are lost in the text, so the time read back differs from the one written.
    expect(read.time.getTime()).toBe(1_714_550_400_000);
    // "stay_duration" itself is never read.
    expect(EventLog104.fromJson({ path: '/g', type: '2', stay_duration: '9', time: '1' }).stayDuration).toBeNull();
  });

  it.each([
    ['"type" "6"', { path: '/p', type: '6', time: '1' }, StateError, 'Unknown TrackerEventType: 6'],
    ['a missing path', { type: '1', time: '1' }, MissingKeyError, 'path'],
    ['a numeric type', { path: '/p', type: 1, time: '1' }, JsonTypeError, 'decimal text'],
    ['a missing time', { path: '/p', type: '1' }, MissingKeyError, 'time'],
  ])('%s fails the decoding', (_n, json, kind, text) => {
    // The first check fixes the error class, the second a part of its message.
    expect(() => EventLog104.fromJson(json)).toThrow(kind);
    expect(() => EventLog104.fromJson(json)).toThrow(text);
  });

  it('the makers stamp the time and set the type', () => {
    const c = EventLog104.click('/share', { plat: 'qq' });
    expect(c.type).toBe('click');
    // `click` takes no time argument and reads the clock itself, hence a tolerance instead of an
    // exact value.
    expect(Math.abs(c.time.getTime() - Date.now())).toBeLessThan(1000);
    expect(EventLog104.now('/p', 'stay', null, { stayDuration: 5 }).stayDuration).toBe(5);
  });
});

describe('SearchEvent', () => {
  it('writes no "suggested_from" member without one, and the index as a number', () => {
    const json = SearchEvent.toJson(SearchEvent.create({ action: 'click', reportId: 'r1', time: T, index: 3 }));
    expect(json).toEqual({ action: 'click', report_id: 'r1', time: '1714550400', index: 3 });
    // Unlike the event log's `toString`, this text has no quotes and is not JSON, so it can't
    // serve as a queue line.
    expect(SearchEvent.toString(SearchEvent.create({ action: 'view', reportId: 'r', time: T, index: 0, suggestedFrom: 'hot' }))).toBe(
      '{action: view, report_id: r, time: 1714550400, index: 0, suggested_from: hot}',
    );
  });

  it('reads what it writes', () => {
    // 5000 ms is a whole number of seconds, so nothing is lost on the way through the text.
    const e = SearchEvent.create({ action: 'view', reportId: 'r', time: new Date(5000), index: 2, suggestedFrom: 's' });
    expect(SearchEvent.equals(SearchEvent.fromJson(SearchEvent.toJson(e)), e)).toBe(true);
  });

  it('an unknown action fails', () => {
    expect(() => SearchEventAction.fromName('share')).toThrow(StateError);
    expect(() => SearchEvent.fromJson({ action: 'share', report_id: 'r', time: '1', index: 0 })).toThrow(StateError);
  });
});

describe('queue pieces from disk', () => {
  const valid = EventLog104.toString(EventLog104.create({ path: '/p', type: 'stay', addition: { k: 'v' }, stayDuration: 1200, time: T }));

  it('decode or fail with our own errors, never anything else, and what decodes writes back', () => {
    // Replaces up to 3 characters at a random place with up to 4 others. Position 0, nothing
    // inserted and 1 deleted drops the opening brace; nothing inserted and 0 deleted leaves the
    // piece valid, so the success path is reached too.
    const mutated = fc.tuple(fc.nat(valid.length), fc.string({ maxLength: 4 }), fc.nat(3)).map(([at, ins, del]) => valid.slice(0, at) + ins + valid.slice(at + del));
    // The fixed seed repeats the same 2000 cases on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), mutated), fc.constantFrom('EventLog104' as const, 'SearchEvent' as const), (piece, type) => {
        // Declared outside the `try` so that the `catch` covers decoding alone; an error while
        // writing back still fails the test.
        let record: ReturnType<typeof decodePiece>;
        try {
          record = decodePiece(piece, type);
        } catch (e) {
          // A decode error counts as a pass; anything else is rethrown and fails the property.
          if (!isDecodeError(e)) throw e;
          return;
        }
        // What reads is queued again as the tracker writes it, and reads back to the same record.
        const codec = type === 'EventLog104' ? EventLog104 : SearchEvent;
        const written = JSON.stringify(codec.toJson(record as never));
        // Compares JSON forms, not records, because the first decoding may already drop unknown
        // keys or "stay_duration".
        expect(codec.toJson(decodePiece(written, type) as never)).toEqual(JSON.parse(written));
      }),
      { seed: 1104, numRuns: 2000 },
    );
  });
});

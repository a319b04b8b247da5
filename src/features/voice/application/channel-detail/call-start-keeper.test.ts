/*
 * Checks how a call's start time survives a page reload, using a map as the tab's storage and a
 * clock the tests set by hand. One call keeps the start and another takes it back. The cases cover
 * the limits of the time window, the match of room and channel, the single use of a record,
 * damaged records and storage that is absent or throws.
 */
import { describe, expect, it } from 'vitest';
import { CALL_START_FRESH_MS, CALL_START_KEY, CallStartKeeper, type CallStartStore } from './call-start-keeper';

/**
 * Missing keys give null, as in the browser's storage. The map is exposed so that tests can plant
 * raw records and see whether one was removed.
 */
function mapStore(): CallStartStore & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v), removeItem: (k) => void items.delete(k) };
}

/**
 * The call started at 1,000,000 ms and the page went 90 seconds later, so the start is older than
 * the 60-second window. The window is measured from the page going, not from the call's start.
 */
const START = new Date(1_000_000);
const GONE_AT = 1_090_000;

describe('CallStartKeeper', () => {
  // Both ends of the window count: ages of 0 and 60,000 ms pass, while 60,001 and -1 give null.
  it.each([
    ['the same channel, right after the page went', 'r1', 'c1', GONE_AT + 2_000, START],
    ['the same channel at the end of the fresh window', 'r1', 'c1', GONE_AT + CALL_START_FRESH_MS, START],
    ['the same channel after the window: a new call', 'r1', 'c1', GONE_AT + CALL_START_FRESH_MS + 1, null],
    ['another channel of the room', 'r1', 'c2', GONE_AT + 2_000, null],
    ['the same channel id in another room', 'r2', 'c1', GONE_AT + 2_000, null],
    ['a clock that went back past the page going', 'r1', 'c1', GONE_AT - 1, null],
  ])('an entry of %s gets the kept start or none', (_name, roomId, channelId, enteredAt, expected) => {
    const store = mapStore();
    // The keeper reads this variable through its clock function, so changing it between keep and
    // take moves time forward or back.
    let now = GONE_AT;
    const keeper = new CallStartKeeper(store, () => now);
    keeper.keep('r1', 'c1', START);
    now = enteredAt;
    expect(keeper.take(roomId, channelId)).toEqual(expected);
    // Read once: the record never lends its start to a second entry.
    expect(store.items.has(CALL_START_KEY)).toBe(false);
  });

  it('lends the start to one entry only', () => {
    const keeper = new CallStartKeeper(mapStore(), () => GONE_AT);
    keeper.keep('r1', 'c1', START);
    expect(keeper.take('r1', 'c1')).toEqual(START);
    expect(keeper.take('r1', 'c1')).toBeNull();
  });

  // The rows fail at different checks: the parse, the finite-number test on start, the order of
  // start and at (1,090,005 is after 1,090,000), and the text test on the ids. The record is
  // removed before it is parsed, so even a broken one is gone.
  it.each([
    ['not JSON', '{'],
    ['no start', JSON.stringify({ roomId: 'r1', channelId: 'c1', at: GONE_AT })],
    ['a start after the page went', JSON.stringify({ roomId: 'r1', channelId: 'c1', start: GONE_AT + 5, at: GONE_AT })],
    ['ids that are not text', JSON.stringify({ roomId: 1, channelId: 1, start: 0, at: GONE_AT })],
  ])('a stored record that is %s gives none, and is dropped', (_name, raw) => {
    const store = mapStore();
    store.items.set(CALL_START_KEY, raw);
    expect(new CallStartKeeper(store, () => GONE_AT).take('r1', 'c1')).toBeNull();
    expect(store.items.has(CALL_START_KEY)).toBe(false);
  });

  it('works without a store, and with one that refuses access', () => {
    const refusing: CallStartStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => undefined,
    };
    // A null store skips the calls through optional chaining, and the throwing one is caught
    // inside keep and take. Both end as if nothing had been kept.
    for (const store of [null, refusing]) {
      const keeper = new CallStartKeeper(store, () => GONE_AT);
      expect(() => keeper.keep('r1', 'c1', START)).not.toThrow();
      expect(keeper.take('r1', 'c1')).toBeNull();
    }
  });
});

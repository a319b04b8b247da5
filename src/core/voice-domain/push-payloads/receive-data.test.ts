/*
 * Checks the arrival-time envelope and its clock: stamping, consuming, ordering against a
 * reference time and the printed form. Most cases inject a fixed clock so that stamps are exact
 * numbers. The ordering case replaces the shared clock in the service locator instead, because
 * `receiveDataNow` and envelopes built without options both read from there, and their stamps
 * compare meaningfully when they come from one clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Member } from '../chatroom/member';
import { MemberStateEvent } from './room-push-events';
import { serviceLocator } from '@/base/locator';
import { IReceiveDataClock, monotonicMicrosecondClock, ReceiveData, receiveDataNow, type MicrosecondClock } from './receive-data';

/** A clock the test moves by hand. */
function handClock(start: number): MicrosecondClock & { now: number } {
  // The function reads its own `now` property at call time, so assigning `clock.now` changes the
  // next answer without building a new clock.
  const clock = Object.assign(() => clock.now, { now: start });
  return clock;
}

describe('ReceiveData', () => {
  // Drops the clock one case registers; otherwise its frozen millisecond source would go on
  // stamping the envelopes of later cases.
  afterEach(() => serviceLocator.forget(IReceiveDataClock.token));

  it('is stamped with the current time in whole microseconds', () => {
    const before = Date.now() * 1000;
    const e = new ReceiveData('x');
    const after = Date.now() * 1000;
    expect(Number.isInteger(e.timestamp)).toBe(true);
    // The high-resolution origin may sit a little before Date.now(): allow a millisecond either way.
    expect(e.timestamp).toBeGreaterThan(before - 1000);
    expect(e.timestamp).toBeLessThan(after + 1000);
  });

  it('is consumed for good', () => {
    const e = new ReceiveData(1);
    e.consume();
    expect(e.timestamp).toBe(-99);
    e.consume();
    expect(e.timestamp).toBe(-99);
  });

  it('passes a reference taken earlier only while fresh, even within the same millisecond', () => {
    // A millisecond source that does not move: the stamps still come out strictly later.
    serviceLocator.replaceSingleton(IReceiveDataClock.token, monotonicMicrosecondClock(() => 1_700_000_000_000));
    // The order of construction matters. The frozen source gives 1_700_000_000_000_000 for
    // `earlier`, and the tie-breaker adds one for each call after it: +1 for the reference, +2 for
    // `fresh`, +3 for `consumed`, which then drops to -99 and falls below the reference.
    const earlier = new ReceiveData('before');
    const reference = receiveDataNow();
    const fresh = new ReceiveData('after');
    const consumed = new ReceiveData('after, applied');
    consumed.consume();
    expect([earlier, fresh, consumed].map((e) => e.timestamp > reference)).toEqual([false, true, false]);
  });

  it('never answers an earlier stamp when its source goes back', () => {
    // 5.0005 ms floors to 5000 µs. At 4 ms the source yields 4000, which is not above 5000, so the
    // answer is 5001; at 6 ms the source is ahead again and 6000 passes unchanged.
    let ms = 5.0005;
    const clock = monotonicMicrosecondClock(() => ms);
    const a = clock();
    ms = 4;
    const b = clock();
    ms = 6;
    const c = clock();
    expect([a, b, c]).toEqual([5000, 5001, 6000]);
  });

  it('takes an injected clock, and keeps its stamp when its data is replaced', () => {
    const clock = handClock(42);
    const e = new ReceiveData<number[]>([1], { clock });
    clock.now = 50;
    e.data = [1, 2];
    expect([e.timestamp, e.data]).toEqual([42, [1, 2]]);
  });

  it.each([
    ['a text', new ReceiveData('room', { clock: () => 7 }), 'ReceiveData{data: room, timestamp: 7}'],
    ['null', new ReceiveData(null, { clock: () => 7 }), 'ReceiveData{data: null, timestamp: 7}'],
    [
      'a record, with its codec',
      new ReceiveData(MemberStateEvent.create({ userId: 3 }), { clock: () => 7, describe: MemberStateEvent.toString }),
      'ReceiveData{data: MemberStateEvent(userId: 3, mId: null, roomId: null, channelId: null, osType: null, mute: null, muteEarphone: null, muteRoom: null), timestamp: 7}',
    ],
    ['a member, by its own form', new ReceiveData(Member.create({ userId: '5' }), { clock: () => 7 }), /^ReceiveData\{data: Member\(userId: 5, .*\), timestamp: 7\}$/],
  ])('prints %s', (_name, e, expected) => {
    // Text rows must match in full, while the member row is a pattern that pins the user id and
    // the envelope's own parts and leaves the member's other fields open.
    if (typeof expected === 'string') expect(String(e)).toBe(expected);
    else expect(String(e)).toMatch(expected);
  });

  it('prints the consumed stamp', () => {
    const e = new ReceiveData(1, { clock: () => 7 });
    e.consume();
    expect(e.toString()).toBe('ReceiveData{data: 1, timestamp: -99}');
  });
});

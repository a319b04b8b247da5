/*
 * Drives the gate against an in-memory key-value store with a clock and a user id the tests set by
 * hand. Triggers are replayed as a list of clock advances, and the answers are compared as a list
 * of booleans. Since a new gate is built for every trigger, the counts and times have to survive
 * in the store, not in the object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IKeyValueStorage, KvTypes, PreferencesKeyValue } from '@/core/arch/storage';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { DisplayFrequencyGate } from './display-frequency-gate';

const DAY = 86_400;
let kv: PreferencesKeyValue;
let now: number;
let user: string;
/**
 * The two closures read `now` and `user` at call time, so a test can change either between
 * triggers.
 */
const gate = () => new DisplayFrequencyGate('follow_user_notification_dialog', () => now, () => user);

beforeEach(async () => {
  kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  // The first trigger reads a last display time of 0, so the clock must start more than 86,400
  // above it; 1,000,000 does.
  now = 1_000_000;
  user = '10001';
});
afterEach(() => serviceLocator.forget(IKeyValueStorage.token));

/** Answers of one trigger each, the clock moving by the given seconds before each. */
const run = (steps: readonly number[]) =>
  steps.map((advance) => {
    now += advance;
    return gate().consumeAndShouldDisplay();
  });

describe('the display-frequency gate', () => {
  it('lets the first trigger through and records it', () => {
    expect(run([0])).toEqual([true]);
    expect(kv.getObject('user_10001_follow_user_notification_dialog_display_count', KvTypes.int)).toBe(1);
    expect(kv.getObject('user_10001_follow_user_notification_dialog_last_display_time', KvTypes.int)).toBe(now);
  });

  // The interval is strict: steps 0, 0, DAY put the third trigger exactly 86,400 seconds after the
  // first display and it is refused, while 86,401 passes.
  it.each([
    ['the second trigger never shows', [0, 5 * DAY], [true, false]],
    ['a third trigger within a day of the first display waits for the tenth', [0, 1, 1, ...Array<number>(6).fill(DAY), DAY], [true, false, false, false, false, false, false, false, false, true]],
    ['a third trigger more than a day later shows', [0, 1, DAY], [true, false, true]],
    ['exactly a day is not enough', [0, 0, DAY], [true, false, false]],
    ['a day and a second is', [0, 0, DAY + 1], [true, false, true]],
  ])('%s', (_, steps, answers) => {
    expect(run(steps)).toEqual(answers);
  });

  it('shows at most three times, while still counting the triggers', () => {
    // Triggers 20, 30 and 40 also match the every-tenth rule, but three displays are already
    // recorded by then.
    const answers = run(Array<number>(40).fill(2 * DAY));
    expect(answers.flatMap((a, i) => (a ? [i + 1] : []))).toEqual([1, 3, 10]);
    expect(kv.getObject('user_10001_follow_user_notification_dialog_trigger_count', KvTypes.int)).toBe(40);
  });

  it('keeps separate counters per user, and uses "-1" for nobody', () => {
    expect(run([0])).toEqual([true]);
    user = '10002';
    expect(run([0])).toEqual([true]);
    user = '-1';
    expect(run([0])).toEqual([true]);
    expect(kv.keys().filter((k) => k.endsWith('_trigger_count')).sort()).toEqual([
      'user_-1_follow_user_notification_dialog_trigger_count',
      'user_10001_follow_user_notification_dialog_trigger_count',
      'user_10002_follow_user_notification_dialog_trigger_count',
    ]);
  });
});

/*
 * Exercises the limit on failed tries per subject: slots held while a check runs, slots given
 * back, locking, and expiry. Each test takes a fresh in-memory database and a clock it moves by
 * hand, so window and lock times pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { AttemptCounter } from './attempt-counter';
import { openDatabase } from './db';

const POLICY = { scope: 'test', limit: 3, windowMs: 1_000, lockMs: 5_000 } as const;

function counter() {
  let t = 1_000_000;
  const db = openDatabase(null);
  return { tries: new AttemptCounter(db, POLICY, () => t), advance: (ms: number) => (t += ms) };
}

describe('AttemptCounter', () => {
  it('counts tries still being checked, so a burst never checks more than the limit', async () => {
    const { tries } = counter();
    let checked = 0;
    let open = () => undefined as void;
    // The promise executor runs at once, so open already releases the gate when the burst starts.
    // Until then, each check that began stays pending and holds its slot.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const burst = Array.from({ length: 10 }, () =>
      tries.attempt(['a'], async () => {
        checked += 1;
        await gate;
        return false;
      }),
    );
    open();
    const kinds = (await Promise.all(burst)).map((o) => o.kind);
    expect(checked).toBe(3);
    expect(kinds.filter((k) => k === 'locked')).toHaveLength(7);
    expect(await tries.attempt(['a'], () => true)).toEqual({ kind: 'locked' });
  });

  it('gives the slot of a right try, or of a check that throws, back', async () => {
    const { tries } = counter();
    for (let i = 0; i < 5; i++) expect(await tries.attempt(['a'], () => true)).toEqual({ kind: 'right' });
    await expect(tries.attempt(['a'], () => Promise.reject(new Error('hash failed')))).rejects.toThrow('hash failed');
    // With a limit of 3, this first miss leaves 2, which proves that neither the five right tries
    // nor the thrown one used a slot.
    expect(await tries.attempt(['a'], () => false)).toEqual({ kind: 'wrong', left: 2 });
  });

  it('locks every subject that reaches the limit for the lock time, then starts it clean', async () => {
    const { tries, advance } = counter();
    expect((await tries.attempt(['number', 'device1'], () => false)).kind).toBe('wrong');
    expect((await tries.attempt(['number', 'device2'], () => false)).kind).toBe('wrong');
    // The third miss for "number" leaves 0, though "device3" has missed only once: the subject
    // nearest its limit decides.
    expect(await tries.attempt(['number', 'device3'], () => false)).toEqual({ kind: 'wrong', left: 0 });
    expect(tries.isLocked(['number'])).toBe(true);
    expect(tries.isLocked(['device1'])).toBe(false);
    advance(POLICY.lockMs - 1);
    expect(tries.isLocked(['number'])).toBe(true);
    advance(1);
    expect(await tries.attempt(['number'], () => false)).toEqual({ kind: 'wrong', left: 2 });
  });

  it('forgets misses past the window, and all of a subject on clear', async () => {
    const { tries, advance } = counter();
    await tries.attempt(['a'], () => false);
    await tries.attempt(['a'], () => false);
    // Exactly one window later both misses are gone, so the next one counts as the first: 3 - 1 =
    // 2.
    advance(POLICY.windowMs);
    expect(await tries.attempt(['a'], () => false)).toEqual({ kind: 'wrong', left: 2 });
    await tries.attempt(['a'], () => false);
    await tries.attempt(['a'], () => false);
    expect(tries.isLocked(['a'])).toBe(true);
    tries.clear('a');
    expect(tries.isLocked(['a'])).toBe(false);
  });
});

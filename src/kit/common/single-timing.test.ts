/*
 * Checks on a fake clock that each hand-over restarts the delay and that closing drops both the
 * waiting action and later ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncing } from './single-timing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Debouncing', () => {
  it('runs only the last action, its delay after the last call, and nothing once closed', () => {
    const d = new Debouncing(300);
    const ran: string[] = [];
    d.run(() => ran.push('a'));
    vi.advanceTimersByTime(200);
    d.run(() => ran.push('b'));
    // The hand-over at 200 ms moved the deadline to 500; this stops at 499.
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['b']);
    d.run(() => ran.push('c'));
    d.close();
    d.run(() => ran.push('d'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['b']);
  });
});

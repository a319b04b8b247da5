import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncing, Throttling } from './single-timing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Throttling', () => {
  it.each([1000, 300])('runs the first call and drops the rest for a %d ms window', (windowMs) => {
    const t = new Throttling(windowMs);
    const ran: number[] = [];
    expect(t.run(() => ran.push(1))).toBe(true);
    vi.advanceTimersByTime(windowMs - 1);
    expect(t.run(() => ran.push(2))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.run(() => ran.push(3))).toBe(true);
    expect(ran).toEqual([1, 3]);
  });

  it('drops every call once closed, an open window included', () => {
    const t = new Throttling(1000);
    t.run(() => {});
    t.close();
    vi.advanceTimersByTime(5000);
    const action = vi.fn();
    expect(t.run(action)).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Debouncing', () => {
  it('runs only the last action, its delay after the last call, and nothing once closed', () => {
    const d = new Debouncing(300);
    const ran: string[] = [];
    d.run(() => ran.push('a'));
    vi.advanceTimersByTime(200);
    d.run(() => ran.push('b'));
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

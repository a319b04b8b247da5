/*
 * Checks the board's height factor at chosen moments of its opening and closing. A faked clock
 * moves the animations only when a test advances it, so values between start and end can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiBoardSwitch } from './emoji-board-switch';

describe('EmojiBoardSwitch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opening over a raised keyboard starts at its height and fills the board in 50 ms', () => {
    const b = new EmojiBoardSwitch();
    b.open(150, 300);
    // No time has passed, so this is the starting share: 150 / 300 = 0.5.
    expect(b.factor(150, 300)).toBe(0.5);
    vi.advanceTimersByTime(40);
    expect(b.factor(0, 300)).toBeLessThan(1);
    vi.advanceTimersByTime(30);
    expect(b.factor(0, 300)).toBe(1);
  });

  it('opening with the keyboard down grows from nothing in 100 ms; closing with it down shrinks', () => {
    const b = new EmojiBoardSwitch();
    b.open(0, 300);
    expect(b.factor(0, 300)).toBe(0);
    vi.advanceTimersByTime(60);
    expect(b.factor(0, 300)).toBeLessThan(1);
    vi.advanceTimersByTime(60);
    expect(b.factor(0, 300)).toBe(1);
    b.close(0);
    vi.advanceTimersByTime(120);
    expect(b.factor(0, 300)).toBe(0);
    expect(b.fade.value).toBe(0);
  });

  it('closed, the area follows the keyboard; closing under a raised keyboard leaves the height alone', () => {
    const b = new EmojiBoardSwitch();
    b.open(0, 300);
    vi.advanceTimersByTime(120);
    b.close(200);
    vi.advanceTimersByTime(120);
    expect(b.height.value).toBe(1);
    // Closed with a keyboard up, the factor is 200 / 300; with none it falls back to the height's
    // value, still 1.
    expect(b.factor(200, 300)).toBeCloseTo(2 / 3);
    expect(b.factor(0, 300)).toBe(1);
  });
});

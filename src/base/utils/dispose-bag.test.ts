/*
 * Runs DisposeBag against real rxjs objects and hand-made ones that merely have the right methods,
 * since the bag goes by shape. The first case fills the list through `items`, the second through
 * `add`, and both then call `dispose`. Together they pin which ending each shape gets, that the
 * list is empty afterwards, and that a throwing item does not stop the ones behind it.
 */
import { BehaviorSubject, Subject, interval } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { DisposeBag } from './dispose-bag';

describe('DisposeBag', () => {
  it('cancels a subscription, completes a subject, disposes and closes by shape, skips the rest, then is empty', () => {
    vi.useFakeTimers();
    try {
      const bag = new DisposeBag();
      const ticks: number[] = [];
      const sub = interval(10).subscribe((n) => ticks.push(n));
      const subject = new Subject<number>();
      const completed = vi.fn();
      subject.subscribe({ complete: completed });
      const notifier = { dispose: vi.fn() };
      const providerSub = { read: () => 1, close: vi.fn() };
      const closedProviderSub = { read: () => 1, close: vi.fn(), closed: true };
      bag.items.push(sub, subject, notifier, providerSub, closedProviderSub, 'plain', 42, null);

      bag.dispose();
      // An interval of 10 ms would tick ten times in these 100 ms, so an empty `ticks` proves the
      // unsubscribe took effect.
      vi.advanceTimersByTime(100);

      expect(sub.closed).toBe(true);
      expect(ticks).toEqual([]);
      expect(completed).toHaveBeenCalledTimes(1);
      expect(notifier.dispose).toHaveBeenCalledTimes(1);
      expect(providerSub.close).toHaveBeenCalledTimes(1);
      expect(closedProviderSub.close).not.toHaveBeenCalled();
      expect(bag.items).toEqual([]);

      bag.dispose();
      expect(notifier.dispose).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends the others when one throws, then reports the failure', () => {
    const bag = new DisposeBag();
    const later = new BehaviorSubject(1);
    bag.add({ dispose: () => { throw new Error('boom'); } });
    bag.add(later);
    expect(() => bag.dispose()).toThrow('boom');
    // Completing a subject raises `isStopped`; either flag shows the loop went on past the
    // throwing item.
    expect(later.closed || later.isStopped).toBe(true);

    const seen: unknown[] = [];
    bag.add({ dispose: () => { throw new Error('again'); } });
    // With a handler the error goes there and this call does not throw, so it needs no `toThrow`
    // wrapper.
    bag.dispose((e) => seen.push(e));
    expect(seen.map(String)).toEqual(['Error: again']);
  });
});

/*
 * Checks a notifier whose value comes from a stream, driving it by hand through rxjs subjects.
 * Each build of a Counter files a fresh subject in a shared map under its key, so a test fetches
 * the current subject and pushes numbers into it. The container then reports the resulting state.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../paging';
import { ProviderContainer, stateProvider } from './provider-container';
import { StreamNotifier, streamNotifierFamily, type StreamSource } from './provider-kinds';

const subjects = new Map<string, Subject<number>>();
type Subscribable = Extract<StreamSource<number>, { subscribe: unknown }>;
const source = (s: Subject<number>): Subscribable => ({
  subscribe: (onData, onError) => {
    const sub = s.subscribe({ next: onData, error: onError });
    // This teardown is what lets the first test see the replaced subject lose its observer after a
    // rebuild.
    return () => sub.unsubscribe();
  },
});
const offset = stateProvider(() => 0, { name: 'offset' });

class Counter extends StreamNotifier<number> {
  constructor(readonly key: string) {
    super();
  }
  build(): StreamSource<number> {
    const add = this.ref.watch(offset);
    const s = new Subject<number>();
    subjects.set(this.key, s);
    // The offset is fixed at build time, so a new offset only counts through a rebuild: 1 + 0
    // gives 1, later 2 + 10 gives 12.
    return { subscribe: (d, e) => source(s).subscribe((v) => d(v + add), e) };
  }
  /** An operation's own value, shown until the stream gives the next one. */
  bump(): void {
    const v = AsyncValue.valueOf(this.state) ?? 0;
    this.state = AsyncValue.data(v + 100);
  }
}

const counterProvider = streamNotifierFamily((key: string) => new Counter(key), { name: 'counterProvider' });

describe('StreamNotifier', () => {
  it('follows its stream, takes an operation\'s value, and rebuilds on a watched change', () => {
    const c = new ProviderContainer();
    const sub = c.listen(counterProvider('a'), () => undefined);
    expect(sub.read().status).toBe('loading');
    subjects.get('a')!.next(1);
    expect(AsyncValue.valueOf(sub.read())).toBe(1);
    c.read(counterProvider('a').notifier).bump();
    expect(AsyncValue.valueOf(sub.read())).toBe(101);
    expect(AsyncValue.valueOf(c.read(counterProvider('a').notifier).state)).toBe(101);
    // Taken before the offset changes, because the rebuild overwrites the map entry for 'a'.
    const old = subjects.get('a')!;
    c.set(offset, 10);
    expect(old.observed).toBe(false);
    subjects.get('a')!.next(2);
    expect(AsyncValue.valueOf(sub.read())).toBe(12);
    sub.close();
    c.dispose();
  });

  it('prints as family name and key, and a family override gives every member a plain stream', () => {
    const fake = new Subject<number>();
    // The override's stream replaces Counter's build, so no offset is added and 7 arrives as 7.
    const c = new ProviderContainer({ overrides: [counterProvider.overrideWith(() => source(fake))] });
    expect(String(counterProvider('b'))).toBe('counterProvider(b)');
    const sub = c.listen(counterProvider('b'), () => undefined);
    fake.next(7);
    expect(AsyncValue.valueOf(sub.read())).toBe(7);
    c.dispose();
  });
});

/*
 * Exercises keyed providers: each family is a function from a key to a provider, and a container
 * builds that provider when it is read or listened to. The tests cover how keys are matched, how a
 * family is overridden, and how plain, promised and streamed answers turn into AsyncValue states.
 * Containers are created inside the tests, so no built state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../paging';
import { ProviderContainer, stateProvider } from './provider-container';
import { asyncNotifierFamily, AsyncNotifier, futureFamily, Notifier, notifierFamily, streamFamily } from './provider-kinds';

/**
 * Waits a single microtask turn, which is enough for the disposal that follows a closed
 * subscription.
 */
const flush = () => Promise.resolve();

class Counter extends Notifier<number> {
  constructor(readonly start: number) {
    super();
  }
  build() {
    return this.start;
  }
  bump() {
    this.state = this.state + 1;
  }
}

class Loaded extends AsyncNotifier<string> {
  constructor(readonly key: readonly [string, string]) {
    super();
  }
  build() {
    return Promise.resolve(this.key.join('/'));
  }
}

describe('families of future, stream and notifier providers', () => {
  it('give one member per key by value, named after the family and the key', () => {
    const f = futureFamily((_, key: readonly [string, number]) => Promise.resolve(key[1]), { name: 'f' });
    // The two array literals are different objects, so toBe passes only because the family looks
    // keys up by value.
    expect(f(['a', 1])).toBe(f(['a', 1]));
    expect(f(['a', 1])).not.toBe(f(['a', 2]));
    expect(String(f(['a', 1]))).toBe('f(a, 1)');
    expect(f.name).toBe('f');
  });

  it("have a future per member, and an override replaces every member's making", async () => {
    const source = stateProvider(() => 'x');
    const f = futureFamily((ref, key: string) => Promise.resolve(`${ref.watch(source)}-${key}`), { name: 'f' });
    const c = new ProviderContainer();
    c.listen(f('a'), () => undefined);
    await expect(c.read(f('a').future)).resolves.toBe('x-a');
    // The override is given to the family before 'b' is ever asked for, yet it still applies to
    // that member.
    const o = new ProviderContainer({ overrides: [f.overrideWith((_, key) => Promise.resolve(`fake-${key}`))] });
    await expect(o.read(f('b').future)).resolves.toBe('fake-b');
  });

  it('take a plain answer as the data of the build at once, and a promise as loading until it settles', async () => {
    const held = stateProvider<number | null>(() => 1);
    const f = futureFamily((ref, key: string) => {
      const v = ref.watch(held);
      // With 1 held the build answers a plain string; with null it answers a promise, so one
      // provider shows both paths.
      return v == null ? Promise.resolve(`later-${key}`) : `now-${key}-${v}`;
    });
    const c = new ProviderContainer();
    const seen: AsyncValue<string>[] = [];
    c.listen(f('a'), (_, v) => seen.push(v), { fireImmediately: true });
    // A single entry proves that no loading state came before the data.
    expect(seen).toEqual([AsyncValue.data('now-a-1')]);
    await expect(c.read(f('a').future)).resolves.toBe('now-a-1');
    c.set(held, null);
    expect(c.read(f('a')).status).toBe('loading');
    await expect(c.read(f('a').future)).resolves.toBe('later-a');
  });

  it('streams per member and cancel when unwatched', async () => {
    let open = 0;
    const s = streamFamily(
      (_, key: string) => ({
        subscribe(onData: (v: string) => void) {
          open++;
          // The value arrives before subscribe has returned its cancel function, so the read below
          // needs no await.
          onData(key);
          return () => open--;
        },
      }),
      { name: 's' },
    );
    const c = new ProviderContainer();
    const sub = c.listen(s('k'), () => undefined);
    expect(AsyncValue.valueOf(c.read(s('k')))).toBe('k');
    sub.close();
    await flush();
    expect(open).toBe(0);
  });

  it('hand the key to each notifier', async () => {
    const counters = notifierFamily((start: number) => new Counter(start), { name: 'counter' });
    const loaded = asyncNotifierFamily((key: readonly [string, string]) => new Loaded(key), { name: 'loaded' });
    const c = new ProviderContainer();
    c.listen(counters(5), () => undefined);
    c.read(counters(5).notifier).bump();
    // Members keep separate state: bumping key 5 gives 6, while key 1 still starts at 1.
    expect([c.read(counters(5)), c.read(counters(1))]).toEqual([6, 1]);
    c.listen(loaded(['r', 'c']), () => undefined);
    await expect(c.read(loaded(['r', 'c']).future)).resolves.toBe('r/c');
  });
});

/*
 * Exercises each kind of provider through a ProviderContainer: families, notifiers, futures,
 * streams and async notifiers, along with keepAlive links and the refreshing of failures. Most
 * tests listen first, since an unwatched provider can be disposed, then drive the source by hand
 * and compare the states the listener collected. Deferred promises decide when a build settles,
 * and flush lets the resulting microtasks run before the next check. Checks placed before a flush
 * look at the state set synchronously, so moving them changes what is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateError } from '@/base/utils';
import { AsyncValue } from '../paging';
import { provider, ProviderContainer, stateProvider, type Ref } from './provider-container';
import { AsyncNotifier, asyncNotifierProvider, family, futureProvider, Notifier, notifierProvider, streamProvider } from './provider-kinds';

/** Runs every pending microtask chain (promise callbacks, disposal checks). */
const flush = async () => {
  // One await covers only one link of a promise chain, so it repeats. The fixed count also ends
  // when some promise never settles, as several tests here require.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Hands out a promise together with its settling functions, so a test picks the moment and order
 * of answers. The Promise executor runs synchronously, so both variables are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('family', () => {
  it('gives one member per value-equal key and names it after the key', () => {
    const build = vi.fn((_ref: Ref, key: unknown) => key);
    // keepAlive holds the member with no listener attached, so the second read below reuses the
    // first build.
    const byKey = family(build, { name: 'byKey', keepAlive: true });
    const c = new ProviderContainer();
    expect(byKey([1, 'a'])).toBe(byKey([1, 'a']));
    // Property order doesn't matter in an object key, but the type of a key does: 1 and '1' give
    // different members.
    expect(byKey({ id: 7, kind: 'x' })).toBe(byKey({ kind: 'x', id: 7 }));
    expect(byKey([1, 'a'])).not.toBe(byKey([1, 'b']));
    expect(byKey(1)).not.toBe(byKey('1'));
    c.read(byKey([1, 'a']));
    c.read(byKey([1, 'a']));
    expect(build).toHaveBeenCalledTimes(1);
    expect([String(byKey([1, 'a'])), String(byKey({ id: 7, kind: 'x' })), String(byKey('u1'))]).toEqual(['byKey(1, a)', 'byKey({id: 7, kind: x})', 'byKey(u1)']);
  });

  it('is overridden as a whole, and one member alone, per container', () => {
    const label = family((_ref, id: number) => `real ${id}`, { name: 'label' });
    // Both overrides fit label(2), and the one for the single member wins: it reads 'two', not
    // 'fake 2'. The second container has no overrides and still gets 'real 1'.
    const c = new ProviderContainer({ overrides: [label.overrideWith((_ref, id) => `fake ${id}`), label(2).overrideWithValue('two')] });
    expect([c.read(label(1)), c.read(label(2)), new ProviderContainer().read(label(1))]).toEqual(['fake 1', 'two', 'real 1']);
  });
});

class Counter extends Notifier<number> {
  build(): number {
    // startProvider is declared further down, which works because build runs only once a container
    // asks for the value. Watching it makes a change of the start value rebuild the counter.
    return this.ref.watch(startProvider);
  }

  increment(): void {
    this.state = this.state + 1;
  }
}
const startProvider = stateProvider(() => 10, { name: 'startProvider' });
const counterProvider = notifierProvider(() => new Counter(), { name: 'counterProvider' });

describe('notifierProvider', () => {
  it('holds the state its operations set and tells its watchers', () => {
    const c = new ProviderContainer();
    const seen: number[] = [];
    c.listen(counterProvider, (_, next) => seen.push(next));
    const doubled = provider((ref) => ref.watch(counterProvider) * 2);
    c.listen(doubled, () => undefined);
    c.read(counterProvider.notifier).increment();
    c.read(counterProvider.notifier).increment();
    // The listener was added without fireImmediately, so the initial 10 is missing and only the
    // two increments show.
    expect(seen).toEqual([11, 12]);
    expect(c.read(doubled)).toBe(24);
  });

  it('builds afresh on the same notifier when what it watches changes', () => {
    const c = new ProviderContainer();
    c.listen(counterProvider, () => undefined);
    const before = c.read(counterProvider.notifier);
    before.increment();
    c.set(startProvider, 0);
    // The rebuild replaces the incremented 11 with what build returns, so state set by operations
    // doesn't survive a change of a watched value.
    expect(c.read(counterProvider)).toBe(0);
    // Since the instance stays the same, a reference taken earlier remains usable, and any fields
    // on a notifier outlive its rebuilds.
    expect(c.read(counterProvider.notifier)).toBe(before);
  });

  it('takes a fake notifier in a container, and refuses a state set while building', () => {
    class Fixed extends Counter {
      override build(): number {
        return 99;
      }
    }
    class SetsInBuild extends Notifier<number> {
      build(): number {
        // Assigning state during build raises a StateError, which reaches the caller through the
        // read, so the returned 2 is never seen.
        this.state = 1;
        return 2;
      }
    }
    const eager = notifierProvider(() => new SetsInBuild());
    const c = new ProviderContainer({ overrides: [counterProvider.overrideWithNotifier(() => new Fixed())] });
    expect(c.read(counterProvider)).toBe(99);
    expect(() => c.read(eager)).toThrow(StateError);
  });
});

describe('futureProvider', () => {
  it('loads, then keeps the last value while reloading and after a failure', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    // Each build takes the next deferred, so answers[0] settles the first load and answers[1] the
    // one started by invalidate.
    const feed = futureProvider(() => answers[call++]!.promise, { name: 'feed' });
    const c = new ProviderContainer();
    const seen: AsyncValue<string>[] = [];
    c.listen(feed, (_, next) => seen.push(next), { fireImmediately: true });
    answers[0]!.resolve('one');
    await flush();
    c.invalidate(feed);
    answers[1]!.reject(new StateError('offline'));
    await flush();
    expect(seen.map((v) => [v.status, v.hasValue, v.value])).toEqual([
      ['loading', false, undefined],
      ['data', true, 'one'],
      ['loading', true, 'one'],
      ['error', true, 'one'],
    ]);
    expect(AsyncValue.isReloading(seen[2]!)).toBe(true);
    // valueOf gives null for a failed state even though the state still carries 'one'; latest is
    // the call that returns the kept value.
    expect(AsyncValue.valueOf(seen[3]!)).toBeNull();
    expect(AsyncValue.latest(seen[3]!)).toBe('one');
  });

  it('tells a refresh (asked for again) from a reload (a watched value changed), for futures, streams and notifiers', async () => {
    const source = stateProvider(() => 1, { name: 'source' });
    class Doubled extends AsyncNotifier<number> {
      build(): Promise<number> {
        return Promise.resolve(this.ref.watch(source) * 2);
      }
      redo(): Promise<void> {
        return this.guard(() => Promise.resolve(0));
      }
    }
    const kinds = [
      futureProvider((ref) => Promise.resolve(ref.watch(source)), { name: 'future' }),
      streamProvider((ref) => ({ subscribe: (onData: (v: number) => void) => (queueMicrotask(() => onData(ref.watch(source))), () => undefined) }), { name: 'stream' }),
      asyncNotifierProvider(() => new Doubled(), { name: 'notifier' }),
    ];
    for (const p of kinds) {
      const c = new ProviderContainer();
      const seen: AsyncValue<number>[] = [];
      c.listen(p, (_, next) => seen.push(next), { fireImmediately: true });
      await flush();
      c.invalidate(p);
      // Taken before the flush, while the last entry is still the loading state; afterwards it
      // would be the new data.
      const refreshed = seen.at(-1)!;
      await flush();
      c.set(source, 2);
      const reloaded = seen.at(-1)!;
      await flush();
      // A refresh counts as a reload too, so invalidate gives true for both, while a changed
      // source gives only isReloading. The name stands on both sides so that a failure shows which
      // kind broke.
      expect([p.name, AsyncValue.isRefreshing(refreshed), AsyncValue.isReloading(refreshed), AsyncValue.isRefreshing(reloaded), AsyncValue.isReloading(reloaded)]).toEqual([p.name, true, true, false, true]);
      expect(seen.at(-1)!.status).toBe('data');
    }
    // An operation of the notifier asks for its value again: a refresh too.
    const c = new ProviderContainer();
    // The array's element type is a union without a common notifier, hence the cast. It relies on
    // the async notifier staying third in kinds.
    const notifier = kinds[2] as ReturnType<typeof asyncNotifierProvider<Doubled>>;
    const seen: AsyncValue<number>[] = [];
    c.listen(notifier, (_, next) => seen.push(next), { fireImmediately: true });
    await flush();
    const done = c.read(notifier.notifier).redo();
    // The loading state is set before redo returns its promise, so it can be checked without
    // waiting.
    expect(AsyncValue.isRefreshing(seen.at(-1)!)).toBe(true);
    await done;
    // The 0 comes from the guarded operation; running build again would have given 1 * 2 = 2.
    expect(seen.at(-1)).toEqual(AsyncValue.data(0));
  });

  it('drops the answer of a build that was replaced or disposed', async () => {
    const slow = deferred<number>();
    const fast = deferred<number>();
    const queue = [slow, fast];
    const value = futureProvider(() => queue.shift()!.promise);
    const c = new ProviderContainer();
    const sub = c.listen(value, () => undefined);
    // The first build holds slow and this rebuild takes fast. The newer answer 2 arrives first,
    // and the older build's 1 must not overwrite it.
    c.invalidate(value);
    fast.resolve(2);
    await flush();
    slow.resolve(1);
    await flush();
    expect(c.read(value)).toEqual(AsyncValue.data(2));

    const late = deferred<number>();
    const disposedOne = futureProvider(() => late.promise);
    const listener = vi.fn();
    const s2 = c.listen(disposedOne, listener);
    s2.close();
    await flush();
    expect(c.exists(disposedOne)).toBe(false);
    // The provider is already disposed here, so the late answer must neither reach the listener
    // nor bring the provider back.
    late.resolve(5);
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(c.exists(disposedOne)).toBe(false);
    sub.close();
  });

  it('answers its current build as a promise, a failed build as a rejection', async () => {
    const ok = futureProvider(() => Promise.resolve(3));
    const bad = futureProvider<number>(() => Promise.reject(new StateError('no')));
    const sync = futureProvider<number>(() => {
      throw new StateError('at once');
    });
    const c = new ProviderContainer();
    await expect(c.read(ok.future)).resolves.toBe(3);
    await expect(c.read(bad.future)).rejects.toThrow('no');
    // A build that throws before returning a promise ends as an error state, so the read itself
    // doesn't throw.
    expect(c.read(sync)).toMatchObject({ status: 'error', hasValue: false });
    // Watching the future of another provider lets a build await its value: 3 + 1 gives 4.
    const sum = futureProvider(async (ref) => (await ref.watch(ok.future)) + 1);
    c.listen(sum, () => undefined);
    await flush();
    expect(c.read(sum)).toEqual(AsyncValue.data(4));
  });

  it('selectAsync rebuilds its watcher only when the selected part changes', async () => {
    const profile = stateProvider(() => ({ name: 'a', score: 0 }));
    const user = futureProvider((ref) => Promise.resolve(ref.watch(profile)));
    // user rebuilds on both profile changes, but this build watches only the name. Going from
    // score 0 to 5 leaves 'a' as it was and the count at 1; changing the name to 'b' raises it to
    // 2.
    const build = vi.fn(async (ref: Ref) => (await ref.watch(user.selectAsync((u) => u.name))).toUpperCase());
    const title = futureProvider(build);
    const c = new ProviderContainer();
    c.listen(title, () => undefined);
    await flush();
    c.set(profile, { name: 'a', score: 5 });
    await flush();
    expect(build).toHaveBeenCalledTimes(1);
    c.set(profile, { name: 'b', score: 5 });
    await flush();
    expect(c.read(title)).toEqual(AsyncValue.data('B'));
    expect(build).toHaveBeenCalledTimes(2);
  });
});

describe('streamProvider', () => {
  // A hand-driven stream: subs holds the open subscriptions so a test can push values or errors
  // into them, and cancel counts how often one was ended.
  function source() {
    const subs = new Set<{ data: (v: number) => void; error?: (e: unknown) => void }>();
    const cancel = vi.fn();
    return {
      cancel,
      subs,
      stream: {
        subscribe(data: (v: number) => void, error?: (e: unknown) => void) {
          const s = { data, error };
          subs.add(s);
          return () => {
            subs.delete(s);
            cancel();
          };
        },
      },
    };
  }

  it('holds the latest value, keeps it through a failure, and cancels on disposal', async () => {
    const s = source();
    const ticks = streamProvider(() => s.stream, { name: 'ticks' });
    const c = new ProviderContainer();
    const seen: unknown[] = [];
    const sub = c.listen(ticks, (_, v) => seen.push([v.status, v.value]));
    for (const x of s.subs) x.data(1);
    for (const x of s.subs) x.data(2);
    // The error doesn't remove the subscription from subs; that happens only on disposal, so
    // cancel is expected exactly once below.
    for (const x of s.subs) x.error?.(new StateError('lost'));
    expect(seen).toEqual([
      ['data', 1],
      ['data', 2],
      ['error', 2],
    ]);
    sub.close();
    await flush();
    expect(s.cancel).toHaveBeenCalledTimes(1);
    expect(s.subs.size).toBe(0);
  });

  it('starts from a value the source holds at once, and ends an async iterator on disposal', async () => {
    const held = streamProvider<number>(() => ({
      subscribe(data) {
        // Sending inside subscribe means the value is there by the end of the first read, with no
        // loading state in between.
        data(42);
        return () => undefined;
      },
    }));
    const returned = vi.fn();
    const pending = deferred<IteratorResult<number>>();
    let first = true;
    const iterated = streamProvider<number>(() => ({
      [Symbol.asyncIterator]: () => ({
        next: () => {
          if (first) {
            first = false;
            return Promise.resolve({ done: false, value: 7 });
          }
          // The second next never settles, so the iterator is still waiting when the subscription
          // closes. Disposal must therefore call return without waiting for that pending step.
          return pending.promise;
        },
        return: () => {
          returned();
          return Promise.resolve({ done: true, value: undefined });
        },
      }),
    }));
    const c = new ProviderContainer();
    expect(c.read(held)).toEqual(AsyncValue.data(42));
    const sub = c.listen(iterated, () => undefined);
    await flush();
    expect(c.read(iterated)).toEqual(AsyncValue.data(7));
    sub.close();
    await flush();
    expect(returned).toHaveBeenCalledTimes(1);
  });
});

describe('asyncNotifierProvider', () => {
  class Todos extends AsyncNotifier<string[]> {
    constructor(private readonly store: { load: () => Promise<string[]>; add: (t: string) => Promise<string[]> }) {
      super();
    }

    build(): Promise<string[]> {
      return this.store.load();
    }

    add(t: string): Promise<void> {
      // guard shows loading with the old list kept, then takes the outcome as the new state. A
      // failure goes into the state and not into the returned promise, so awaiting add doesn't
      // throw.
      return this.guard(() => this.store.add(t));
    }
  }

  it('loads with build, and an operation keeps the list while it runs and after it fails', async () => {
    const adding = deferred<string[]>();
    const store = { load: () => Promise.resolve(['a']), add: () => adding.promise };
    const todos = asyncNotifierProvider(() => new Todos(store), { name: 'todos' });
    const c = new ProviderContainer();
    c.listen(todos, () => undefined);
    await expect(c.read(todos.future)).resolves.toEqual(['a']);
    const running = c.read(todos.notifier).add('b');
    expect(c.read(todos)).toMatchObject({ status: 'loading', hasValue: true, value: ['a'] });
    adding.reject(new StateError('full'));
    await running;
    expect(c.read(todos)).toMatchObject({ status: 'error', hasValue: true, value: ['a'] });
  });
});

describe('keepAlive link', () => {
  it('keeps an unwatched provider until the link closes', async () => {
    let link: { close(): void } | null = null;
    const cached = provider((ref) => {
      // The link is taken during the build and handed out to the test, since closing it is what
      // allows disposal. The provider is only read, never listened to, so nothing else holds it.
      link = ref.keepAlive();
      return 1;
    });
    const c = new ProviderContainer();
    c.read(cached);
    await flush();
    expect(c.exists(cached)).toBe(true);
    link!.close();
    await flush();
    expect(c.exists(cached)).toBe(false);
  });
});

describe('refreshing failed loads', () => {
  it('rebuilds once each failed load the test picks, and leaves loaded, loading and other failures alone', async () => {
    // Counts builds per provider, so a rebuild shows as 2 and an untouched provider stays at 1.
    const calls: Record<string, number> = { offline: 0, refused: 0, loaded: 0, pending: 0, thrown: 0 };
    const load = (name: string, outcome: () => Promise<number>) =>
      futureProvider(() => {
        calls[name]!++;
        return outcome();
      }, { name });
    const offline = load('offline', () => Promise.reject(new Error('offline')));
    const refused = load('refused', () => Promise.reject(new Error('refused')));
    const loaded = load('loaded', () => Promise.resolve(1));
    const pending = load('pending', () => new Promise<number>(() => undefined));
    // A plain provider that throws has no AsyncValue to hold its error, so this checks that such
    // failures are picked as well. Its listener receives the error through onError.
    const thrown = provider<number>(
      () => {
        calls['thrown']!++;
        throw new Error('offline');
      },
      { name: 'thrown' },
    );
    const c = new ProviderContainer();
    for (const p of [offline, refused, loaded, pending]) c.listen(p, () => undefined);
    c.listen(thrown, () => undefined, { onError: () => undefined });
    await flush();
    expect(c.read(offline)).toMatchObject({ status: 'error' });
    const picked = c.refreshFailures((e) => e instanceof Error && e.message === 'offline');
    await flush();
    // The result is the number of providers picked: offline and thrown match the message, while
    // refused failed with another one.
    expect(picked).toBe(2);
    expect(calls).toEqual({ offline: 2, refused: 1, loaded: 1, pending: 1, thrown: 2 });
    // Once per call: a load that fails again waits for the next one.
    expect(c.read(offline)).toMatchObject({ status: 'error' });
    expect(AsyncValue.latest(c.read(loaded))).toBe(1);
  });
});

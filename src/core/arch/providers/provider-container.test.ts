/*
 * Checks how a `ProviderContainer` caches, recomputes, fails and disposes, by counting builds and
 * recording what listeners receive. Changes to watched providers take effect synchronously and are
 * asserted directly, whereas disposal is put off to a microtask, so those tests await `tick`
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateError } from '@/base/utils';
import { provider, ProviderContainer, stateProvider } from './provider-container';

const tick = () => new Promise<void>((r) => queueMicrotask(r));

describe('ProviderContainer', () => {
  it('caches a value per container and applies overrides', () => {
    const build = vi.fn(() => 1);
    const p = provider(build, { keepAlive: true });
    const a = new ProviderContainer();
    const b = new ProviderContainer({ overrides: [p.overrideWithValue(5)] });
    expect([a.read(p), a.read(p), b.read(p)]).toEqual([1, 1, 5]);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('recomputes a watcher of a selection only when the selected part changes', () => {
    const source = stateProvider(() => ({ env: 'a', other: 0 }), { keepAlive: true });
    const build = vi.fn((ref: Parameters<typeof source.create>[0]) => ref.watch(source.select((s) => s.env)).toUpperCase());
    const derived = provider(build);
    const c = new ProviderContainer();
    const seen: string[] = [];
    // The listener keeps `derived` watched, so a relevant change rebuilds it at once. The first
    // `set` leaves `env` at 'a' and causes no build; the second makes it 'b', giving build two and
    // the only notification, 'B'.
    c.listen(derived, (_, next) => seen.push(next));
    c.set(source, { env: 'a', other: 1 });
    c.set(source, { env: 'b', other: 1 });
    expect(build).toHaveBeenCalledTimes(2);
    expect(seen).toEqual(['B']);
  });

  it('keeps a failure and throws it on every read, for its watchers too', () => {
    const failing = provider<number>(() => {
      throw new StateError('no value');
    });
    const derived = provider((ref) => ref.watch(failing) + 1);
    const c = new ProviderContainer();
    expect(() => c.read(failing)).toThrow('no value');
    // The watch rethrows the stored error inside the build of `derived`, which then keeps it as
    // its own failure.
    expect(() => c.read(derived)).toThrow('no value');
  });

  it('disposes an unwatched provider unless kept alive, running its disposers', async () => {
    const disposed: string[] = [];
    const make = (name: string, keepAlive: boolean) =>
      provider(
        (ref) => {
          ref.onDispose(() => disposed.push(name));
          return name;
        },
        { keepAlive, name },
      );
    const auto = make('auto', false);
    const kept = make('kept', true);
    const c = new ProviderContainer();
    const sub = c.listen(auto, () => undefined);
    // Nobody watches `kept` after this read; only its `keepAlive` option spares it the dispose
    // check.
    c.read(kept);
    await tick();
    expect(c.exists(auto)).toBe(true);
    sub.close();
    await tick();
    expect(disposed).toEqual(['auto']);
    expect(c.exists(auto)).toBe(false);
    expect(c.exists(kept)).toBe(true);
  });

  it('keeps a dependency alive while a watched provider depends on it', async () => {
    const base = provider(() => 2, { name: 'base' });
    const twice = provider((ref) => ref.watch(base) * 2);
    const c = new ProviderContainer();
    const sub = c.listen(twice, () => undefined);
    await tick();
    expect(c.exists(base)).toBe(true);
    sub.close();
    // One tick covers both levels: the check that removes `twice` queues the check of `base`
    // before the tick's continuation is queued. A third level would need another tick.
    await tick();
    expect(c.exists(base)).toBe(false);
  });

  it('rebuilds on invalidate and tells listeners about the new value', () => {
    let n = 0;
    const counter = provider(() => ++n, { keepAlive: true });
    const c = new ProviderContainer();
    const listener = vi.fn();
    // The immediate call reports (undefined, 1). Since the listener keeps `counter` watched,
    // `invalidate` rebuilds it on the spot and reports (1, 2).
    c.listen(counter, listener, { fireImmediately: true });
    c.invalidate(counter);
    expect(listener.mock.calls).toEqual([
      [undefined, 1],
      [1, 2],
    ]);
  });

  it('refuses a provider that depends on itself', () => {
    // The inner watch finds the element still building and throws; the outer build stores that
    // error and `read` throws it. The explicit types are needed because the initializer refers to
    // its own variable.
    const self: ReturnType<typeof provider<number>> = provider((ref): number => ref.watch(self));
    expect(() => new ProviderContainer().read(self)).toThrow(StateError);
  });
});

/*
 * Checks the Toast facade against a real OverlayStore with no host rendered, so the assertions
 * read the store's snapshot instead of the DOM. Each test gets its own store through the service
 * locator and runs on fake timers. Because the facade awaits dismissals that take overlay time,
 * promises are settled by advancing the clock rather than by a plain await. The cases cover how
 * loading dialogs are replaced, closed and restored around an operation, and how toasts queue and
 * wait for their card's code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IOverlayStore, OverlayStore } from './overlay-store';
import { Toast } from './toast';

let store: OverlayStore;

beforeEach(() => {
  vi.useFakeTimers();
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
});

afterEach(() => {
  store.reset();
  serviceLocator.forget(IOverlayStore.token);
  vi.useRealTimers();
});

const kinds = () => store.getSnapshot().filter((e) => e.phase === 'shown').map((e) => e.kind);
const loadingIds = () => store.getSnapshot().filter((e) => e.kind === 'loading' && e.phase === 'shown').map((e) => e.id);

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its executor synchronously, so both functions are set before the
  // return; the exclamation marks tell the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Runs the overlay's animations until the promise has settled. */
async function drive<T>(p: Promise<T>): Promise<T> {
  let out: { ok: true; v: T } | { ok: false; e: unknown } | null = null;
  // Both outcomes are recorded up front, so a rejection is already handled while the clock
  // advances. Wrapping them in an object also tells a result of undefined apart from a promise
  // still pending.
  p.then(
    (v) => (out = { ok: true, v }),
    (e: unknown) => (out = { ok: false, e }),
  );
  // Gives up after 50 steps of 100 ms, which is 5 seconds of fake time, so a promise that hangs
  // fails with a clear error.
  for (let i = 0; i < 50 && out == null; i++) await vi.advanceTimersByTimeAsync(100);
  // The assignments happen in callbacks that flow analysis does not follow, so without the cast
  // the compiler would still take the value for null.
  const settledOut = out as { ok: true; v: T } | { ok: false; e: unknown } | null;
  if (settledOut == null) throw new Error('the promise did not settle');
  if (!settledOut.ok) throw settledOut.e;
  return settledOut.v;
}

describe('Toast.withLoading', () => {
  it('closes an open loading dialog, runs under a fresh one and closes it on success', async () => {
    void Toast.loading();
    const old = loadingIds()[0];
    const op = deferred<number>();
    const run = Toast.withLoading(() => op.promise);
    // withLoading awaits the old dialog's dismissal before it opens its own, so the clock has to
    // move before the new id can be read.
    await vi.advanceTimersByTimeAsync(200);
    expect(loadingIds()).toHaveLength(1);
    expect(loadingIds()[0]).not.toBe(old);
    op.resolve(42);
    await expect(drive(run)).resolves.toBe(42);
    expect(Toast.checkLoadingExist()).toBe(false);
  });

  it('closes its loading dialog on failure and rethrows the very same error', async () => {
    const boom = new RangeError('boom');
    const run = Toast.withLoading(() => Promise.reject(boom));
    const caught = await drive(run).catch((e: unknown) => e);
    // Identity is compared, not just the message: a wrapped or copied error would fail here.
    expect(caught).toBe(boom);
    expect(Toast.checkLoadingExist()).toBe(false);
  });

  it('leaves no loading dialog after nested calls, and the outer end closes no unrelated dialog', async () => {
    const inner = deferred<string>();
    const outer = Toast.withLoading(async () => {
      // The inner call first dismisses the outer call's dialog and opens its own, so one loading
      // dialog is left for both. Once the inner call has closed that one, the outer call finds
      // none and skips its dismissal, which would otherwise hit the alert opened next.
      const v = await Toast.withLoading(() => inner.promise);
      // A dialog opened after the inner call: the outer call must not close it.
      void store.showCustom('alert');
      return v;
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(loadingIds()).toHaveLength(1);
    inner.resolve('done');
    await expect(drive(outer)).resolves.toBe('done');
    expect(kinds()).toEqual(['custom']);
  });

  it('takes an operation that is already running', async () => {
    await expect(drive(Toast.withLoading(Promise.resolve('ran')))).resolves.toBe('ran');
  });
});

describe('Toast.ensureNoLoading', () => {
  it('hides the loading dialog while the operation runs and restores it on success', async () => {
    void Toast.loading();
    let seen: boolean | null = null;
    const run = Toast.ensureNoLoading(async () => {
      // Read inside the operation, since the dialog is back by the time the call returns.
      seen = Toast.checkLoadingExist();
      return 'ok';
    });
    await expect(drive(run)).resolves.toBe('ok');
    expect(seen).toBe(false);
    expect(Toast.checkLoadingExist()).toBe(true);
  });

  it('restores nothing when the operation fails', async () => {
    void Toast.loading();
    const boom = new Error('no');
    // The rejection leaves ensureNoLoading at its await, before the line that would reopen the
    // dialog.
    await expect(drive(Toast.ensureNoLoading(() => Promise.reject(boom)))).rejects.toBe(boom);
    expect(Toast.checkLoadingExist()).toBe(false);
  });

  it('without a loading dialog only runs the operation', async () => {
    await expect(drive(Toast.ensureNoLoading(async () => 1))).resolves.toBe(1);
    expect(store.getSnapshot()).toEqual([]);
  });
});

describe('Toast messages', () => {
  it('queue behind each other and end when gone', async () => {
    const first = Toast.success('saved');
    void Toast.warning();
    await vi.dynamicImportSettled();
    expect(kinds()).toEqual(['toast']);
    // Long enough for the first toast to run out and let the second one open; until then the
    // second waits, which is why a single toast is shown both before and after.
    await vi.advanceTimersByTimeAsync(2200);
    await first;
    await vi.advanceTimersByTimeAsync(100);
    expect(kinds()).toEqual(['toast']);
  });

  it("a toast asked for while its card's code is on its way opens once it has come, for its whole time", async () => {
    // A start of its own: nothing of the toasts' code has loaded yet.
    vi.resetModules();
    // The three modules are imported again together after the reset, so they share one new
    // registry. The store and locator imported at the top belong to the old one, and the fresh
    // Toast would not see them.
    const [{ Toast: FreshToast }, fresh, { serviceLocator: freshLocator }] = await Promise.all([import('./toast'), import('./overlay-store'), import('@/base/locator')]);
    const freshStore = new fresh.OverlayStore();
    freshLocator.replaceSingleton(fresh.IOverlayStore.token, freshStore);
    const shown = () => freshStore.getSnapshot().filter((e) => e.kind === 'toast' && e.phase === 'shown');
    let gone = false;
    void FreshToast.success('登录成功').then(() => (gone = true));
    expect(shown()).toEqual([]);
    await vi.dynamicImportSettled();
    expect(shown()).toHaveLength(1);
    // Stops one millisecond short of the display time counted from the opening. Had the time
    // started at the request, any wait for the import would have eaten into it.
    await vi.advanceTimersByTimeAsync(fresh.TOAST_DISPLAY_TIME - 1);
    expect(shown()).toHaveLength(1);
    for (let i = 0; i < 10 && !gone; i++) await vi.advanceTimersByTimeAsync(100);
    expect(gone).toBe(true);
    // The shared teardown resets the outer store, so this one has to be emptied here.
    freshStore.reset();
  });

  it('a loading dialog stays until something closes it', async () => {
    void Toast.loading({ message: 'x' });
    // One hour is 3,600,000 ms, well inside the loading dialog's display time of 86,400,000 ms.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(Toast.checkLoadingExist()).toBe(true);
  });
});

/*
 * Exercises the overlay store without React, on a fake clock, so display times, leaving animations
 * and gaps can be checked to the millisecond. A fresh store is built for each test; the tests open
 * entries, close them by the different paths and then compare the snapshot with what the returned
 * promises deliver. Two moments are kept apart throughout: the result, known as soon as a close
 * begins, and the removal, which comes after the leaving animation. Since the clock stands still
 * by itself, a promise that waits for a removal ends only after the test has advanced the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERLAY_KEEP_SINGLE_TAG, OverlayStore, type OverlayEntry } from './overlay-store';

let store: OverlayStore;

beforeEach(() => {
  vi.useFakeTimers();
  store = new OverlayStore();
});

afterEach(() => {
  // Runs while the fake timers are still installed, so the store clears its pending timeouts with
  // the same clock that created them.
  store.reset();
  vi.useRealTimers();
});

/**
 * Leaving entries are left out, but hidden ones still count, because hiding changes the `hidden`
 * flag and not the phase.
 */
const open = (kind?: OverlayEntry['kind']) => store.getSnapshot().filter((e) => e.phase === 'shown' && (kind == null || e.kind === kind));
/**
 * Routes carry a `render` function instead of content and would appear here as null.
 */
const contents = (kind: OverlayEntry['kind']) => open(kind).map((e) => ('content' in e ? e.content : null));

/** Settles the promise callbacks queued by the store between timer steps. */
const flush = () => vi.advanceTimersByTimeAsync(0);
/** Lets the leaving animations run out, then hands back the promise's value. */
async function settled<T>(p: Promise<T>): Promise<T> {
  // Longer than the default 200 ms animation. The argument's close has already begun when this
  // runs, so awaiting it first would hang on a clock that nobody moves.
  await vi.advanceTimersByTimeAsync(500);
  return p;
}

describe('toasts', () => {
  it('show one at a time for 2 s, fade 200 ms, and the next follows 100 ms later', async () => {
    const done: string[] = [];
    void store.showToast('a').then(() => done.push('a'));
    void store.showToast('b').then(() => done.push('b'));
    // The first toast opens synchronously inside `showToast`; the second waits in the queue while
    // the first holds it busy.
    expect(contents('toast')).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(contents('toast')).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getSnapshot().map((e) => e.phase)).toEqual(['leaving']);
    await vi.advanceTimersByTimeAsync(200);
    // The toast's promise ends with its removal at 2000 + 200 = 2200 ms. The gap timer starts
    // there too, which puts the next toast at 2300 ms.
    expect(done).toEqual(['a']);
    expect(store.getSnapshot()).toEqual([]);
    await vi.advanceTimersByTimeAsync(99);
    expect(store.getSnapshot()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(contents('toast')).toEqual(['b']);
    await vi.advanceTimersByTimeAsync(2200);
    expect(done).toEqual(['a', 'b']);
  });

  it('are not modal and do not take the back action', () => {
    void store.showToast('a');
    expect(store.hasModal()).toBe(false);
    // False tells the caller that nothing took the back action, although a toast is on screen.
    expect(store.handleBack()).toBe(false);
    expect(open('toast')).toHaveLength(1);
  });
});

describe('the loading slot', () => {
  it('holds one loading dialog: a second call replaces its content and both end together', async () => {
    const ended: number[] = [];
    void store.showLoading('first').then(() => ended.push(1));
    // This call updates the open entry and returns the same removal promise as the first, so both
    // callbacks run on one close, in the order they were attached.
    void store.showLoading('second').then(() => ended.push(2));
    expect(contents('loading')).toEqual(['second']);
    await settled(store.dismiss());
    expect(ended).toEqual([1, 2]);
  });

  it('opening a loading dialog closes no custom dialog', () => {
    void store.showCustom('alert');
    void store.showLoading('spin');
    expect(open().map((e) => e.kind)).toEqual(['custom', 'loading']);
  });

  it('closes itself after its display time', async () => {
    void store.showLoading('spin', { displayTime: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    // At 1000 ms the entry is merely leaving and stays in the snapshot for its animation; `exists`
    // already stops counting it.
    expect(store.exists({ kind: 'loading' })).toBe(false);
  });
});

describe('dismissal', () => {
  it('plain: the loading dialog first, then the newest custom dialog; with a tag: that dialog', async () => {
    const a = store.showCustom<string>('a', { tag: 'A' });
    const b = store.showCustom<string>('b');
    void store.showLoading('spin');
    // The loading dialog takes this result, and `showLoading` hands its callers the removal
    // promise, which carries no value. Dialog `b` therefore stays open and unanswered.
    const closing = store.dismiss({ result: 'ignored' });
    expect(store.exists({ kind: 'loading' })).toBe(false);
    await settled(closing);
    // With the loading slot empty, the search runs from the newest custom dialog down and meets
    // `b` before `a`.
    await settled(store.dismiss({ result: 'to-b' }));
    await expect(b).resolves.toBe('to-b');
    await settled(store.dismiss({ tag: 'A', result: 'to-a' }));
    await expect(a).resolves.toBe('to-a');
  });

  it('answers at the close while the leaving animation runs; dismiss ends with the removal', async () => {
    // The marker tells "not answered yet" apart from an answer of undefined.
    let answer: number | undefined | 'none' = 'none';
    void store.showCustom<number>('a').then((r) => (answer = r));
    let closed = false;
    void store.dismiss({ result: 7 }).then(() => (closed = true));
    expect(store.getSnapshot()[0]!.phase).toBe('leaving');
    // Moves no time, yet lets the result callback run: the answer does not wait for the 200 ms
    // animation.
    await flush();
    expect(answer).toBe(7);
    await vi.advanceTimersByTimeAsync(199);
    expect(closed).toBe(false);
    expect(store.getSnapshot()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(true);
    expect(store.getSnapshot()).toHaveLength(0);
  });

  it('tells its listeners that nothing modal is open when the close begins, before the answer arrives', async () => {
    const seen: string[] = [];
    void store.showCustom<number>('a').then(() => seen.push('answer'));
    // Subscribed after the dialog opened, so the notification of the opening is not recorded.
    store.subscribe(() => seen.push(`modal ${store.hasModal()}`));
    // `close` marks the slot as leaving and then calls the listeners directly, while the answer's
    // callback has to wait until the running code has finished. That fixes the order, even though
    // the result is settled first.
    void store.dismiss({ result: 1 });
    await flush();
    // The back-button bridge steps off its history entry on the first of these; a caller that pops
    // its page on the answer then queues behind that step.
    expect(seen.slice(0, 2)).toEqual(['modal false', 'answer']);
  });

  it('with nothing open ends at once and closes nothing else', async () => {
    const route = store.pushRoute(() => null, { transitionTime: 300 });
    void store.showToast('t');
    // Awaited without advancing the clock: had the call picked the route, its 300 ms transition
    // would keep this promise pending.
    await store.dismiss();
    expect(open().map((e) => e.kind)).toEqual(['route', 'toast']);
    void route;
  });

  it('an unknown tag closes nothing', async () => {
    void store.showCustom('a', { tag: 'A' });
    // A tag that matches nothing does not fall back to the newest dialog.
    await store.dismiss({ tag: 'B' });
    expect(store.exists({ tag: 'A' })).toBe(true);
  });
});

describe('custom dialogs', () => {
  it('keepSingle keeps one dialog per tag and replaces its content', async () => {
    const first = store.showCustom<string>('one', { keepSingle: true });
    // Finds the dialog kept under the shared tag, swaps its content and returns the same result
    // promise, which is why both callers later receive `x`.
    const second = store.showCustom<string>('two', { keepSingle: true });
    expect(contents('custom')).toEqual(['two']);
    expect(open('custom')[0]!.tag).toBe(OVERLAY_KEEP_SINGLE_TAG);
    // A tag of its own gives this dialog a separate place, so it neither replaces nor is replaced
    // by the untagged one.
    void store.showCustom('tagged', { keepSingle: true, tag: 'privacy' });
    void store.showCustom('tagged again', { keepSingle: true, tag: 'privacy' });
    expect(contents('custom')).toEqual(['two', 'tagged again']);
    await settled(store.dismiss({ tag: OVERLAY_KEEP_SINGLE_TAG, result: 'x' }));
    await expect(first).resolves.toBe('x');
    await expect(second).resolves.toBe('x');
  });

  it('without keepSingle, dialogs stack even under one tag', () => {
    void store.showCustom('a', { tag: 'T' });
    // A tag alone does not make a dialog unique; it is `keepSingle` that looks for an existing one
    // to reuse.
    void store.showCustom('b', { tag: 'T' });
    expect(contents('custom')).toEqual(['a', 'b']);
  });

  it('the mask closes a dialog with nothing unless clickMaskDismiss is false', async () => {
    const closable = store.showCustom('a');
    const sticky = store.showCustom('b', { clickMaskDismiss: false });
    // The snapshot keeps the opening order, so the closable dialog comes first.
    const [a, b] = open('custom');
    store.maskTapped(b!.id);
    store.maskTapped(a!.id);
    await vi.advanceTimersByTimeAsync(200);
    await expect(closable).resolves.toBeUndefined();
    expect(contents('custom')).toEqual(['b']);
    void sticky;
  });

  it('a debounced call within the debounce time is ignored', async () => {
    void store.showCustom('a', { debounce: true });
    // The ignored call resolves at once with undefined and opens no entry, so its caller cannot
    // tell it from a dialog closed without a result.
    await expect(store.showCustom('b', { debounce: true })).resolves.toBeUndefined();
    // Equal to the default `debounceTime`, so the next call falls outside the window.
    await vi.advanceTimersByTimeAsync(300);
    void store.showCustom('c', { debounce: true });
    expect(contents('custom')).toEqual(['a', 'c']);
  });

  it('bound dialogs hide while their page is covered and close without animation when it goes', async () => {
    // Has to come before the dialog opens: a dialog takes the page that is current at that moment,
    // and one opened while the page is null stays unbound.
    store.setPage('/home');
    const bound = store.showCustom('bound');
    void store.showCustom('free', { bindPage: false });
    store.setPage('/detail');
    // The bound dialog is hidden but still open, and its promise stays pending; the free one has
    // no page to compare and is left alone.
    expect(open('custom').map((e) => ['content' in e ? e.content : null, e.hidden])).toEqual([
      ['bound', true],
      ['free', false],
    ]);
    store.setPage('/home');
    expect(open('custom').every((e) => !e.hidden)).toBe(true);
    store.pageRemoved('/home');
    // Enough without moving time, because by default a close caused by a removed page skips the
    // animation and removes the entry in the same call.
    await flush();
    await expect(bound).resolves.toBeUndefined();
    expect(contents('custom')).toEqual(['free']);
  });
});

describe('the back action', () => {
  it('closes the loading dialog first, then the newest dialog, then the newest route', async () => {
    const route = store.pushRoute<string>(() => null, { transitionTime: 300 });
    void store.showCustom('a');
    void store.showLoading('spin');
    expect(store.handleBack()).toBe(true);
    expect(open().map((e) => e.kind)).toEqual(['route', 'custom']);
    // Can follow at once: the loading dialog is still animating out, but leaving entries are
    // passed over when the next target is sought.
    expect(store.handleBack()).toBe(true);
    expect(open().map((e) => e.kind)).toEqual(['route']);
    expect(store.handleBack()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    await expect(route.result).resolves.toBeUndefined();
    expect(store.handleBack()).toBe(false);
  });

  it('a dialog with backDismiss false blocks it, the routes below included', () => {
    void store.pushRoute(() => null, { transitionTime: 300 });
    void store.showCustom('privacy', { backDismiss: false });
    // True although nothing closes: the dialog consumes the action, and the search ends before it
    // reaches the route.
    expect(store.handleBack()).toBe(true);
    expect(open().map((e) => e.kind)).toEqual(['route', 'custom']);
  });
});

describe('routes', () => {
  it('close by id: the result comes at the close, `closed` after their own transition time', async () => {
    const route = store.pushRoute<string>(() => null, { transitionTime: 300 });
    const seen: string[] = [];
    void route.result.then((r) => seen.push(`result ${r}`));
    void route.closed.then(() => seen.push('closed'));
    void store.closeEntry(route.id, 'picked');
    await flush();
    expect(seen).toEqual(['result picked']);
    // At 299 ms the default 200 ms animation would be long over; the entry is still there because
    // a route leaves by its own `transitionTime`.
    await vi.advanceTimersByTimeAsync(299);
    expect(store.getSnapshot()).toHaveLength(1);
    expect(seen).toEqual(['result picked']);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['result picked', 'closed']);
    expect(store.getSnapshot()).toHaveLength(0);
  });

  it('a route closed without a value, by the back action or by reset, answers nothing at once', async () => {
    const byBack = store.pushRoute<string>(() => null, { transitionTime: 300 });
    expect(store.handleBack()).toBe(true);
    // The result needs no 300 ms wait, since closing settles it before the leaving transition
    // starts.
    await flush();
    await expect(byBack.result).resolves.toBeUndefined();
    const byReset = store.pushRoute<string>(() => null, { transitionTime: 300 });
    // Settles the result and the removal together and clears the timers, so both promises below
    // end without the clock moving.
    store.reset();
    await expect(byReset.result).resolves.toBeUndefined();
    await expect(byReset.closed).resolves.toBeUndefined();
  });

  it('lie under a page pushed while they are open: hidden, out of the back action, back on return, gone with their page', async () => {
    store.setPage('/home');
    const sheet = store.pushRoute<string>(() => null, { transitionTime: 300 });
    // The route was bound to `/home` when it opened, so changing the page hides it without closing
    // it.
    store.setPage('/card');
    expect(open('route').map((e) => e.hidden)).toEqual([true]);
    // Hidden entries do not count as modal, which keeps this answer in step with `handleBack`.
    expect(store.hasModal()).toBe(false);
    // The back action belongs to the pushed page now, not to the sheet under it.
    expect(store.handleBack()).toBe(false);
    store.setPage('/home');
    expect(open('route').map((e) => e.hidden)).toEqual([false]);
    expect(store.hasModal()).toBe(true);
    store.pageRemoved('/home');
    // The route's 300 ms transition is skipped here, as it is for bound dialogs whose page goes.
    await flush();
    await expect(sheet.result).resolves.toBeUndefined();
    expect(open('route')).toEqual([]);
  });

  it('closing twice keeps the first result', async () => {
    const route = store.pushRoute<string>(() => null, { transitionTime: 300 });
    void store.closeEntry(route.id, 'first');
    // The entry is still in the store while it leaves, so this call finds it, but it gets the
    // running close's promise back and its value is dropped.
    void store.closeEntry(route.id, 'second');
    await vi.advanceTimersByTimeAsync(300);
    await expect(route.result).resolves.toBe('first');
  });
});

it('exists answers by kind and by tag, and not for leaving entries', () => {
  void store.showCustom('a', { tag: 'A' });
  expect(store.exists({ tag: 'A' })).toBe(true);
  expect(store.exists({ kind: 'custom' })).toBe(true);
  expect(store.exists({ kind: 'loading' })).toBe(false);
  // The clock is not advanced, so the entry is still in the snapshot, leaving, when `exists`
  // answers false.
  void store.dismiss();
  expect(store.exists({ tag: 'A' })).toBe(false);
});

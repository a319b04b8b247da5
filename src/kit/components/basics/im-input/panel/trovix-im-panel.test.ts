/*
 * Exercises the panel switching, the route observer lookup and the text editing controller
 * directly, without rendering a view. Frames come from a hand-run queue passed to the mixin, so a
 * test can look at the state between a call and the frame that completes it. The route tests
 * capture the object the mixin subscribes and call its page events themselves. What is asserted is
 * mostly order: which of the read-only flag and the panel changes first.
 */
import { describe, expect, it } from 'vitest';
import { serviceLocator, serviceToken } from '@/base/locator';
import { type PageRouteObserver } from '@/kit/common';
import { CustomPanelType } from './custom-panel-type';
import { IMTextEditingController } from './im-text-editing-controller';
import { IPanelRouteObserver, TrovixIMPanelMixin, type FrameScheduler } from './trovix-im-panel-mixin';

/** Frames run by hand. */
function frames() {
  const queue: (() => void)[] = [];
  const schedule: FrameScheduler = (cb) => {
    queue.push(cb);
    // `indexOf` gives -1 once the callback has run, and `>>> 0` turns that into 4294967295, past
    // the end, so a late cancel removes nothing. A plain -1 would drop the last queued callback.
    return () => queue.splice(queue.indexOf(cb) >>> 0, 1);
  };
  // `splice(0)` empties the queue before the callbacks run, so one scheduled during a run waits
  // for the next.
  return { schedule, run: () => queue.splice(0).forEach((cb) => cb()), get pending() { return queue.length; } };
}

describe('TrovixIMPanelMixin', () => {
  it('turns read-only on first and shows the emoji panel a frame later; the keyboard at once', () => {
    const f = frames();
    const m = new TrovixIMPanelMixin(f.schedule);
    m.updatePanelType(CustomPanelType.emoji);
    expect(m.readOnlyNotifier.value).toBe(true);
    expect(m.panelController.panelType).toBe('none');
    f.run();
    expect(m.panelController.state).toMatchObject({ type: 'custom', data: 'emoji' });

    // The action panel leaves the read-only flag as it was and needs no frame, hence no `run()`
    // here.
    m.updatePanelType(CustomPanelType.action);
    expect(m.panelController.data).toBe('action');
    expect(m.readOnlyNotifier.value).toBe(true);
    m.updatePanelType(CustomPanelType.keyboard);
    expect(m.panelController.panelType).toBe('keyboard');
    expect(m.readOnlyNotifier.value).toBe(false);
  });

  it('hides the panel at once and leaves read-only a frame later; nothing runs after dispose', () => {
    const f = frames();
    const m = new TrovixIMPanelMixin(f.schedule);
    m.updatePanelType(CustomPanelType.emoji);
    f.run();
    m.hidePanel({ isRemoveAnimation: true });
    expect(m.panelController.state).toMatchObject({ type: 'none', removeAnimation: true });
    expect(m.readOnlyNotifier.value).toBe(true);
    f.run();
    expect(m.readOnlyNotifier.value).toBe(false);

    // Read-only is off again, so this switch waits for a frame, and `dispose` must cancel it while
    // it is still queued.
    m.updatePanelType(CustomPanelType.emoji);
    m.dispose();
    expect(f.pending).toBe(0);
    expect(m.panelController.panelType).toBe('none');
  });

  // The notifier starts at `action` so that the last row can show a custom panel without data
  // leaving the value untouched, while `custom` with `keyboard` resets it to `none`.
  it.each([
    ['keyboard', null, 'keyboard'],
    ['none', null, 'none'],
    ['custom', 'emoji', 'emoji'],
    ['custom', 'action', 'action'],
    ['custom', 'keyboard', 'none'],
    ['custom', null, 'action'],
  ] as const)('reports a %s panel with %s as %s', (type, data, shown) => {
    const m = new TrovixIMPanelMixin(frames().schedule);
    m.currentPanelTypeNotifier.value = CustomPanelType.action;
    m.onPanelTypeChange(type, data);
    expect(m.currentPanelTypeNotifier.value).toBe(shown);
  });
});

describe('route awareness', () => {
  it('hides the panel with animation when a page is pushed over it, without when its route pops', () => {
    const f = frames();
    let aware: import('@/kit/common').RouteAware | null = null;
    const m = new TrovixIMPanelMixin(f.schedule);
    m.mount({ subscribe: (a) => ((aware = a), () => (aware = null)) });
    // The action panel is applied at once, so the frame queue never has to be run in this test.
    m.updatePanelType(CustomPanelType.action);
    aware!.didPushNext?.();
    expect(m.panelController.state).toMatchObject({ type: 'none', removeAnimation: false });
    m.updatePanelType(CustomPanelType.action);
    aware!.didPop();
    expect(m.panelController.state).toMatchObject({ type: 'none', removeAnimation: true });
    m.dispose();
    expect(aware).toBeNull();
  });
});

describe('IPanelRouteObserver', () => {
  // The two tokens are separate objects sharing a name, so the lookup has to match by that name.
  it("finds the observer the app shell registers under its own token's name", () => {
    const appToken = serviceToken<PageRouteObserver>('TrovixRouteObserver');
    const observer: PageRouteObserver = { subscribe: () => () => undefined };
    serviceLocator.registerSingleton(appToken, observer);
    try {
      expect(IPanelRouteObserver.get()).toBe(observer);
    } finally {
      // The locator is shared, so the observer is removed even when the expectation fails.
      serviceLocator.forget(appToken);
    }
  });
});

describe('IMTextEditingController', () => {
  // Positions 1 to 3 hold two characters; the 10-character insert replaces them and puts the caret
  // at 1 + 10 = 11.
  it('puts an emoji in place of the selection with the caret after it', () => {
    const c = new IMTextEditingController();
    c.setValue('今晚开黑', { start: 1, end: 3 });
    c.replaceSelection('[qq_smile]');
    expect(c.value).toEqual({ text: '今[qq_smile]黑', selection: { start: 11, end: 11 } });
  });

  // With a text of length 2, the selection 5 to 9 becomes 2 to 2, so the insert lands at the end.
  it('clamps a selection the text no longer holds', () => {
    const c = new IMTextEditingController('ab');
    c.setValue('ab', { start: 5, end: 9 });
    c.replaceSelection('!');
    expect(c.text).toBe('ab!');
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useContext, useLayoutEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStartupConfigProvider, appStartupConfig, serviceLocator } from '@/core/arch';
import { initTestLogger } from '@/base/logger';
import { IClipboard, IVibration } from '@/platform';
import { MemoryClipboard, MemoryVibration } from '@/platform/testing';
import { TrovixRichText } from '@/design/ui';
import { ManualFrameScheduler } from './frame-scheduler';
import { IMAdaptiveTextSelectionToolbar, IMContextMenuButtonItem } from './im-text-selection-toolbar';
import type { ElementMeasure } from './participant-geometry';
import { TextRunMetricsContext } from './selectable-text-run';
import { rect, type Rect } from './selection-geometry';
import { SelectionGroupController, SelectionGroupScope } from './selection-group';
import { ElementMeasureContext, ParticipantRegistryContext } from './selection-scope';
import type { TextRunMetrics } from './text-run-layout';
import { FakeParticipant } from './selection.fixture';
import { SelectionFrameSchedulerContext } from './trovix-voice-selectable-region';
import type { SelectionMenuItemKind, TrovixVoiceSelectableRegionState } from './trovix-voice-selectable-region-state';
import { TrovixVoiceSelectionArea } from './trovix-voice-selection-area';
import { WidgetSelectableAdapter } from './widget-selectable-adapter';

// jsdom lays nothing out: every box comes from the "data-box" names below.
const boxes: Record<string, Rect> = {};
/**
 * Places one message with its top at `top`, for example at 100: the box spans y 100 to 200, the
 * first run 100 to 120, the emoji 125 to 145, the second run 150 to 170. Calling it again with the
 * same id overwrites the boxes, which is how a test moves a message without rendering it anew.
 */
function messageBoxes(id: string, top: number) {
  boxes[id] = rect(0, top, 300, top + 100);
  boxes[`${id}-run1`] = rect(10, top, 210, top + 20);
  boxes[`${id}-emoji`] = rect(10, top + 25, 30, top + 45);
  boxes[`${id}-run2`] = rect(10, top + 50, 210, top + 70);
}

/**
 * Tries the element's own name, then the parent's for an element whose class starts with
 * `trovix-rt-`, then the first named element inside it. By the last step the region's outer div,
 * which carries no name, measures as the message it wraps.
 */
const boxName = (el: Element): string | null =>
  el.getAttribute('data-box') ??
  (el.className.toString().startsWith('trovix-rt-') ? el.parentElement?.getAttribute('data-box') : null) ??
  el.querySelector('[data-box]')?.getAttribute('data-box') ??
  null;
/**
 * Looks the box up at every call, so boxes replaced by `messageBoxes` count from the next
 * measurement on. An element that has no name, or whose name has no box, measures as null.
 */
const measure: ElementMeasure = (el) => {
  const name = boxName(el);
  return name ? (boxes[name] ?? null) : null;
};

/** A text laid out on a grid: cells of 10 × 20, twenty to a line, from the run's box corner. */
const grid: TextRunMetrics = {
  // Unit 21, for example, falls in column 1 of row 1, so its box starts 10 right of and 20 below
  // the run's corner. A run that can't be measured gives null instead of a box at the origin.
  unitBox(units, i) {
    const unit = units[i]!;
    // A character unit holds a text node, which has no `closest`, so the search for the run's root
    // starts from its parent element.
    const el = unit.kind === 'char' ? unit.node.parentElement! : unit.element;
    const box = measure(el.closest('[class^="trovix-rt-"]')!);
    if (!box) return null;
    const left = box.left + (i % 20) * 10;
    const top = box.top + Math.floor(i / 20) * 20;
    return rect(left, top, left + 10, top + 20);
  },
};

let clipboard: MemoryClipboard;
let vibration: MemoryVibration;
let frames: ManualFrameScheduler;
/** The last region state each message's toolbar was built for, by message id. */
const states = new Map<string, TrovixVoiceSelectableRegionState>();
/**
 * Set only by pressing copy in the toolbar, and reset before each test; a copy made from the
 * keyboard leaves it null.
 */
let lastCopy: Promise<boolean> | null = null;

/**
 * Typed as a full record over the item kinds, so a new kind without a label fails type checking.
 */
const labels: Record<SelectionMenuItemKind, string> = { copy: '复制', selectAll: '全选' };
/**
 * Runs each time a toolbar is built and records the region state on the way. `states` therefore
 * has no entry for a message until its toolbar has been shown once, and tests read it only after a
 * gesture that opens it.
 */
const toolbarFor = (id: string) => (state: TrovixVoiceSelectableRegionState) => {
  states.set(id, state);
  const items = state.contextMenuButtonItems.map(
    (item) =>
      new IMContextMenuButtonItem({
        label: labels[item.kind],
        // The copy's promise is kept so that a test can await its answer; the result of any other
        // item is dropped.
        onPressed: () => {
          if (item.kind === 'copy') lastCopy = item.onPressed();
          else item.onPressed();
        },
      }),
  );
  return <IMAdaptiveTextSelectionToolbar items={items} anchors={state.contextMenuAnchors} />;
};

/** A participant that answers by script, joined like any run (for the retry of a scrolling view). */
function Scripted({ participant }: { participant: FakeParticipant }) {
  const registry = useContext(ParticipantRegistryContext);
  // Joins again whenever the registry from the context changes and leaves the previous one first.
  // With a null registry it joins nothing, so the participant may be mounted before there is
  // anything to join.
  useLayoutEffect(() => {
    registry?.add(participant);
    return () => registry?.remove(participant);
  }, [registry, participant]);
  return null;
}

/**
 * Three selectable pieces in reading order: a run, an emoji block and a run. A fully selected
 * message thus shows 3 highlights and copies as the three source texts joined. `extra` comes after
 * them, still inside the message's box.
 */
function Message({ id, extra }: { id: string; extra?: ReactNode }) {
  return (
    <TrovixVoiceSelectionArea contextMenuBuilder={toolbarFor(id)}>
      <div data-box={id} data-testid={id}>
        <div data-box={`${id}-run1`}>
          <TrovixRichText data="你好世界" />
        </div>
        <WidgetSelectableAdapter plainText="[微笑]">
          <img data-box={`${id}-emoji`} alt="" />
        </WidgetSelectableAdapter>
        <div data-box={`${id}-run2`}>
          <TrovixRichText data="再见[g_n]" />
        </div>
        {extra}
      </div>
    </TrovixVoiceSelectionArea>
  );
}

/**
 * Draws two messages, each in a selection area of its own, sharing one hand-stepped frame clock.
 * Without a group no scope is put around them, which leaves the regions unconnected by any group
 * controller.
 */
function setUp({ group = null, extra }: { group?: SelectionGroupController | null; extra?: ReactNode } = {}) {
  const messages = (
    <>
      <Message id="m1" extra={extra} />
      <Message id="m2" />
    </>
  );
  render(
    <AppStartupConfigProvider config={appStartupConfig}>
      <ElementMeasureContext.Provider value={measure}>
        <TextRunMetricsContext.Provider value={grid}>
          <SelectionFrameSchedulerContext.Provider value={frames}>
            {group ? <SelectionGroupScope controller={group}>{messages}</SelectionGroupScope> : messages}
          </SelectionFrameSchedulerContext.Provider>
        </TextRunMetricsContext.Provider>
      </ElementMeasureContext.Provider>
    </AppStartupConfigProvider>,
  );
  // The participants join their collectors after the first frame.
  act(() => frames.drawFrame());
}

let pointer = 1;
/**
 * Takes the pointer id current at the call. The helpers raise it once before the press, so a
 * gesture's down and up share an id while successive gestures differ.
 */
const touchAt = (el: Element, x: number, y: number) => ({ pointerId: pointer, pointerType: 'touch', button: 0, clientX: x, clientY: y, bubbles: true, target: el });
/**
 * Presses 10 below the message's top, inside its first run: y 110 for a message at 100. The fake
 * clock moves between down and up, so `ms` is exactly how long the finger stays.
 */
function longPress(id: string, ms = 500) {
  pointer += 1;
  const el = screen.getByTestId(id).querySelector('[data-rich-content]')!;
  const top = boxes[id]!.top;
  fireEvent.pointerDown(el, touchAt(el, 20, top + 10));
  act(() => void vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(el, touchAt(el, 20, top + 10));
}
/**
 * No time passes on the fake clock between down and up, so the press can't grow into a long press.
 */
function tap(id: string, x: number, y: number) {
  pointer += 1;
  const el = screen.getByTestId(id).querySelector('[data-rich-content]')!;
  fireEvent.pointerDown(el, touchAt(el, x, y));
  fireEvent.pointerUp(el, touchAt(el, x, y));
}

const highlights = (id: string) => screen.getByTestId(id).querySelectorAll('[data-selection-highlight]').length;
/**
 * Counted over the whole document, unlike the highlights, so handles left behind by another
 * message would show up in the number.
 */
const handles = () => document.querySelectorAll('[data-selection-handle]').length;
const toolbarItems = () => [...document.querySelectorAll('[data-toolbar-item]')].map((b) => b.textContent);
/**
 * Acts by pointer down and up without a click event. A label that isn't on show leaves `item`
 * undefined, and the press then fails the test.
 */
function pressItem(label: string) {
  pointer += 1;
  const item = [...document.querySelectorAll('[data-toolbar-item]')].find((b) => b.textContent === label)!;
  fireEvent.pointerDown(item, touchAt(item, 0, 0));
  fireEvent.pointerUp(item, touchAt(item, 0, 0));
}

// Boxes are laid out afresh because a test may have moved them. The two messages span y 100 to 200
// and 300 to 400 and don't overlap. Clock, clipboard, vibration and frames must be in place before
// `setUp` renders.
beforeEach(() => {
  messageBoxes('m1', 100);
  messageBoxes('m2', 300);
  vi.useFakeTimers();
  clipboard = new MemoryClipboard();
  vibration = new MemoryVibration();
  frames = new ManualFrameScheduler();
  serviceLocator.replaceSingleton(IClipboard.token, clipboard);
  serviceLocator.replaceSingleton(IVibration.token, vibration);
  states.clear();
  lastCopy = null;
});
afterEach(() => {
  // Unmounts first, so that the regions are torn down while the fake services and the fake clock
  // are still in place.
  cleanup();
  serviceLocator.forget(IClipboard.token);
  serviceLocator.forget(IVibration.token);
  vi.useRealTimers();
});

describe('a long press on a message', () => {
  it('selects all of it after 500 ms, with a haptic, handles and a toolbar of copy and select all', () => {
    setUp();
    // One millisecond short of the threshold, then released: the boundary case.
    longPress('m1', 499);
    expect(highlights('m1')).toBe(0);
    longPress('m1');
    // Both runs and the emoji block are highlighted.
    expect(highlights('m1')).toBe(3);
    expect(handles()).toBe(2);
    expect(toolbarItems()).toEqual(['复制', '全选']);
    expect(states.get('m1')!.contextMenuButtonItems.map((i) => i.kind)).toEqual(['copy', 'selectAll']);
    // The count covers both presses, so a single call also shows that the 499 ms press gave no
    // haptic.
    expect(vibration.calls).toHaveLength(1);
  });

  it('copies the runs and the emoji by their source text, then clears, answering whether the clipboard took it', async () => {
    setUp();
    longPress('m1');
    pressItem('复制');
    expect(clipboard.text).toBe('你好世界[微笑]再见[g_n]');
    expect([highlights('m1'), handles(), toolbarItems().length]).toEqual([0, 0, 0]);
    await expect(lastCopy).resolves.toBe(true);
  });

  it('answers false for a copy the clipboard refused, and logs it', async () => {
    // The logger has to be ready before the copy fails: the region's `warn` drops its message when
    // it isn't.
    const log = initTestLogger();
    setUp();
    clipboard.refuse = true;
    longPress('m1');
    pressItem('复制');
    await expect(lastCopy).resolves.toBe(false);
    expect(log.messages('warning')).toHaveLength(1);
    // The selection still goes at once.
    expect(highlights('m1')).toBe(0);
  });

  it('a tap inside hides toolbar and handles and collapses the selection: copy is offered no more', () => {
    setUp();
    longPress('m1');
    tap('m1', 40, 110);
    expect([highlights('m1'), handles(), toolbarItems().length]).toEqual([0, 0, 0]);
    // The toolbar is gone by now, so the items are read from the state itself, which offers copy
    // only while something is selected.
    expect(states.get('m1')!.contextMenuButtonItems.map((i) => i.kind)).toEqual(['selectAll']);
  });

  it('on a second message clears the first: by the group rule, and by the focus rule without a group', () => {
    // Each pass renders the same test ids, so the first must be unmounted inside the loop; the
    // `afterEach` cleanup would come too late for it.
    for (const group of [new SelectionGroupController(), null]) {
      setUp({ group });
      longPress('m1');
      longPress('m2');
      expect([highlights('m1'), highlights('m2')]).toEqual([0, 3]);
      // An exact match on the items of the whole document: a toolbar left open on the first
      // message would list its two labels as well.
      expect(toolbarItems()).toEqual(['复制', '全选']);
      cleanup();
    }
  });

  it('an orientation change hides toolbar and handles but keeps the highlight', () => {
    setUp();
    longPress('m1');
    // jsdom's window starts in landscape (1024 × 768): turn it to portrait.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    // The region compares the orientation at each resize with the last one it read, so the event
    // has an effect only because width and height have swapped order.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect([highlights('m1'), handles(), toolbarItems().length]).toEqual([3, 0, 0]);
    // The window is shared by the tests of this file, so its landscape size is put back for those
    // that follow.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
  });

  it('select all from the toolbar on a fully selected message shows the toolbar again and tells no other region', () => {
    const group = new SelectionGroupController();
    setUp({ group });
    longPress('m1');
    const heard = vi.fn();
    // Added after the long press, so the listener can hear only what select all causes.
    group.addListener(heard);
    pressItem('全选');
    expect(toolbarItems()).toEqual(['复制', '全选']);
    expect([highlights('m1'), handles()]).toEqual([3, 2]);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the overlay', () => {
  it('moves the toolbar with the message when the page scrolls, placed once from its anchors', () => {
    setUp();
    longPress('m1');
    const layer = () => document.querySelector<HTMLElement>('[data-selection-toolbar-layer]')!;
    const placed = document.querySelector<HTMLElement>('[data-selection-toolbar] > div')!.style.top;
    // From 100 to 60, which is the -40 expected in the layer's transform. The toolbar's own `top`
    // stays as placed, since the layer carries the whole movement.
    messageBoxes('m1', 60);
    act(() => void window.dispatchEvent(new Event('scroll')));
    expect(layer().style.transform).toBe('translate(0px, -40px)');
    expect(document.querySelector<HTMLElement>('[data-selection-toolbar] > div')!.style.top).toBe(placed);
  });
});

describe('handle drags', () => {
  it('retry a participant that answers pending once per frame until the drag ends', () => {
    // Lies below the second run, which ends at y 170, and still inside the message, which ends at
    // 200.
    const scrolling = new FakeParticipant('scroller', rect(10, 175, 210, 195));
    scrolling.answers.moveEndEdge = 'pending';
    setUp({ extra: <Scripted participant={scrolling} /> });
    longPress('m1');
    const state = states.get('m1')!;
    const moves = () => scrolling.kinds.filter((k) => k === 'moveEndEdge').length;
    act(() => {
      // The drag starts at the scripted participant's lower edge, y 195, and moves 10 down to 205,
      // past the message's bottom.
      state.handleDrags.onEndHandleDragStart({ globalPosition: { x: 200, y: 195 }, delta: { x: 0, y: 0 } });
      state.handleDrags.onEndHandleDragUpdate({ globalPosition: { x: 200, y: 205 }, delta: { x: 0, y: 10 } });
    });
    expect(moves()).toBe(1);
    // One more try per frame drawn, never more.
    act(() => frames.drawFrame());
    act(() => frames.drawFrame());
    // One try made by the drag update itself plus one for each of the two frames drawn.
    expect(moves()).toBe(3);
    act(() => state.handleDrags.onHandleDragEnd());
    act(() => frames.drawFrame());
    expect(moves()).toBe(3);
    // Ending the drag must also leave no frame requested, or the retry would go on keeping the
    // clock busy.
    expect(frames.framePending).toBe(false);
  });
});

describe('mouse and keyboard', () => {
  // Mouse events share the fixed id 1. Touches start at 2, because the counter is raised before
  // its first use, so the two kinds don't collide.
  const mouse = (type: 'pointerDown' | 'pointerUp', el: Element, x: number, y: number, button = 0) =>
    fireEvent[type](el, { pointerId: 1, pointerType: 'mouse', button, clientX: x, clientY: y, bubbles: true });
  const run1 = () => screen.getByTestId('m1').querySelector('[data-rich-content]')!;

  it('a double click selects the word under the mouse, and ctrl+C copies it', async () => {
    setUp();
    // Both clicks land on the same point with no fake time between them, so they count as one
    // double click. At x 15 the pointer is over the first cell, which spans 10 to 20.
    for (let i = 0; i < 2; i += 1) {
      mouse('pointerDown', run1(), 15, 110);
      mouse('pointerUp', run1(), 15, 110);
    }
    // Sent to whatever holds the focus: the region's key handler hears it only if the mouse
    // selection has moved the focus into the region.
    fireEvent.keyDown(document.activeElement!, { key: 'c', ctrlKey: true });
    await vi.waitFor(() => expect(clipboard.text).toBe('你好'));
    // Copying from the keyboard keeps the selection.
    expect(highlights('m1')).toBe(1);
  });

  it('shift+arrow extends a selection: the first direction decides which edge moves, and it stays so', async () => {
    setUp();
    for (let i = 0; i < 2; i += 1) {
      mouse('pointerDown', run1(), 15, 110);
      mouse('pointerUp', run1(), 15, 110);
    }
    // Starting from 你好, two steps right give 你好世界 and the step left takes one character back,
    // giving 你好世. Had the left arrow moved the start edge instead, the selection would have grown
    // or stayed at the text's beginning.
    const key = (k: string) => fireEvent.keyDown(document.activeElement!, { key: k, shiftKey: true });
    key('ArrowRight');
    key('ArrowRight');
    key('ArrowLeft');
    fireEvent.keyDown(document.activeElement!, { key: 'c', metaKey: true });
    await vi.waitFor(() => expect(clipboard.text).toBe('你好世'));
  });

  it('a secondary click opens the toolbar at the click, until the selection is cleared', () => {
    setUp();
    mouse('pointerDown', run1(), 50, 110, 2);
    // Nothing is selected by the click itself, so copy is missing from the items.
    expect(toolbarItems()).toEqual(['全选']);
    const state = states.get('m1')!;
    expect(state.contextMenuAnchors).toEqual({ primaryAnchor: { x: 50, y: 110 }, secondaryAnchor: null });
    // Clearing has to forget the clicked point too; otherwise the next long press would open its
    // toolbar there instead of at the selection.
    act(() => state.clearSelection());
    longPress('m1');
    expect(state.contextMenuAnchors.primaryAnchor).not.toEqual({ x: 50, y: 110 });
  });
});

describe('a selection made with the first press', () => {
  /** Counts its mounts: a region making its selection must not draw its content anew. */
  const mounts = { count: 0 };
  function Counted() {
    // With empty dependencies the effect runs once per mount, so a plain redraw leaves the count
    // alone and a remount raises it.
    useLayoutEffect(() => {
      mounts.count += 1;
    }, []);
    return null;
  }

  it('listens to nothing before a press, and the press that makes the selection selects, without drawing the content anew', () => {
    const listening = vi.spyOn(window, 'addEventListener');
    const resizeListeners = () => listening.mock.calls.filter(([type]) => type === 'resize').length;
    mounts.count = 0;
    setUp({ extra: <Counted /> });
    // Kept for the last check: once the copy has cleared the selection, the markup must match what
    // was drawn before any selection existed.
    const before = screen.getByTestId('m1').innerHTML;
    expect(resizeListeners()).toBe(0);

    // Pressed by hand rather than with `longPress`, since the listeners are checked between the
    // press and the 500 ms.
    pointer += 1;
    const el = screen.getByTestId('m1').querySelector('[data-rich-content]')!;
    fireEvent.pointerDown(el, touchAt(el, 20, 110));
    // A press alone (it may become a drag of the list) makes no selection yet.
    expect(resizeListeners()).toBe(0);
    act(() => void vi.advanceTimersByTime(500));
    // The long press made it, in the pressed region only (its own listener and its toolbar's).
    expect(resizeListeners()).toBe(2);
    fireEvent.pointerUp(el, touchAt(el, 20, 110));
    expect(highlights('m1')).toBe(3);
    expect(toolbarItems()).toEqual(['复制', '全选']);
    expect(mounts.count).toBe(1);
    pressItem('复制');
    expect(clipboard.text).toBe('你好世界[微笑]再见[g_n]');
    expect(screen.getByTestId('m1').innerHTML).toBe(before);
  });

  it('a key pressed in a region not yet pressed acts once the selection is made', () => {
    setUp();
    // The region's first child is the focus scope, which holds the key handler. The event is
    // dispatched to it directly, so it needs no focus.
    const scope = screen.getByTestId('m2').closest('[data-selectable-region]')!.firstElementChild!;
    // No selection exists yet, so the command waits in the region's queue and runs in the layout
    // effect of the commit that brings the new state.
    fireEvent.keyDown(scope, { key: 'a', ctrlKey: true });
    expect(highlights('m2')).toBe(3);
  });
});

// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IVibration } from '@/platform';
import { MemoryVibration } from '@/platform/testing';
import { DraggableSheetController } from '@/design/ui';
import { withTestOverlay } from '../kit-test-overlay.fixture';
import { showTrovixVoiceBottomSheet, type TrovixVoiceSheetController } from '../trovix-voice-bottom-sheet';
import { CAN_EXPANDED_TITLE, showCanExpandedSheet, type CanExpandedSheetContext } from './can-expanded-sheet';
import { showTrovixVoiceModelBottomSheet } from './modal-sheet';
import { BottomSheetHeader } from './sheet-header';

const { settle, store } = withTestOverlay();
let vibration: MemoryVibration;
// A new recorder for each test, so the counts of `vibration.calls` below hold the ticks of that
// test alone.
beforeEach(() => {
  vibration = new MemoryVibration();
  serviceLocator.replaceSingleton(IVibration.token, vibration);
});
afterEach(() => serviceLocator.forget(IVibration.token));

/**
 * Expected heights are worked out from the window's own height, so the tests don't depend on one
 * screen size.
 */
const H = window.innerHeight;

// jsdom has no pointer capture; the gesture library asks for it on every press.
const proto = Element.prototype as unknown as Record<string, unknown>;
proto.setPointerCapture ??= () => undefined;
proto.releasePointerCapture ??= () => undefined;
proto.hasPointerCapture ??= () => true;

/** A finger drag on an element, from y to y + dy, in a few moves. */
function drag(el: Element, dy: number, y = 300) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: y, buttons: 1, isPrimary: true });
  // The moves go in quarters of `dy`: 150 from 300 passes 337.5, 375 and 412.5 and ends at 450,
  // where the finger then lifts.
  for (let i = 1; i <= 4; i++) fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: y + (dy * i) / 4, buttons: 1, isPrimary: true });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: y + dy, buttons: 0, isPrimary: true });
}

/**
 * Turns a promise into an object that can be read at any moment. A test can then assert that a
 * sheet is still open, where awaiting its future would hang. `done` turns true only on fulfilment,
 * a turn after the promise settles, so tests settle before they read it.
 */
function track<T>(p: Promise<T>) {
  const out: { done: boolean; value?: T } = { done: false };
  void p.then((v) => Object.assign(out, { done: true, value: v }));
  return out;
}

describe('the snapping voice sheet', () => {
  function open(feedback: boolean) {
    let result!: ReturnType<typeof track>;
    act(() => {
      // The fraction 153 / H makes the full extent 153 pixels whatever the window's height, and
      // starting at stop 1 opens the sheet at that full extent.
      result = track(showTrovixVoiceBottomSheet({ builder: () => <div>音量</div>, feedback, initialStop: 1, maxHeightFraction: 153 / H, stops: [0, 1] }));
    });
    return result;
  }
  const sheet = () => screen.getByRole('dialog');

  it('without feedback opens without a tick, fully open and 153 high; with it one tick', async () => {
    open(false);
    await settle();
    expect(vibration.calls).toEqual([]);
    expect(sheet().getAttribute('data-sheet-extent')).toBe('1.000');
    expect(sheet().style.height).toBe('153px');
    open(true);
    // The first sheet made no tick, so the one counted here belongs to the second. It is expected
    // as soon as the opening call returns, with no settle between.
    expect(vibration.calls).toHaveLength(1);
  });

  it('stays open after a tap on the dimmed area; a drag down to 0 closes it and ends its future', async () => {
    const result = open(false);
    await settle();
    // Both halves of a tap are sent, so a barrier that closed on the press would be caught as well
    // as one that closed on the click.
    fireEvent.pointerDown(screen.getByTestId('voice-sheet-barrier'));
    fireEvent.click(screen.getByTestId('voice-sheet-barrier'));
    await settle();
    expect([result.done, screen.queryByRole('dialog') != null]).toEqual([false, true]);
    // 150 of the sheet's 153 pixels: the drag ends far nearer to stop 0 than to stop 1.
    drag(screen.getByText('音量'), 150);
    await settle();
    expect(result.done).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws its content once while a loading dialog comes and goes over it, it is dragged and it closes', async () => {
    // The counter lives outside the component, so a remount adds to it just as a redraw does.
    // Staying at 1 proves that the content was neither drawn again nor rebuilt.
    let drawn = 0;
    function Content({ sheet }: { sheet: TrovixVoiceSheetController }) {
      drawn += 1;
      return <button onClick={() => sheet.close('chosen')}>开始语音</button>;
    }
    let result!: ReturnType<typeof track>;
    act(() => {
      result = track(showTrovixVoiceBottomSheet({ builder: (sheet) => <Content sheet={sheet} />, feedback: false, initialStop: 0.5, maxHeightFraction: 0.8, stops: [0, 0.5, 1] }));
    });
    await settle();
    expect(drawn).toBe(1);
    act(() => void store().showLoading(null));
    await settle();
    // Without a tag the dismiss takes the loading box on top and leaves the sheet, whose button is
    // still dragged and clicked below.
    act(() => void store().dismiss());
    await settle();
    drag(screen.getByText('开始语音'), -100);
    await settle();
    fireEvent.click(screen.getByText('开始语音'));
    await settle();
    // The value given to `sheet.close` is what the opening call's promise yields.
    expect(result).toEqual({ done: true, value: 'chosen' });
    expect(drawn).toBe(1);
  });
});

describe('the snapping voice sheet, redrawn', () => {
  it("reads the page's style once per redraw (each read restyles a page that changed)", async () => {
    let controller!: TrovixVoiceSheetController;
    act(() => {
      void showTrovixVoiceBottomSheet({ builder: (sheet) => ((controller = sheet), <div>音量</div>), feedback: false, initialStop: 0.5, maxHeightFraction: 0.8, stops: [0, 0.5, 1] });
    });
    await settle();
    // The spy starts after the sheet has settled, so the style reads of its opening are not
    // counted.
    const reads = vi.spyOn(window, 'getComputedStyle');
    act(() => controller.animateTo(1));
    // The count must be taken here: restoring the spy clears its calls, and the role query below
    // reads computed styles itself while it looks for accessible elements.
    const count = reads.mock.calls.length;
    reads.mockRestore();
    expect(screen.getByRole('dialog').getAttribute('data-sheet-extent')).toBe('1.000');
    expect(count).toBe(1);
  });
});

describe('the modal voice sheet', () => {
  it('closes with nothing on a barrier tap', async () => {
    let result!: ReturnType<typeof track>;
    act(() => {
      result = track(showTrovixVoiceModelBottomSheet(() => <div>成员</div>, { height: 300 }));
    });
    await settle();
    expect(screen.getByTestId('voice-modal-sheet').style.height).toBe('300px');
    fireEvent.pointerDown(screen.getByTestId('bottom-sheet-mask'));
    fireEvent.click(screen.getByTestId('bottom-sheet-mask'));
    await settle();
    // `toEqual` skips undefined properties, so `done` is what proves the close here; a sheet that
    // yielded some defined value would still fail.
    expect(result).toEqual({ done: true, value: undefined });
  });

  it('without a height follows its content; without a top view adds no stack; its scrolling clamps', async () => {
    act(() => void showTrovixVoiceModelBottomSheet(() => <div data-testid="list" style={{ overflowY: 'auto' }}>内容</div>));
    await settle();
    const body = screen.getByTestId('voice-modal-sheet');
    expect(body.style.height).toBe('');
    expect(body.style.overscrollBehavior).toBe('none');
    // A list of the caller's own stops at its ends too.
    expect(getComputedStyle(screen.getByTestId('list')).overscrollBehavior).toBe('none');
    expect(screen.queryByTestId('voice-modal-sheet-stack')).toBeNull();
  });

  it('stands a top view above the sheet in an unclipped stack', async () => {
    act(() => void showTrovixVoiceModelBottomSheet(() => <div>内容</div>, { heightFraction: 0.5, topWidgetBuilder: () => <span>徽章</span> }));
    await settle();
    const stack = screen.getByTestId('voice-modal-sheet-stack');
    expect(stack.style.overflow).toBe('visible');
    expect(stack.textContent).toContain('徽章');
    // Half the window's height, rounded to whole pixels: 384px in a window 768 high. The top view
    // adds nothing to the sheet's own height.
    expect(screen.getByTestId('voice-modal-sheet').style.height).toBe(`${Math.round(H * 0.5)}px`);
  });
});

describe('BottomSheetHeader', () => {
  function header(controller: DraggableSheetController | null) {
    render(
      <>
        <input aria-label="输入" />
        <BottomSheetHeader title={CAN_EXPANDED_TITLE} controller={controller} onClose={() => undefined} />
      </>,
    );
  }
  // A fresh query on each call, because the mark comes and goes as the controller moves.
  const expand = () => screen.queryByRole('button', { name: '展开' });

  it('has no expand mark without a controller', () => {
    header(null);
    expect(expand()).toBeNull();
    expect(screen.getByTestId('bottom-sheet-header').hasAttribute('data-expanded')).toBe(false);
  });

  it('hides the mark above three quarters of the screen; below it brings the mark back and blurs the focused field', () => {
    const controller = new DraggableSheetController();
    // The controller gets its range before the header is drawn, as no sheet is there to attach it.
    // All values are pixels, from 0 to the full window height, starting at half.
    controller.attach({ min: 0, initial: 0.5 * H, max: H, snapStops: [] });
    header(controller);
    act(() => controller.jumpTo(0.9 * H));
    expect(expand()).toBeNull();
    const field = screen.getByLabelText('输入');
    // Focus is given while the sheet stands above the line, so a later blur can only come from the
    // moves that follow.
    field.focus();
    // Exactly on the line: not expanded, but nothing blurs either.
    act(() => controller.jumpTo(0.75 * H));
    expect([expand() != null, document.activeElement === field]).toEqual([true, true]);
    // Only a position strictly below the line blurs: 0.75 of the height kept the focus, 0.5 loses
    // it.
    act(() => controller.jumpTo(0.5 * H));
    expect(document.activeElement === field).toBe(false);
  });
});

describe('the expandable sheet', () => {
  function open() {
    let sheet!: CanExpandedSheetContext;
    let result!: ReturnType<typeof track>;
    act(() => {
      result = track(showCanExpandedSheet((s) => ((sheet = s), <div>聊天内容</div>)));
    });
    // The context is handed out through a function, so a test reads the latest one the builder
    // received and not what the variable held when `open` returned.
    return { sheet: () => sheet, result };
  }
  const pixels = () => Number(screen.getByTestId('can-expanded-sheet').getAttribute('data-sheet-pixels'));

  it('arrives at three quarters after one tick, rests at its stops, and the expand mark goes full height', async () => {
    const { sheet } = open();
    await settle();
    expect(vibration.calls).toHaveLength(1);
    expect(pixels()).toBe(Math.round(0.75 * H));
    expect(screen.getByText(CAN_EXPANDED_TITLE)).toBeTruthy();
    // The stops it snaps to are those of the route (the drag itself is proven in the browser).
    expect(sheet().controller.restingStop(0)).toBe(0.75);
    act(() => sheet().controller.jumpTo(0.95 * H));
    // The same question gets another answer from the new position: 0.95 lies 0.05 from stop 1 but
    // 0.20 from stop 0.75.
    expect(sheet().controller.restingStop(0)).toBe(1);
    expect(screen.queryByRole('button', { name: '展开' })).toBeNull();
    // The mark is hidden at 0.95, so the sheet goes down to half first to have something to click.
    act(() => sheet().controller.jumpTo(0.5 * H));
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    await settle(1200);
    expect(pixels()).toBe(H);
  });

  it('closes when it reaches 0; the barrier does not close it', async () => {
    const { sheet, result } = open();
    await settle();
    fireEvent.click(screen.getByTestId('can-expanded-barrier'));
    await settle();
    expect(result.done).toBe(false);
    // No close is called: bringing the extent to 0 is by itself what removes the sheet and ends
    // its future.
    act(() => void sheet().controller.animateTo(0, 200));
    await settle(1200);
    expect(result.done).toBe(true);
    expect(screen.queryByText('聊天内容')).toBeNull();
  });
});

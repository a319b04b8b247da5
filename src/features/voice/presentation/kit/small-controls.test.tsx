// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { HybridService } from '@/services/host';
import { initTestLogger } from '@/base/logger';
import { BottomMaskScrollView } from './bottom-mask-scroll-view';
import { CustomListViewWithDivider } from './custom-list-view-with-divider';
import { LabelRoundDotRadio, TroVixSwitchCheckBox } from './label-round-dot-radio';
import { openImagePicker } from './open-image-picker';
import { PickedImage } from './picked-image';
import { SearchEmptyStateWidget } from './search-empty-state-widget';
import { NativeRouter } from '../routes/voice-navigation';
import { APP_GUIDE_TEXT, TrovixVoiceAppGuideBanner } from './trovix-voice-app-guide-banner';
import { TrovixVoiceChangeSlider } from './trovix-voice-change-slider';

// Runs after a failed test too. The scroll view tests leave fake timers on and the picker tests
// leave a bridge registered, and either would leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  serviceLocator.forget(HybridService.token);
});

describe('the selection rows', () => {
  it('the chosen radio ignores taps; another reports its own value', () => {
    const onChanged = vi.fn();
    render(
      <>
        <LabelRoundDotRadio label="64K" value={64} groupValue={128} onChanged={onChanged} />
        <LabelRoundDotRadio label="128K" value={128} groupValue={128} onChanged={onChanged} />
      </>,
    );
    fireEvent.click(screen.getByRole('radio', { name: '128K' }));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: '64K' }));
    // Comparing the whole call list proves one call with one argument, the tapped row's own value.
    expect(onChanged.mock.calls).toEqual([[64]]);
    expect(screen.getByRole('radio', { name: '128K' }).getAttribute('aria-checked')).toBe('true');
  });

  it('the switch row shows the owner value and reports the opposite one, wherever the row is tapped', () => {
    const onChanged = vi.fn();
    render(<TroVixSwitchCheckBox label="私密频道" value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('私密频道'));
    expect(onChanged.mock.calls).toEqual([[true]]);
    // The row keeps no state of its own: the owner was told true but has not redrawn with it, so
    // the switch still shows false.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });
});

describe('TrovixVoiceChangeSlider', () => {
  // jsdom lays nothing out and reports a width of 0, which would leave the slider no track to
  // measure a press against. The width is set again on each lookup, which `configurable` allows.
  function slider() {
    const el = screen.getByRole('slider', { name: '音量' });
    Object.defineProperty(el, 'clientWidth', { value: 228, configurable: true });
    return el;
  }

  it('labels the value rounded, reports only on release, and takes a new value from its owner', () => {
    const onChangeEnd = vi.fn();
    const { rerender } = render(<TrovixVoiceChangeSlider label="音量" value={42.6} onChangeEnd={onChangeEnd} />);
    expect(slider().getAttribute('aria-valuetext')).toBe('43');
    // 114 is the middle of the 228 pixel width, so the value becomes 50. The label follows the
    // press at once, before the owner hears of it.
    fireEvent.pointerDown(slider(), { clientX: 114, pointerId: 1 });
    expect(slider().getAttribute('aria-valuetext')).toBe('50');
    expect(onChangeEnd).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider(), { clientX: 114, pointerId: 1 });
    expect(onChangeEnd.mock.calls).toEqual([[50]]);
    // The owner rebuilds with the same value: what was dragged stays; with another value it is replaced.
    rerender(<TrovixVoiceChangeSlider label="音量" value={42.6} onChangeEnd={onChangeEnd} />);
    expect(slider().getAttribute('aria-valuetext')).toBe('50');
    rerender(<TrovixVoiceChangeSlider label="音量" value={10} onChangeEnd={onChangeEnd} />);
    expect(slider().getAttribute('aria-valuetext')).toBe('10');
  });
});

describe('BottomMaskScrollView', () => {
  // Fake timers go in before the render, so timers started by mounting are under the test's
  // control. The sizes can be set only once the element exists, and the 50 ms that pass afterwards
  // let the view measure them.
  function view(content: number, viewport = 300) {
    vi.useFakeTimers();
    render(
      <BottomMaskScrollView testId="scroll">
        <div />
      </BottomMaskScrollView>,
    );
    const el = screen.getByTestId('scroll');
    Object.defineProperty(el, 'scrollHeight', { value: content, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: viewport, configurable: true });
    act(() => void vi.advanceTimersByTime(50));
    const scrollTo = (top: number) => {
      // Assigning the position sends no event in jsdom, so the scroll event is fired by hand.
      el.scrollTop = top;
      act(() => void fireEvent.scroll(el));
    };
    return { scrollTo, masked: () => screen.queryByTestId('bottom-mask') != null };
  }

  it('never shows the mask over content that fits', () => {
    // The edge case: content exactly as high as the viewport leaves nothing below.
    const { masked } = view(300);
    expect(masked()).toBe(false);
  });

  it('shows it while more lies below, hides it at the very end, and shows it again scrolled back up', () => {
    const { scrollTo, masked } = view(900);
    expect(masked()).toBe(true);
    // 900 of content in a viewport of 300 ends at 600; the 580 below leaves 20 pixels unseen,
    // enough to bring the mask back.
    scrollTo(600);
    expect(masked()).toBe(false);
    scrollTo(580);
    expect(masked()).toBe(true);
    // The mask lies over the content, so it must let taps through to the rows beneath.
    expect(screen.getByTestId('bottom-mask').style.pointerEvents).toBe('none');
  });
});

describe('the small views', () => {
  it('the empty search says "暂无搜索结果" without a text, and the caller text with one', () => {
    render(
      <>
        <SearchEmptyStateWidget />
        <SearchEmptyStateWidget text="暂无内容" />
      </>,
    );
    expect(screen.getAllByTestId('search-empty-state').map((e) => e.textContent)).toEqual(['暂无搜索结果', '暂无内容']);
  });

  // Dividers stand only between rows, one fewer than the rows, so a single row has none.
  it.each([
    [1, 0],
    [3, 2],
  ])('the divided list with %s rows has %s dividers', (rows, dividers) => {
    render(<CustomListViewWithDivider>{Array.from({ length: rows }, (_, i) => `行${i}`)}</CustomListViewWithDivider>);
    expect(screen.getAllByRole('listitem')).toHaveLength(rows);
    expect(screen.queryAllByRole('separator')).toHaveLength(dividers);
  });
});

describe('TrovixVoiceAppGuideBanner', () => {
  it('the close mark only closes; a tap elsewhere opens the voice app at the channel and room', () => {
    // The launch is replaced by a stub, so the test sees the call without leaving the page.
    const launch = vi.spyOn(NativeRouter, 'launchTrovixChatApp').mockResolvedValue(true);
    const onClose = vi.fn();
    render(<TrovixVoiceAppGuideBanner closable onClose={onClose} roomId="r1" channelId="c1" />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Both counts are checked together: a tap on the mark that also reached the banner's own
    // handler would show up as a launch.
    expect([onClose.mock.calls.length, launch.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByText(APP_GUIDE_TEXT));
    // The channel goes first and the room second, the reverse of the order of the props above.
    expect(launch.mock.calls).toEqual([['c1', 'r1']]);
    launch.mockRestore();
  });

  it('has no close mark unless closable', () => {
    render(<TrovixVoiceAppGuideBanner roomId="r1" channelId="c1" />);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });
});

describe('PickedImage.fromJson', () => {
  // Each row lists only the fields it is about, as `toMatchObject` ignores the others. A value of
  // the wrong type becomes null and is not converted: the text '2' does not turn into the number
  // 2, nor is 1.5 rounded.
  it.each<[string, object, Partial<PickedImage>]>([
    ['a full picture', { url: '/f/a.png', width: 2, height: 3.5, name: 'a.png', fsize: 10 }, { url: '/f/a.png', width: 2, height: 3.5, name: 'a.png', fsize: 10 }],
    ['width as text', { width: '2' }, { width: null }],
    ['an empty url', { url: '' }, { url: null }],
    ['a url that is not text', { url: 12 }, { url: null }],
    ['a fractional fsize', { fsize: 1.5 }, { fsize: null }],
    ['nulls', { url: null, width: null, fsize: null }, { url: null, width: null, fsize: null }],
  ])('%s', (_name, json, expected) => {
    expect(PickedImage.fromJson(json)).toMatchObject(expected);
  });
});

describe('openImagePicker', () => {
  const bridge = (imagePicker: () => Promise<readonly unknown[]>) => serviceLocator.replaceSingleton(HybridService.token, { imagePicker } as unknown as HybridService);

  it('yields an empty list after a cancelled pick, and the uploaded pictures otherwise', async () => {
    bridge(() => Promise.resolve([]));
    // A cancelled pick is an ordinary result and not a failure, so callers need no catch for it.
    expect(await openImagePicker()).toEqual([]);
    bridge(() => Promise.resolve([{ url: '/f/b.png', width: 4, height: 5, name: 'b.png', fsize: 99 }]));
    expect(await openImagePicker()).toEqual([{ url: '/f/b.png', width: 4, height: 5, name: 'b.png', fsize: 99 }]);
  });

  it('turns any failure into a plain error without a message', async () => {
    initTestLogger();
    bridge(() => Promise.reject(new Error('upload 500')));
    // The catch turns the rejection into a value to inspect. Had the call succeeded, `failure`
    // would be a list and the next check would fail.
    const failure = await openImagePicker().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // The text of the cause, 'upload 500', must not reach the caller.
    expect((failure as Error).message).toBe('');
  });
});

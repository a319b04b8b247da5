// @vitest-environment jsdom
import { cleanup, render, renderHook } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { HybridService } from '@/services/host';
import type { BackgroundServiceRunner, ServicePayload } from '@/platform';
import { directVoiceChannelMode } from '../../../application/services';
import { FixedWidthTextMeasurer, ITextMeasurer } from './text-measurer';
import { CONTROL_PANEL_BASE_HEIGHT, controlPanelSheetInitHeight, VoiceChannelDetailScope, VoiceChannelDetailScopeView, type VoiceChannelDetailValues } from './voice-channel-detail-scope';
import { DirectVoiceChannelScreen } from './voice-page-handles';
import { DirectVoiceChannelFlags, dismissCallingOverlay, onDirectVoiceChannelShowFloat, readSavedValueFromBackground } from './direct-voice-channel-host';

// Checks the page scope's selective re-rendering, the panel's starting height, the entrance texts
// and the messages exchanged with the background service in host mode. Two in-memory runners take
// the service's place: one records what is sent, the other also lets a test answer by event name.
// Tests about time-outs run on a fake clock that they advance themselves. The hook here unmounts,
// returns to real time and restores spies after each test, so neither a frozen clock nor a
// silenced console carries over to the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The patch is spread last, so it wins over the defaults. Each call builds a new object, which
 * means a rerender with equal fields still hands the scope a different identity.
 */
const values = (patch: Partial<VoiceChannelDetailValues> = {}): VoiceChannelDetailValues => ({
  roomId: 'r1',
  channelId: 'c1',
  focusMode: false,
  controlPanelSheetInitHeight: 192,
  isOpenScreenDetailPage: false,
  screenSharingFocusMode: true,
  isSwitchingOrientation: false,
  ...patch,
});

describe('page scope', () => {
  it('a focus-mode reader re-renders for its own value only', () => {
    const renders: boolean[] = [];
    function Reader() {
      // One entry is added per render, so the array's length shows how often the reader ran as
      // well as what it saw.
      renders.push(VoiceChannelDetailScope.useFocusMode());
      return null;
    }
    // One element for every render: the parent's re-render alone does not render it again.
    const reader = <Reader />;
    const view = render(<VoiceChannelDetailScopeView values={values()}>{reader}</VoiceChannelDetailScopeView>);
    const rerender = (v: VoiceChannelDetailValues) => view.rerender(<VoiceChannelDetailScopeView values={v}>{reader}</VoiceChannelDetailScopeView>);
    expect(renders).toEqual([false]);
    // Only screenSharingFocusMode changes here. A reader bound to the whole values object would
    // add a second false.
    rerender(values({ screenSharingFocusMode: false }));
    expect(renders).toEqual([false]);
    // screenSharingFocusMode stays as the previous step left it, which makes focusMode the single
    // difference.
    rerender(values({ screenSharingFocusMode: false, focusMode: true }));
    expect(renders).toEqual([false, true]);
  });

  it('a reader fails without a scope', () => {
    // React reports an error thrown while rendering through console.error as well; the spy keeps
    // that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => VoiceChannelDetailScope.useRoomId())).toThrow(/No VoiceChannelDetailScope/);
  });

  it('the panel starts 192 high, or the banner message height + 266 with the banner', () => {
    // A fixed width per character lets the line counts below be worked out by hand, independent of
    // installed fonts.
    serviceLocator.replaceSingleton(ITextMeasurer.token, new FixedWidthTextMeasurer());
    try {
      expect(controlPanelSheetInitHeight(false, 390)).toBe(CONTROL_PANEL_BASE_HEIGHT);
      // 29 characters of 11 px at 390 − 56 = 334 px: 30 a line, so one line of 13.2 px.
      expect(controlPanelSheetInitHeight(true, 390)).toBeCloseTo(13.2 + 266);
      // At 200 px (144 px: 13 a line) the message runs over three lines.
      expect(controlPanelSheetInitHeight(true, 200)).toBeCloseTo(3 * 13.2 + 266);
    } finally {
      // Done in finally so that a failed expectation does not leave the fixed measurer registered
      // for later tests.
      serviceLocator.forget(ITextMeasurer.token);
    }
  });

  it('the entrance map outside a host wrapper is three "false"', () => {
    const { result } = renderHook(() => DirectVoiceChannelScreen.useOfMap());
    expect(result.current).toEqual({ show_chat_entrance: 'false', show_voice_package_entrance: 'false', show_go_to_pc_entrance: 'false' });
  });
});

class FakeRunner implements BackgroundServiceRunner {
  readonly sent: [string, ServicePayload][] = [];
  configure = () => Promise.resolve();
  start = () => Promise.resolve(true);
  isRunning = () => Promise.resolve(true);
  connect = () => Promise.resolve(true);
  send(name: string, payload: ServicePayload = null) {
    this.sent.push([name, payload]);
  }
  /**
   * Nobody keeps a reference to this subject, so the stream never emits: with this runner a
   * request stays unanswered.
   */
  on(_name: string) {
    return new Subject<ServicePayload>().asObservable();
  }
}

class AnsweringRunner extends FakeRunner {
  readonly answers = new Map<string, Subject<ServicePayload>>();
  override on(name: string) {
    // The same name gives the same subject, so a test can push into the very stream the code
    // listens to. A plain Subject does not replay, so an answer reaches only those already
    // subscribed.
    let s = this.answers.get(name);
    if (s == null) this.answers.set(name, (s = new Subject<ServicePayload>()));
    return s.asObservable();
  }
}

describe('host mode', () => {
  it('an unanswered read gives null after 500 ms and a late answer changes nothing', async () => {
    vi.useFakeTimers();
    const runner = new AnsweringRunner();
    const read = readSavedValueFromBackground(runner, 'getSavedDataInBackground', 'getSavedDataInBackgroundResponse');
    // Checked before any await: the request has to go out synchronously within the call.
    expect(runner.sent.map(([n]) => n)).toEqual(['getSavedDataInBackground']);
    await vi.advanceTimersByTimeAsync(500);
    expect(await read).toBeNull();
    runner.answers.get('getSavedDataInBackgroundResponse')?.next({ data: { channel_id: 'c1' } });
    expect(await read).toBeNull();
  });

  it('an answer in time gives its data', async () => {
    const runner = new AnsweringRunner();
    const read = readSavedValueFromBackground(runner, 'getSavedDataInBackground', 'getSavedDataInBackgroundResponse');
    // Pushed right after the call returns, so this passes only if the read has subscribed by then.
    runner.answers.get('getSavedDataInBackgroundResponse')?.next({ data: { channel_id: 'c1' } });
    expect(await read).toEqual({ channel_id: 'c1' });
  });

  it('a host answering after 2 s: the service is still stopped and the time-out raised', async () => {
    vi.useFakeTimers();
    // The fake host needs 2000 ms, twice the 1000 ms limit that the expected message names.
    vi.spyOn(HybridService.prototype, 'dismissCallingOverlay').mockImplementation(() => new Promise((r) => setTimeout(r, 2000)));
    const runner = new FakeRunner();
    const done = dismissCallingOverlay(null, runner);
    // The rejection handler is attached before the clock moves. Otherwise the promise would reject
    // with nobody listening and be reported as an unhandled rejection.
    const outcome = done.then(
      () => 'ok',
      (e: unknown) => String(e),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toMatch(/no answer within 1000 ms/);
    expect(runner.sent.map(([n]) => n)).toEqual(['stop_rtc_background_service']);
  });

  it('handing the call to the service sends its two messages in order, then pops', async () => {
    const runner = new FakeRunner();
    const order: string[] = [];
    await onDirectVoiceChannelShowFloat({ roomId: 'r1', channelId: 'c1', userId: '42' }, () => void order.push('pop'), runner);
    // Comparing the whole array fixes the number of messages and their payloads along with their
    // order.
    expect(runner.sent).toEqual([
      ['init_rtc_background_push_service', null],
      ['listenVoiceChannelActions', { room_id: 'r1', channel_id: 'c1', user_id: '42' }],
    ]);
    expect(order).toEqual(['pop']);
  });

  it('the mode stays on while any wrapper lives', () => {
    const first = DirectVoiceChannelFlags.wrapperCreated();
    const second = DirectVoiceChannelFlags.wrapperCreated();
    first();
    // Releasing the same wrapper twice must count once. With two wrappers alive, a plain counter
    // would go from 2 to 0 here and switch the mode off while the second still lives.
    first();
    expect(directVoiceChannelMode.value).toBe(true);
    second();
    expect(directVoiceChannelMode.value).toBe(false);
  });
});

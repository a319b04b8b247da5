// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { Notifier, ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { EnterChannelParams } from '@/core/voice-domain';
import { currentVoiceChannelStateControllerProvider } from '../../application/channel-detail';
import { IRouteStack, type RouteStack } from '../home';
import { FloatOverlay, IFloatOverlay } from '../kit';
import { CallingFloatWidgetManager, useCallLeftRemovesFloat } from './calling-float-widget-manager';
import { CallingStateCard, openCallingChannel } from './calling-state-widget';

/**
 * Written out rather than taken from VoiceRoutePaths, so a changed route path makes the tap tests
 * below fail.
 */
const VOICE = '/hostui/trovix_voice/voice_channel_detail';

afterEach(() => {
  cleanup();
  // The card tests switch to a fake clock; left on, it would also govern the promise-based tests
  // further down.
  vi.useRealTimers();
});

describe('CallingStateCard', () => {
  const NOW = new Date('2026-12-27T12:00:00Z').getTime();
  // Counts back from the clock at the moment of the call, which is the faked one here: after an
  // advance of 1 s, ago(3) lies 3 s before the advanced time.
  const ago = (s: number) => new Date(Date.now() - s * 1000);
  const shown = () => screen.getByTestId('calling-duration').textContent;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  it('counts minutes without wrapping them into hours, each second', () => {
    // 59 * 60 + 59 is 3599 s, one second short of an hour. The next tick reaches 3600 s, which
    // must read "60:00" and not start an hours field.
    render(<CallingStateCard enterTime={ago(59 * 60 + 59)} onTap={() => undefined} />);
    expect(shown()).toBe('59:59');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(shown()).toBe('60:00');
    // The first card has to go before the second is rendered, because getByTestId throws on two
    // matches.
    cleanup();
    render(<CallingStateCard enterTime={ago(75 * 60 + 3)} onTap={() => undefined} />);
    expect(shown()).toBe('75:03');
  });

  it('keeps "00:00" without an enter time', () => {
    render(<CallingStateCard enterTime={null} onTap={() => undefined} />);
    // With no enter time the effect returns before it sets an interval, so five seconds of fake
    // time have nothing to fire.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(shown()).toBe('00:00');
  });

  it('starts counting once the enter time arrives', () => {
    const onTap = vi.fn();
    const view = render(<CallingStateCard enterTime={null} onTap={onTap} />);
    // The rerender keeps the card's state, so the useState initialiser does not run again. "00:03"
    // comes from the effect, which sets the text at once when enterTime changes instead of waiting
    // for the first tick.
    view.rerender(<CallingStateCard enterTime={ago(3)} onTap={onTap} />);
    expect(shown()).toBe('00:03');
    fireEvent.click(screen.getByTestId('calling-state-card'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

/**
 * A fixed running call, channel c in room r, in place of the real controller. One test below
 * writes its state directly to move or end the call.
 */
class CallState extends Notifier<{ roomId: string | null; channelId: string | null; enterChannelParams: EnterChannelParams | null; enterTime: Date | null }> {
  build() {
    return { roomId: 'r', channelId: 'c', enterChannelParams: EnterChannelParams.create({ roomId: 'r', channelId: 'c', apiType: 'trtc', appId: '1', token: 't' }), enterTime: null };
  }
}

describe('a tap on the card', () => {
  let pushed: string[];
  let container: ProviderContainer;
  // A route stack over a plain array: pop really shortens it, so a search through the stack sees
  // the new top page, and canPop turns false at the last page.
  const stackWith = (...paths: string[]): RouteStack & { popped: number } => {
    const pages = paths.map((location) => ({ location, shell: false }));
    const s = {
      popped: 0,
      pages: () => pages,
      canPop: () => pages.length > 1,
      pop: () => {
        pages.pop();
        s.popped++;
        return Promise.resolve();
      },
    };
    // Must be the same object that pop increments; a copy would leave popped at 0.
    return s;
  };

  beforeEach(() => {
    pushed = [];
    serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { push: (location: string) => (pushed.push(location), Promise.resolve(null)) } as never);
    // The entry flow opens the page for the running call's channel, so the container must already
    // hold a call in r and c.
    container = new ProviderContainer({ overrides: [currentVoiceChannelStateControllerProvider.overrideWithNotifier(() => new CallState() as never)] });
  });
  afterEach(() => {
    container.dispose();
    serviceLocator.forget(IRouteStack.token);
    serviceLocator.forget(ITrovixRouteNavigator.token);
  });

  it('pops back to the voice page when it lies in the stack', async () => {
    // The voice page is the second of three, so one pop uncovers it. A successful pop returns
    // before the entry flow, hence nothing pushed.
    const stack = stackWith('/hostui/trovix_voice', VOICE, '/hostui/trovix_voice_user_card');
    serviceLocator.replaceSingleton(IRouteStack.token, stack);
    await openCallingChannel(container, 'r', 'c', () => true);
    expect(stack.popped).toBe(1);
    expect(pushed).toEqual([]);
  });

  it('opens the page through the entry flow when it is not in the stack', async () => {
    serviceLocator.replaceSingleton(IRouteStack.token, stackWith('/hostui/trovix_voice'));
    await openCallingChannel(container, 'r', 'c', () => true);
    expect(pushed).toEqual([`${VOICE}?room-id=r&channel-id=c`]);
  });

  it('does nothing once the card is gone', async () => {
    serviceLocator.replaceSingleton(IRouteStack.token, stackWith('/hostui/trovix_voice'));
    await openCallingChannel(container, 'r', 'c', () => false);
    expect(pushed).toEqual([]);
  });
});

describe('CallingFloatWidgetManager', () => {
  let overlay: FloatOverlay;
  let container: ProviderContainer;
  const shownScreen = { mounted: () => true };
  beforeEach(() => {
    overlay = new FloatOverlay();
    serviceLocator.replaceSingleton(IFloatOverlay.token, overlay);
    container = new ProviderContainer();
  });
  afterEach(() => {
    // The manager's holder lives in the service locator and outlasts a test, unlike the overlay,
    // so a float still shown is removed before its overlay is forgotten.
    CallingFloatWidgetManager.removeCallingFloat();
    container.dispose();
    serviceLocator.forget(IFloatOverlay.token);
  });

  it('keeps one float for two calls, also when they overlap', async () => {
    await CallingFloatWidgetManager.calling(shownScreen, 'r', 'c', container);
    await CallingFloatWidgetManager.calling(shownScreen, 'r', 'c2', container);
    expect(overlay.size).toBe(1);
    // Both calls pass the first removal check before either has read the place. Whichever read
    // finishes second finds the other's float mounted and removes it before inserting its own, so
    // the size stays 1.
    await Promise.all([CallingFloatWidgetManager.calling(shownScreen, 'r', 'c3', container), CallingFloatWidgetManager.calling(shownScreen, 'r', 'c4', container)]);
    expect(overlay.size).toBe(1);
    CallingFloatWidgetManager.removeCallingFloat();
    expect(overlay.size).toBe(0);
    // Nothing shown: nothing to do.
    CallingFloatWidgetManager.removeCallingFloat();
    expect(CallingFloatWidgetManager.isShowing).toBe(false);
  });

  it('takes the card away once the call is left, by whatever road; a move to another channel keeps it', async () => {
    let call!: CallState;
    // The factory hands the notifier out through call, which is therefore set once Watcher first
    // reads the provider. The float itself is opened with the other container.
    const withCall = new ProviderContainer({ overrides: [currentVoiceChannelStateControllerProvider.overrideWithNotifier(() => (call = new CallState()) as never)] });
    function Watcher() {
      useCallLeftRemovesFloat();
      return null;
    }
    render(
      <ProviderScope container={withCall}>
        <Watcher />
      </ProviderScope>,
    );
    await CallingFloatWidgetManager.calling(shownScreen, 'r', 'c', container);
    act(() => {
      // The hook selects whether channelId is set, not its value: going from c to c2 leaves the
      // selection true, and the effect does not run again.
      call.state = { ...call.state, channelId: 'c2' };
    });
    expect(overlay.size).toBe(1);
    act(() => {
      // Now the selection falls from true to false after a call was seen, the one case in which
      // the hook removes the float.
      call.state = { ...call.state, roomId: null, channelId: null, enterChannelParams: null };
    });
    expect(overlay.size).toBe(0);
    withCall.dispose();
  });

  it('holds but never shows the float of a screen that went meanwhile; the next call replaces it', async () => {
    // The entry is stored in the holder before mounted() is asked, so it is held without being
    // inserted. The next call finds it not mounted and simply overwrites it.
    await CallingFloatWidgetManager.calling({ mounted: () => false }, 'r', 'c', container);
    expect(overlay.size).toBe(0);
    await CallingFloatWidgetManager.calling(shownScreen, 'r', 'c', container);
    expect(overlay.size).toBe(1);
  });
});

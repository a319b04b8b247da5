// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderScope, type Override } from '@/core/arch/providers';
import { accountLoggedInProvider } from '@/services/app-services/account';
import { createMediaQueryData, MediaQuery } from '@/design/ui/overlay';
import { EdgeInsets } from '@/design/ui/theme';
import { TrovixVoiceAccountInfo } from '@/core/voice-domain';
import { trovixVoiceAccountInfoControllerProvider } from '../../application/room-state';
import { AnalyzerService } from '../../application/services';
import { getDirectMessageUnreadCountProvider } from '../../application/direct-message';
import { getRoomViewUnreadNotifyStateProvider, type NotifyState } from '../../application/home/channels';
import { TrovixVoiceBottomNavigationBar, type TrovixVoiceBottomNavigationBarState } from './bottom-navigation-bar';
import { NotifyWidget, RedCountWidget } from './notify-badges';
import { markRoomsFramed, resetRoomsFramedForTest, ROOMS_FRAME_DEADLINE_MS } from './rooms-framed';

// The slide's frames and the rooms deadline both run on timers, so the fake clock has to be in
// place before a test renders. The rooms-framed signal outlives a mounted bar, so it is reset
// here; a mark left by one test would let the next one show its unread count at once.
beforeEach(() => {
  vi.useFakeTimers();
  resetRoomsFramedForTest();
});
// Unmounting comes first, while the fake clock is still installed, so that BarSlide.dispose stops
// its animation on the same clock that started it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A loading account has no value yet, so PersonalBottomItem draws the me tab without its
 * online-state glyph.
 */
const noVoiceAccount = trovixVoiceAccountInfoControllerProvider.overrideWithValue(AsyncValue.loading());

/**
 * A test's own overrides go last. The avatar test relies on this: it overrides the voice account
 * provider a second time, and its loaded value has to win over noVoiceAccount.
 */
function scope(children: ReactNode, overrides: readonly Override[] = []) {
  return <ProviderScope overrides={[accountLoggedInProvider.overrideWithValue(() => false), noVoiceAccount, ...overrides]}>{children}</ProviderScope>;
}

/**
 * The handle is the one BarSlide the bar keeps for as long as it is mounted, so a test can go on
 * using it across renders. It has to be read inside a page, because stateOf is a hook on the
 * context the bar provides.
 */
let barState: TrovixVoiceBottomNavigationBarState | null = null;
function Page({ label }: { readonly label: string }) {
  barState = TrovixVoiceBottomNavigationBar.stateOf();
  const h = TrovixVoiceBottomNavigationBar.heightOf();
  return <p data-testid="page">{`${label}:${h}`}</p>;
}

/** Three branches as the router's shell would give them, with every switch recorded. */
function FakeShell({ start = 0, switches }: { readonly start?: number; readonly switches: number[] }) {
  const [index, setIndex] = useState(start);
  const shell = {
    currentIndex: index,
    // The switch is recorded before the state is set, so selecting the current tab again is still
    // recorded although the index stays the same.
    goBranch: (i: number) => {
      switches.push(i);
      setIndex(i);
    },
  };
  return (
    <TrovixVoiceBottomNavigationBar shell={shell}>
      <Page label={['rooms', 'messages', 'me'][index]!} />
    </TrovixVoiceBottomNavigationBar>
  );
}

/**
 * BarSlide.paint writes this attribute on the element itself, after each draw and at each frame,
 * so it shows the position between React renders too: 1 is fully shown, 0 fully hidden.
 */
const barValue = () => Number(screen.getByRole('navigation').dataset['barValue']);
// A tab is named by what it shows: its label, after the count of its badge when it has one.
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^(\\d+\\+? ?)?${name}$`) });

describe('TrovixVoiceBottomNavigationBar', () => {
  it('publishes h = b + 7 + 42 to its pages, and 0 outside the shell', () => {
    // With 44 px at the bottom, the height is 44 + 7 + 42 = 93, which the page prints after its
    // label.
    const media = createMediaQueryData({ viewPadding: EdgeInsets.only({ bottom: 34 }) });
    render(
      scope(
        <>
          <MediaQuery data={media}>
            <FakeShell switches={[]} />
          </MediaQuery>
          <Outside />
        </>,
      ),
    );
    // 34 of view padding + 10 of extra space for button navigation.
    expect(screen.getByTestId('page').textContent).toBe('rooms:93');
    // Outside is rendered beside the bar, not under its provider, so the context holds null and
    // heightOf falls back to 0.
    expect(screen.getByTestId('outside').textContent).toBe('0');
    // The page and the bar sit in the voice page frame, over its gradient.
    expect(screen.getByTestId('page').closest('[data-voice-scaffold]')).not.toBeNull();
  });

  it('moveOut during moveIn turns back from where the bar is and ends hidden; taps meanwhile do nothing', () => {
    const switches: number[] = [];
    render(scope(<FakeShell switches={switches} />));
    act(() => {
      barState!.moveOut();
    });
    // A full slide lasts BAR_SLIDE_MS, 50 ms, so 100 ms is enough to reach the end and leave the
    // bar idle at 0.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(barValue()).toBe(0);
    act(() => {
      barState!.moveIn();
    });
    // Half of a full slide's time. The value moves only when a frame runs, so the checks ask for a
    // point strictly between the ends, not for exactly 0.5.
    act(() => {
      vi.advanceTimersByTime(25);
    });
    const partway = barValue();
    expect(partway).toBeGreaterThan(0);
    expect(partway).toBeLessThan(1);
    act(() => {
      barState!.moveOut();
    });
    // About one frame. The turned slide starts at the current value and its time shrinks with the
    // distance left: from 0.5 it would take 0.5 * 50 = 25 ms.
    act(() => {
      vi.advanceTimersByTime(16);
    });
    // No jump back to fully shown: it continues down from the partway point.
    expect(barValue()).toBeLessThanOrEqual(partway);
    // The bar is still sliding here, so onTab returns before it reaches goBranch and no switch is
    // recorded.
    fireEvent.click(tab('消息'));
    expect(switches).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(barValue()).toBe(0);
    expect(barState!.isAnimating).toBe(false);
  });

  it('a slide moves the bar by its transform alone and draws the shell only as the bar leaves or reaches the edge', () => {
    let commits = 0;
    render(
      <Profiler id="bar" onRender={() => commits++}>
        {scope(<FakeShell switches={[]} />)}
      </Profiler>,
    );
    const nav = screen.getByRole('navigation');
    // The callback does nothing because the records are pulled with takeRecords below. That works
    // only while the test stays synchronous: an await would deliver the queued records to the
    // callback and leave fewer to inspect.
    const seen = new MutationObserver(() => undefined);
    seen.observe(nav, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
    // Commits from mounting are set aside here, so the later difference counts only what the slide
    // caused.
    const drawn = commits;
    act(() => {
      barState!.moveOut();
    });
    act(() => {
      vi.advanceTimersByTime(50);
    });
    const partway = barValue();
    expect(partway).toBeGreaterThan(0);
    expect(partway).toBeLessThan(1);
    // The offset is (1 - value) * height, which is never negative while value stays within 0 and
    // 1, so the pattern allows no minus sign.
    expect(nav.style.transform).toMatch(/^translateY\(\d+(\.\d+)?px\)$/);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(barValue()).toBe(0);
    expect(nav.hasAttribute('inert')).toBe(true);
    // Only the end, where the bar turns inert, is drawn by React; every frame wrote the transform.
    expect(commits - drawn).toBe(1);
    // Each record holds the style as it was before a write, so the last style is in no record and
    // is read from the element.
    const styles = [...seen.takeRecords().map((r) => r.oldValue ?? ''), nav.getAttribute('style') ?? ''];
    seen.disconnect();
    expect(styles.length).toBeGreaterThan(3);
    // With the transform cut out, all the styles must be the same string. A slide that also
    // changed the height or the padding would leave more than one entry in the set.
    const without = (text: string) => text.replace(/transform:[^;]*;?/, '').trim();
    expect(new Set(styles.map(without)).size).toBe(1);
  });

  it('logs a home view exposure when rooms is tapped from another tab, and only re-selects on rooms', () => {
    // The mock must return a promise, since logExposure chains catch onto the result.
    const log = vi.spyOn(AnalyzerService, 'logHomeViewExposure').mockResolvedValue();
    const switches: number[] = [];
    render(scope(<FakeShell start={1} switches={switches} />));
    fireEvent.click(tab('房间'));
    // The shell started on index 1, the messages tab, and that is the source reported.
    expect(log.mock.calls).toEqual([[{ source: 'message' }]]);
    expect(switches).toEqual([0]);
    // The index is 0 by now, so neither exposure branch applies, but onTab still runs and goBranch
    // receives 0 a second time.
    fireEvent.click(tab('房间'));
    expect(log).toHaveBeenCalledTimes(1);
    expect(switches).toEqual([0, 0]);
    fireEvent.click(tab('我'));
    fireEvent.click(tab('房间'));
    expect(log.mock.calls.at(-1)).toEqual([{ source: 'personal' }]);
    expect(screen.getByTestId('page').textContent).toMatch(/^rooms/);
  });

  // Each row gives the case's name, the rooms tab's state, the unread direct messages and the
  // badge expected; null means neither tab has one.
  it.each<[string, NotifyState, number, string | null]>([
    ['a dot without a count', { showRedDot: true, count: 0 }, 0, 'dot'],
    ['a count above 99', { showRedDot: true, count: 150 }, 0, '99+'],
    ['one unread message', { showRedDot: false, count: 0 }, 1, '1'],
    ['nothing unread', { showRedDot: false, count: 0 }, 0, null],
  ])('badges: %s', (_, rooms, unread, expected) => {
    // The mark must come before the render. Without it MessagesTile draws its tile with no unread
    // state, the case with one message would fail, and the empty case would pass without its count
    // being read.
    markRoomsFramed();
    render(scope(<FakeShell switches={[]} />, [getRoomViewUnreadNotifyStateProvider.overrideWithValue(rooms), getDirectMessageUnreadCountProvider.overrideWithValue(unread)]));
    const roomsBadge = tab('房间').querySelector<HTMLElement>('[data-notify-badge]');
    const messagesBadge = tab('消息').querySelector<HTMLElement>('[data-notify-badge]');
    if (expected === 'dot') {
      // The tile asks for a dot of size 8 with a border width of 2, and both reach the drawn
      // badge.
      const dot = roomsBadge!.querySelector<HTMLElement>('[data-red-dot]')!;
      expect(dot.style.width).toBe('8px');
      expect(roomsBadge!.querySelector<HTMLElement>('[data-badge-ring]')!.style.border).toMatch(/^2px solid/);
    } else if (expected === '99+') {
      expect(roomsBadge!.textContent).toBe('99+');
    } else if (expected === '1') {
      expect(messagesBadge!.textContent).toBe('1');
      const pill = messagesBadge!.querySelector<HTMLElement>('[data-red-count]')!;
      // One digit: as wide as high, and fully rounded.
      expect([pill.style.minWidth, pill.style.height, pill.style.borderRadius]).toEqual(['16px', '16px', '8px']);
    } else {
      expect(roomsBadge).toBeNull();
      expect(messagesBadge).toBeNull();
    }
  });

  it('counts the unread messages once the rooms are drawn, or after the deadline without them', () => {
    const unread = [getDirectMessageUnreadCountProvider.overrideWithValue(3)];
    const messagesBadge = () => tab('消息').querySelector<HTMLElement>('[data-notify-badge]');
    const first = render(scope(<FakeShell switches={[]} />, unread));
    // The provider already holds 3, but the tile does not watch it until the rooms are framed.
    expect(messagesBadge()).toBeNull();
    act(() => markRoomsFramed());
    expect(messagesBadge()!.textContent).toBe('3');
    first.unmount();

    // The first half marked the rooms as framed. Without this reset the second bar would show its
    // count immediately and the deadline would go untested.
    resetRoomsFramedForTest();
    render(scope(<FakeShell switches={[]} />, unread));
    // Stopping 1 ms short and then adding that last one pins the deadline to the exact
    // millisecond.
    act(() => void vi.advanceTimersByTime(ROOMS_FRAME_DEADLINE_MS - 1));
    expect(messagesBadge()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(messagesBadge()!.textContent).toBe('3');
  });

  it('shows the me tab avatar without the status glyph until the voice account is loaded', () => {
    const { unmount } = render(scope(<FakeShell switches={[]} />));
    expect(tab('我').querySelector('[data-online-state]')).toBeNull();
    // The first bar has to go before the second is rendered, because getByRole throws when two
    // tabs match.
    unmount();
    const info = TrovixVoiceAccountInfo.fromJson({ online_state: 1 });
    render(scope(<FakeShell switches={[]} />, [trovixVoiceAccountInfoControllerProvider.overrideWithValue(AsyncValue.data(info))]));
    expect(tab('我').querySelector('[data-online-state]')?.getAttribute('data-online-state')).toBe('online');
  });
});

/**
 * heightOf is a hook, so reading it outside the shell takes a component of its own.
 */
function Outside() {
  return <span data-testid="outside">{TrovixVoiceBottomNavigationBar.heightOf()}</span>;
}

describe('NotifyWidget', () => {
  it('the count wins over the dot, and no state leaves the child alone', () => {
    const child = <i data-testid="child" />;
    const { container, rerender } = render(<>{NotifyWidget.notifyState({ child, state: { showRedDot: true, count: 3 }, ringColor: 'black' })}</>);
    expect(container.querySelector('[data-red-dot]')).toBeNull();
    expect(container.querySelector('[data-red-count]')!.textContent).toBe('3');
    // With neither a dot nor a count the child comes back without the host element around it.
    rerender(<>{NotifyWidget.notifyState({ child, state: { showRedDot: false, count: 0 }, ringColor: 'black' })}</>);
    expect(container.querySelector('[data-notify-host]')).toBeNull();
    expect(screen.getByTestId('child')).toBeTruthy();
  });

  it('redDotNotify and countNotify add a badge only when there is something to show', () => {
    const { container, rerender } = render(<>{NotifyWidget.redDotNotify(<i />, true, 'black')}</>);
    // No size is passed here, so the dot is 6 px wide, against the 8 px the bar's tabs ask for.
    expect(container.querySelector<HTMLElement>('[data-red-dot]')!.style.width).toBe('6px');
    rerender(<>{NotifyWidget.countNotify(<i />, 0, 'black')}</>);
    expect(container.querySelector('[data-notify-badge]')).toBeNull();
    rerender(<>{NotifyWidget.countNotify(<i />, 12, 'black')}</>);
    expect(container.querySelector('[data-red-count]')!.textContent).toBe('12');
  });

  it('RedCountWidget shows nothing below 1', () => {
    const { container } = render(<RedCountWidget count={0} height={16} />);
    expect(container.innerHTML).toBe('');
  });
});

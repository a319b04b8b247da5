// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { errAsync } from 'neverthrow';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/arch/paging';
import { AuthException } from '@/core/arch/api';
import { isInTrovixVoiceAppProvider } from '@/core/arch/config';
import { serviceLocator } from '@/base/locator';
import { Notifier, ProviderScope, type Override, type Provider } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { appLifecycle } from '@/platform';
import { accountInfoProvider } from '@/services/app-services/account';
import { Failure } from '@/base/utils';
import { currentVoiceChannelStateControllerProvider, getChannelInfoProvider } from '../../application/channel-detail';
import { CurrentIMChannelStateController, currentIMChannelStateControllerProvider, currentRoomStateControllerProvider, invitationStateControllerProvider, roomListControllerProvider, type IMChannelState } from '../../application/home';
import { subscribeChannelsControllerProvider } from '../../application/home/channels';
import { HomeHarness, folders, room, settle, USER } from '../../application/home/home.fixture';
import { HOME_KEPT_ALIVE_PROVIDERS, HomeScreenBinding, IHomeScreenPorts, TrovixVoiceHomeScreen } from './home-screen';
import { isRoomsFramed, resetRoomsFramedForTest, ROOMS_FRAME_DEADLINE_MS } from './rooms-framed';
import { preloadVoiceChannelExit } from './voice-channel-exit';
import { AnalyzerService } from '../../application/services';

// The road out of a call comes once the home is idle, as here before the tests.
beforeAll(() => preloadVoiceChannelExit());

/** A text channel state that knows the shown room's default channel. */
class DefaultChannelIM extends CurrentIMChannelStateController {
  override build(): IMChannelState {
    const s = super.build();
    return { ...s, defaultChannelId: s.roomId == null ? null : `${s.roomId}-text` };
  }
}

class FakeVoice extends Notifier<{ roomId: string | null; channelId: string | null }> {
  static current: { roomId: string | null; channelId: string | null } = { roomId: null, channelId: null };
  readonly onExitChannel = vi.fn(async () => true);
  build() {
    return FakeVoice.current;
  }
}

let h: HomeHarness | null = null;
let asked: string[] = [];
let answer = false;
const floats: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  answer = false;
  floats.length = 0;
  FakeVoice.current = { roomId: null, channelId: null };
  resetRoomsFramedForTest();
});
afterEach(() => {
  cleanup();
  h?.dispose();
  h = null;
  serviceLocator.forget(IHomeScreenPorts.token);
  vi.useRealTimers();
});

function Path() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

/** The kept-alive providers built so far, by their place in the list. */
let keptBuilt: number[] = [];

async function mount({ joined = [] as string[], path = '/hostui/trovix_voice', overrides = [] as Override[], rest = {} } = {}) {
  keptBuilt = [];
  h = new HomeHarness({
    rest: { getRoomList: async () => folders(joined), ...rest },
    overrides: [
      ...HOME_KEPT_ALIVE_PROVIDERS.map((p, i) =>
        (p as Provider<unknown>).overrideWith(() => {
          keptBuilt.push(i);
          return null;
        }),
      ),
      subscribeChannelsControllerProvider.overrideWith(() => null as never),
      isInTrovixVoiceAppProvider.overrideWithValue(true),
      currentIMChannelStateControllerProvider.overrideWithNotifier(() => new DefaultChannelIM()),
      currentVoiceChannelStateControllerProvider.overrideWithNotifier(() => new FakeVoice() as never),
      getChannelInfoProvider.overrideWith(async () => null),
      ...overrides,
    ],
  });
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({
      toast: { error: (m: string) => void h!.toasts.push(['error', m]), warning: (m: string) => void h!.toasts.push(['warning', m]) },
      alert: {
        ask: async (r: { readonly title: string }) => {
          asked.push(r.title);
          return { confirmed: answer, text: '' };
        },
      } as never,
    }),
  );
  serviceLocator.replaceSingleton(IHomeScreenPorts.token, { showCallingFloat: (_c, r, ch) => void floats.push(`${r}/${ch}`), roomPanel: () => null });
  const c = h.container;
  render(
    <ProviderScope container={c}>
      <MemoryRouter initialEntries={['/previous', path]} initialIndex={1}>
        <Routes>
          <Route path="*" element={<><TrovixVoiceHomeScreen roomId={null} channelId={null} inviteCode={null} /><Path /></>} />
        </Routes>
      </MemoryRouter>
    </ProviderScope>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  return c;
}

const state = () => HomeScreenBinding.instance.state!;
const panelOpen = () => state().overlappingPanelsController.isOpen;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('TrovixVoiceHomeScreen', () => {
  it('opens a visited room’s default text channel after 200 ms, not a joined room’s', async () => {
    const c = await mount({ joined: ['j'] });
    act(() => c.read(currentRoomStateControllerProvider.notifier).visit(room('j')));
    await advance(500);
    expect(c.read(currentIMChannelStateControllerProvider).channelId).toBeNull();

    act(() => c.read(currentRoomStateControllerProvider.notifier).visit(room('v')));
    await advance(199);
    expect(c.read(currentIMChannelStateControllerProvider).channelId).toBeNull();
    await advance(1);
    expect(c.read(currentIMChannelStateControllerProvider).channelId).toBe('v-text');
    await advance(400);
    expect(screen.getByTestId('IMChannelDetailScreen').dataset['channelId']).toBe('v-text');
    expect(panelOpen()).toBe(true);
  });

  it('keeps the account-wide state alive from the rooms’ first frame on, or from the deadline when the rooms never show', async () => {
    const all = HOME_KEPT_ALIVE_PROVIDERS.map((_, i) => i);
    const built = () => [...new Set(keptBuilt)].sort((a, b) => a - b);
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    try {
      await mount({ joined: ['j'] });
      expect(screen.getByTestId('home-main-panel')).toBeTruthy();
      // Only what the drawn rooms watch themselves (their read states) is there before the frame.
      expect(built()).toEqual([HOME_KEPT_ALIVE_PROVIDERS.length - 1]);
      act(() => frames.splice(0).forEach((f) => f(0)));
      expect(isRoomsFramed()).toBe(false);
      await advance(0);
      expect(isRoomsFramed()).toBe(true);
      expect(built()).toEqual(all);
    } finally {
      raf.mockRestore();
    }
    cleanup();
    h?.dispose();

    resetRoomsFramedForTest();
    await mount({ rest: { getRoomList: () => new Promise(() => undefined) } });
    await advance(ROOMS_FRAME_DEADLINE_MS - 1);
    expect(built()).toEqual([]);
    await advance(1);
    expect(built()).toEqual(all);
  });

  it('reports the visit once the rooms’ first frame is painted, or as the screen goes before it', async () => {
    const visit = vi.spyOn(AnalyzerService, 'logVisit').mockResolvedValue(undefined);
    const exposure = vi.spyOn(AnalyzerService, 'logHomeViewExposure').mockResolvedValue(undefined);
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    try {
      await mount({ joined: ['j'] });
      expect(screen.getByTestId('home-main-panel')).toBeTruthy();
      expect([visit.mock.calls.length, exposure.mock.calls.length]).toEqual([0, 0]);
      act(() => frames.splice(0).forEach((f) => f(0)));
      await advance(0);
      expect(visit.mock.calls).toEqual([[false]]);
      expect(exposure.mock.calls).toEqual([[]]);
      // Drawn again later (back from a page over it), the home reports at once.
      cleanup();
      h?.dispose();
      await mount({ joined: ['j'] });
      expect([visit.mock.calls.length, exposure.mock.calls.length]).toEqual([2, 2]);

      cleanup();
      h?.dispose();
      resetRoomsFramedForTest();
      visit.mockClear();
      exposure.mockClear();
      await mount({ rest: { getRoomList: () => new Promise(() => undefined) } });
      expect(visit).not.toHaveBeenCalled();
      cleanup();
      expect([visit.mock.calls.length, exposure.mock.calls.length]).toEqual([1, 1]);
      await advance(ROOMS_FRAME_DEADLINE_MS);
      expect([visit.mock.calls.length, exposure.mock.calls.length]).toEqual([1, 1]);
    } finally {
      raf.mockRestore();
      visit.mockRestore();
      exposure.mockRestore();
    }
  });

  it('does not open the default channel while another page of the module is on top', async () => {
    const c = await mount({ path: '/hostui/trovix_voice/create_room' });
    act(() => c.read(currentRoomStateControllerProvider.notifier).visit(room('v')));
    await advance(500);
    expect(c.read(currentIMChannelStateControllerProvider).channelId).toBeNull();
  });

  it('closes the text panel on a room switch, and back closes it before anything else', async () => {
    const c = await mount();
    act(() => c.read(currentRoomStateControllerProvider.notifier).visit(room('v')));
    await advance(600);
    expect(panelOpen()).toBe(true);
    const close = vi.spyOn(state().overlappingPanelsController, 'close');
    act(() => c.read(currentRoomStateControllerProvider.notifier).visit(room('w')));
    expect(close).toHaveBeenCalledTimes(1);
    close.mockRestore();

    await advance(600);
    expect(panelOpen()).toBe(true);
    await act(() => state().onBack());
    await advance(400);
    expect(panelOpen()).toBe(false);
    expect(asked).toEqual([]);
    expect(screen.getByTestId('path').textContent).toBe('/hostui/trovix_voice');
  });

  it('asks before leaving a call: cancelling stays, agreeing leaves the channel and pops', async () => {
    FakeVoice.current = { roomId: 'r', channelId: 'c' };
    const c = await mount();
    await act(() => state().onBack());
    expect(asked).toEqual(['离开此页面将断开麦克风连接']);
    expect(screen.getByTestId('path').textContent).toBe('/hostui/trovix_voice');

    answer = true;
    const voice = c.read(currentVoiceChannelStateControllerProvider.notifier) as unknown as FakeVoice;
    await act(() => state().onBack());
    expect(voice.onExitChannel).toHaveBeenCalledWith('r', 'c');
    expect(screen.getByTestId('path').textContent).toBe('/previous');
  });

  it.each([
    ['an invite code only answers the code', { invite_code: 'CODE' }, [], ['CODE']],
    ['a room goes first and the code only when it fails', { room_id: 'r1', invite_code: 'CODE' }, ['r1'], ['CODE']],
  ] as const)('re-entry with %s', async (_, params, rooms, codes) => {
    await mount();
    const c = h!.container;
    const invitation = c.read(invitationStateControllerProvider.notifier);
    const roomCalls: string[] = [];
    const codeCalls: string[] = [];
    vi.spyOn(invitation, 'respondToRoomOrChannel').mockImplementation((roomId) => {
      roomCalls.push(roomId);
      return errAsync(new Failure('no', null));
    });
    vi.spyOn(invitation, 'respondToInvitation').mockImplementation(async (code) => {
      codeCalls.push(code!);
      return false;
    });
    HomeScreenBinding.instance.didChangeRouteParams(params);
    await advance(0);
    expect(roomCalls).toEqual(rooms);
    expect(codeCalls).toEqual(codes);
    expect(h!.toasts).toContainEqual(['error', '进入房间失败']);
  });

  it('re-entry in a call shows the floating card and selects the rooms tab', async () => {
    FakeVoice.current = { roomId: 'r', channelId: 'c' };
    await mount({ path: '/hostui/trovix_voice_personal' });
    act(() => HomeScreenBinding.instance.didChangeRouteParams(null));
    await advance(0);
    expect(floats).toEqual(['r/c']);
    expect(screen.getByTestId('path').textContent).toBe('/hostui/trovix_voice');
  });

  it('tells the server again about the shown room when the app resumes, and nothing without one', async () => {
    const c = await mount();
    h!.rtc.enterRoom.mockClear();
    act(() => appLifecycle().emit('resumed'));
    expect(h!.rtc.enterRoom).not.toHaveBeenCalled();
    act(() => c.read(currentRoomStateControllerProvider.notifier).visit(room('v')));
    h!.rtc.enterRoom.mockClear();
    act(() => appLifecycle().emit('paused'));
    act(() => appLifecycle().emit('resumed'));
    expect(h!.rtc.enterRoom).toHaveBeenCalledTimes(1);
    expect(h!.rtc.enterRoom).toHaveBeenCalledWith(USER, 'v');
  });

  it('shows the error view when the joined rooms fail; after an account failure reload fetches the account first', async () => {
    let accountBuilds = 0;
    const c = await mount({
      overrides: [
        roomListControllerProvider.overrideWith(() => AsyncValue.error(new AuthException('账号异常'), null) as never),
        accountInfoProvider.overrideWith(() => {
          accountBuilds += 1;
          return AsyncValue.data(null);
        }),
      ],
    });
    c.listen(accountInfoProvider, () => {});
    const before = accountBuilds;
    fireEvent.click(screen.getByTestId('error-load-body'));
    await act(() => settle());
    expect(accountBuilds).toBe(before + 1);
  });
});

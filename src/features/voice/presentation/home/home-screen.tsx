/**
 * The rooms tab of the voice client: the room rail on the left, the shown room's panel beside it,
 * and the text channel page dragged in from the right over both. The screen keeps the account-wide
 * state alive while the voice client is open, answers invitations and re-entries with a room,
 * channel or invite code, opens a visited room's default text channel, and handles back.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import { AsyncValue } from '@/core/arch/paging';
import { AuthException } from '@/core/arch/api';
import { portsAccessor, serviceAccessor, serviceLocator } from '@/base/locator';
import { useProviderContainer, useWatch, type Listenable, type ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { TrovixAccountInfoProvider } from '@/features/featurekit';
import { CenterPageLoadingStateWidget, ErrorLoadStateWidget } from '@/kit/common';
import { HybridNavigator, JuBackButtonListener, useJuRouterState, type RouterPathParams } from '@/services/host';
import { logger } from '@/base/logger';
import { appLifecycle, type AppLifecycleState } from '@/platform';
import { accountInfoProvider } from '@/services/app-services/account';
import { preloadGlyphArtworkWhenIdle } from '@/design/ui/image';
import { argbToCss, TrovixColorsDark, trovixVar } from '@/design/ui/theme';
import { blankStr, markFirstScreenShown, notBlankStr, tryString, stackOf, whenIdle } from '@/base/utils';
import { preloadOverlayViews } from '@/design/ui/app';
import { useLoadedView, viewLoader } from '@/design/ui/lazy';
import { loadProtocolReaders } from '@/core/protocol';
import { preloadPressCode } from '@/design/ui/button';
import { ChatLinkActions, HomeScreenBinding as ChatHomeScreenBinding } from '../../core';
import { currentVoiceChannelStateControllerProvider } from '../../application/channel-detail';
import { voiceSettingStateControllerProvider } from '../../application/channel-entry';
import { channelMemeControllerProvider, getSmallEmojiGroupProvider } from '../../application/emoji';
import {
  currentIMChannelStateControllerProvider,
  currentRoomStateControllerProvider,
  getJoinedRoomListProvider,
  invitationStateControllerProvider,
  roomListControllerProvider,
  type IMChannelState,
} from '../../application/home';
import { subscribeChannelsControllerProvider, userReadStatesControllerProvider, userRoomNotifySettingsControllerProvider } from '../../application/home/channels';
import { VoiceRoutePaths } from '../../application/module';
import { AnalyzerService } from '../../application/services';
import { accountSettingControllerProvider, trovixVoiceGlobalConfigControllerProvider, type TrovixVoiceHomeScreenProps } from '../../application/settings';
import { accountBlackListControllerProvider, trovixVoiceAccountInfoControllerProvider, trovixVoiceTeenModeControllerProvider } from '../../application/user';
import { TrovixVoiceBottomNavigationBar } from './bottom-navigation-bar';
import { IMChannelDetailScreen, preloadTextChannelPageWhenIdle } from './text-channel-panel';
import { homeChatLinkActions, preloadVoiceChannelExit, useVoiceChannelExit, VoiceChannelExit } from './voice-channel-exit';
import { RoomPanel } from './room-panel';
import { OverlappingPanels, OverlappingPanelsController, preloadPanelsDrag, RevealSide } from './overlapping-panels';
import { RoomMenuList } from './room-rail';
import { markRoomsFramedAfterPaint, useRoomsFramed, whenRoomsFramed } from './rooms-framed';

// The square shows only while no room is shown: its code (search, hot rooms) loads when a home
// without a shown room first renders, while the rooms list is still being asked for, and it draws
// (and asks for its hot rooms) once the rail's first frame is painted, which waits for neither.
const squareView = viewLoader(() => import('./room-square').then((m) => m.Square));

/** Fetches and evaluates the square's code ahead (the login page does while the code is read). */
export const preloadRoomSquare = (): Promise<unknown> => squareView.load();

/** The room square once its code is here and the rooms have been drawn; nothing until then. */
function SquareSlot() {
  const square = useLoadedView(squareView);
  const framed = useRoomsFramed();
  if (square.status !== 'loaded' || !framed) return null;
  const Square = square.view;
  return <Square />;
}

export const ENTER_ROOM_FAILED = '进入房间失败';
/** How long a visited room waits before its default text channel opens by itself. */
export const DEFAULT_CHANNEL_DELAY_MS = 200;
export const ROOM_RAIL_WIDTH = 66;
/** The idle wait (at the longest) before the home fetches the code it did not draw. */
export const IDLE_PRELOAD_TIMEOUT_MS = 2000;

/**
 * The voice pages' ground: the voice green tint (`generalColorBg0` is translucent in voice mode) laid
 * over the dark app surface. The voice module is dark in every system mode, while the app surface
 * under it follows the system; painted alone, the tint let a light system's white surface through
 * and the module's white texts stood on white.
 */
const VOICE_APP_GROUND = `linear-gradient(${trovixVar('generalColorBg0', 'transparent')}, ${trovixVar('generalColorBg0', 'transparent')}), ${argbToCss(TrovixColorsDark.generalColorWhite)}`;

/** The account-wide state that lives as long as the home screen, in this order. */
export const HOME_KEPT_ALIVE_PROVIDERS: readonly Listenable<unknown>[] = [
  trovixVoiceAccountInfoControllerProvider,
  accountSettingControllerProvider,
  accountBlackListControllerProvider,
  trovixVoiceTeenModeControllerProvider,
  channelMemeControllerProvider,
  trovixVoiceGlobalConfigControllerProvider,
  getSmallEmojiGroupProvider,
  voiceSettingStateControllerProvider,
  userRoomNotifySettingsControllerProvider,
  userReadStatesControllerProvider,
];

/** What the home screen shows of other screens' parts; the defaults until those parts are in place. */
export interface HomeScreenPorts {
  /** Shows the floating in-call card of the channel. */
  showCallingFloat(container: ProviderContainer, roomId: string, channelId: string): void;
  /** Takes the floating in-call card away. */
  removeCallingFloat(): void;
  /** The room panel beside the rail, with the square to show while no room is shown. */
  roomPanel(square: ReactNode): ReactNode;
  /** The room square. */
  square(): ReactNode;
}

export const IHomeScreenPorts = portsAccessor<HomeScreenPorts>('IHomeScreenPorts', () => ({
  showCallingFloat: (_c, roomId, channelId) => logger.debug(`calling float for ${roomId}/${channelId}`),
  removeCallingFloat: () => undefined,
  roomPanel: (square) => <RoomPanel square={square} />,
  square: () => <SquareSlot />,
}));

const nextFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
};

export interface HomeScreenStateDeps {
  readonly container: ProviderContainer;
  /** The router's current location path. */
  currentPath(): string;
  /** Goes to the rooms tab of the home shell. */
  goRoomsTab(): void;
  /** Pops the page through the hybrid navigator (the host page is finished on the first page). */
  pop(): void;
  /** Finishes the native host page. */
  finishHost(): void;
}

/** The screen's logic, apart from its view: one per mounted home screen. */
export class TrovixVoiceHomeScreenState {
  readonly overlappingPanelsController = new OverlappingPanelsController();
  readonly exit: VoiceChannelExit;
  /** Read by `trovixUi().isMounted` when this state is the screen context of a dialog. */
  mounted = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly deps: HomeScreenStateDeps) {
    this.exit = new VoiceChannelExit({
      container: deps.container,
      mounted: () => this.mounted,
      finishHost: () => deps.finishHost(),
      removeCallingFloat: () => IHomeScreenPorts.get().removeCallingFloat(),
    });
  }

  private get container(): ProviderContainer {
    return this.deps.container;
  }

  dispose(): void {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** A room (and channel) to show first; the invite code only when that fails or without a room. */
  async responseInvitation(inviteCode: string | null, roomId: string | null, channelId: string | null): Promise<void> {
    if (notBlankStr(roomId)) {
      const result = await this.container.read(invitationStateControllerProvider.notifier).respondToRoomOrChannel(roomId!, channelId);
      if (result.isErr()) {
        logger.error(`responseInvitation failed: ${result.error.message}`, result.error, result.error.stackTrace ?? undefined);
        if (notBlankStr(inviteCode)) await this.responseInvitationCode(inviteCode);
      }
      return;
    }
    await this.responseInvitationCode(inviteCode);
  }

  async responseInvitationCode(inviteCode: string | null): Promise<void> {
    if (blankStr(inviteCode)) return;
    const accepted = await this.container.read(invitationStateControllerProvider.notifier).respondToInvitation(inviteCode, this);
    if (accepted) {
      if (this.overlappingPanelsController.isOpen) this.overlappingPanelsController.close();
    } else {
      await trovixUi().toast.error(ENTER_ROOM_FAILED);
    }
  }

  /** Back on screen: the server hears again that the user is on the room page. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    const roomId = this.container.read(currentRoomStateControllerProvider).roomId;
    if (notBlankStr(roomId)) this.container.read(currentRoomStateControllerProvider.notifier).onRoomShow(roomId);
  }

  /** A visited room opens its default text channel by itself; a joined room keeps its last choice. */
  onIMChannelStateChanged(next: IMChannelState): void {
    const { roomId, defaultChannelId } = next;
    if (blankStr(roomId) || blankStr(defaultChannelId)) return;
    if (this.container.read(getJoinedRoomListProvider).some((r) => r.roomId === roomId)) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.mounted || this.deps.currentPath() !== VoiceRoutePaths.home) return;
      const now = this.container.read(currentIMChannelStateControllerProvider);
      if (now.roomId !== roomId || notBlankStr(now.channelId)) return;
      this.container.read(currentIMChannelStateControllerProvider.notifier).enterChannel(roomId, defaultChannelId);
      nextFrame(() => {
        if (this.mounted) this.overlappingPanelsController.open();
      });
    }, DEFAULT_CHANNEL_DELAY_MS);
    this.timers.add(t);
  }

  /** The shown room changed: an open text channel belongs to the old one. */
  onRoomChanged(): void {
    if (this.overlappingPanelsController.isOpen) this.overlappingPanelsController.close();
  }

  /**
   * The router's back press: true when it is taken here (the text panel closed, or the user stays
   * in the call); false leaves it to the router, whose own pop is the hybrid navigator's (a page
   * of the app, else the host page). Answering rather than popping here keeps a press the router
   * already carries out (an overlay taking its own history entry back) from being popped twice.
   */
  async onBackPressed(): Promise<boolean> {
    if (this.overlappingPanelsController.isOpen) {
      this.overlappingPanelsController.close();
      return true;
    }
    return this.exit.onVoiceExit();
  }

  /** The back gesture outside a router that asks first: as above, then the page is popped. */
  async onBack(): Promise<void> {
    const taken = await this.onBackPressed();
    if (!taken && this.mounted) this.deps.pop();
  }

  /** The host's exit request (see `VoiceChannelExit`). */
  didRequestHostExit(): Promise<boolean> {
    return this.exit.didRequestHostExit();
  }

  /** The host's route request (see `VoiceChannelExit`). */
  handleRouterPath(path: string, params: RouterPathParams | null): Promise<boolean> {
    return this.exit.handleRouterPath(path, params);
  }

  /** Re-entry while the screen lives: the call card, the rooms tab, then the invitation. */
  showCallingFloatIfInCall(): void {
    const voice = this.container.read(currentVoiceChannelStateControllerProvider);
    if (notBlankStr(voice.roomId) && notBlankStr(voice.channelId)) IHomeScreenPorts.get().showCallingFloat(this.container, voice.roomId!, voice.channelId!);
  }
}

/**
 * The one link between re-entries of the voice client and the living home screen. The route
 * navigator hands it the parameters of "/" and "/hostui/trovix_voice"; the chat links' invitation
 * command reaches it through the same object.
 */
export class HomeScreenBinding implements ChatHomeScreenBinding {
  private attached: TrovixVoiceHomeScreenState | null = null;
  /**
   * Whether the text channel page was in view when the rooms tab last settled. A page pushed over
   * the home takes the home down; back from it, the user expects the channel's chat where it was.
   */
  textChannelShown = false;

  static get instance(): HomeScreenBinding {
    return IHomeScreenBinding.get();
  }

  get state(): TrovixVoiceHomeScreenState | null {
    return this.attached;
  }

  attach(state: TrovixVoiceHomeScreenState): void {
    this.attached = state;
    if (!serviceLocator.isRegistered(ChatHomeScreenBinding.token)) serviceLocator.registerSingleton(ChatHomeScreenBinding.token, this);
    // The host's route requests to a room or channel run the chat link's jump with this screen.
    if (!serviceLocator.isRegistered(ChatLinkActions.token)) serviceLocator.registerSingleton(ChatLinkActions.token, homeChatLinkActions);
  }

  detach(state: TrovixVoiceHomeScreenState): void {
    if (this.attached === state) this.attached = null;
  }

  didChangeRouteParams(params: Readonly<Record<string, unknown>> | null | undefined): void {
    const roomId = tryString(params?.['room_id']);
    const channelId = tryString(params?.['channel_id']);
    const inviteCode = tryString(params?.['invite_code']);
    const state = this.attached;
    state?.showCallingFloatIfInCall();
    if (state?.mounted === true) state.deps.goRoomsTab();
    this.responseInvitation(inviteCode, roomId, channelId).catch((e: unknown) => logger.error(`didChangeRouteParams failed: ${String(e)}`, e, stackOf(e)));
  }

  responseInvitation(inviteCode: string | null, roomId: string | null, channelId: string | null): Promise<void> {
    return this.attached?.responseInvitation(inviteCode, roomId, channelId) ?? Promise.resolve();
  }

  acceptInvitation(inviteCode: string | null, roomId: string | null, channelId: string | null): Promise<void> {
    return this.responseInvitation(inviteCode, roomId, channelId);
  }
}

export const IHomeScreenBinding = serviceAccessor<HomeScreenBinding>('TrovixVoiceHomeScreenBinding', () => new HomeScreenBinding());

/** The voice pages' frame: their own opaque ground under the page, and the host of the stand-in kit's overlays. */
export function TrovixVoiceAppWrapper({ children }: { readonly children?: ReactNode }) {
  return (
    <div data-trovix-voice-app="" style={{ position: 'relative', height: '100%', background: VOICE_APP_GROUND, overflow: 'hidden' }}>
      {children}
    </div>
  );
}

function JoinedRoomsBody({ state, reopenTextChannel }: { readonly state: TrovixVoiceHomeScreenState; readonly reopenTextChannel: boolean }) {
  const container = useProviderContainer();
  const joined = useWatch(roomListControllerProvider);
  const barHeight = TrovixVoiceBottomNavigationBar.heightOf();
  const bar = TrovixVoiceBottomNavigationBar.stateOf();
  const textChannelOpen = useWatch(currentIMChannelStateControllerProvider.select((s) => notBlankStr(s.channelId) && notBlankStr(s.roomId)));
  const juState = useJuRouterState();
  const ports = IHomeScreenPorts.get();
  const reopen = reopenTextChannel && textChannelOpen;
  // The page comes back with the chat in view: the tab bar leaves as it does when the chat opens.
  useEffect(() => {
    // What shows now is what the next step back returns to, until the panels settle elsewhere.
    HomeScreenBinding.instance.textChannelShown = reopen;
    if (reopen) bar?.moveOut();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the home as it is rebuilt: later changes of `reopen` come from the panels
  }, []);

  const roomsShown = joined.hasValue;
  // With the rooms on screen, a channel's page is the likely next step: its code comes while idle.
  useEffect(() => (roomsShown ? preloadTextChannelPageWhenIdle() : undefined), [roomsShown]);
  // And what the home drew none of to show itself: the overlay's views (toasts, dialogs, sheets), the
  // panels' drag, which binds with the first text channel, the command readers a tap's command needs,
  // the press handling of every button (a press before it has come waits for it and then acts) and
  // the road out of a call.
  useEffect(
    () =>
      roomsShown
        ? whenIdle(
            () => void Promise.all([preloadOverlayViews(), preloadPanelsDrag(), loadProtocolReaders(), preloadPressCode(), preloadVoiceChannelExit()]).catch(() => undefined),
            IDLE_PRELOAD_TIMEOUT_MS,
            IDLE_PRELOAD_TIMEOUT_MS / 4,
          )
        : undefined,
    [roomsShown],
  );

  // So do the glyphs the home does not draw: the screens a tap opens find their artwork at hand.
  useEffect(() => (roomsShown ? preloadGlyphArtworkWhenIdle() : undefined), [roomsShown]);
  // The home with its rooms is a first screen: work waiting for one (the tracker's start) may go.
  useEffect(() => (roomsShown ? markFirstScreenShown() : undefined), [roomsShown]);
  // And the work the rooms' frame does not need goes once that frame is painted.
  useEffect(() => (roomsShown ? markRoomsFramedAfterPaint() : undefined), [roomsShown]);

  // The rail and the room panel do not change when a text channel opens beside them: kept as one
  // element, the tap that opens a channel redraws neither (each row watches its own highlight).
  const rooms = useMemo(() => AsyncValue.latest(joined) ?? [], [joined]);
  const navigator = useMemo(() => (juState == null ? null : HybridNavigator.of(juState)), [juState]);
  const main = useMemo(
    () => (
      <div data-testid="home-main-panel" style={{ display: 'flex', height: '100%' }}>
        <div style={{ width: ROOM_RAIL_WIDTH, flex: 'none', boxSizing: 'border-box', paddingBottom: barHeight, height: '100%' }}>
          <RoomMenuList rooms={rooms} navigator={navigator} />
        </div>
        <div data-testid="home-room-panel" style={{ flex: 1, minWidth: 0, marginRight: 12, borderRadius: '8px 8px 0 0', overflow: 'hidden', height: '100%' }}>
          {ports.roomPanel(ports.square())}
        </div>
      </div>
    ),
    [rooms, navigator, barHeight, ports],
  );

  if (!joined.hasValue && joined.status === 'loading') return <CenterPageLoadingStateWidget />;
  if (joined.status === 'error' && !joined.hasValue) {
    logger.error(`_TrovixVoiceHomeScreenState, e = ${String(joined.error)}, error ${joined.stackTrace ?? ''}`, joined.error);
    const reload = () => {
      if (joined.error instanceof AuthException) container.invalidate(accountInfoProvider);
      container.invalidate(roomListControllerProvider);
    };
    return <ErrorLoadStateWidget reload={reload} />;
  }
  return (
    <OverlappingPanels
      controller={state.overlappingPanelsController}
      main={main}
      right={textChannelOpen ? <RightPanel state={state} /> : null}
      initiallyOpen={reopen}
      onSideChange={(side) => (HomeScreenBinding.instance.textChannelShown = side === RevealSide.right)}
      onOpenStart={() => bar?.moveOut()}
      onCloseStart={() => bar?.moveIn()}
      onMainSettled={() => {
        const im = container.read(currentIMChannelStateControllerProvider);
        if (notBlankStr(im.channelId) && notBlankStr(im.roomId)) {
          AnalyzerService.logHomeViewExposure({ source: 'channel', roomId: im.roomId, channelId: im.channelId }).catch((e: unknown) => logger.warning(`exposure not reported: ${String(e)}`, e));
        }
      }}
    />
  );
}

function RightPanel({ state }: { readonly state: TrovixVoiceHomeScreenState }) {
  const im = useWatch(currentIMChannelStateControllerProvider);
  if (blankStr(im.roomId) || blankStr(im.channelId)) return <div />;
  return <IMChannelDetailScreen key={im.channelId} roomId={im.roomId!} channelId={im.channelId!} spotMsgId={im.spotMsgId} closeRightPanel={() => state.overlappingPanelsController.close()} />;
}

export function TrovixVoiceHomeScreen({ roomId, channelId, inviteCode }: TrovixVoiceHomeScreenProps) {
  const container = useProviderContainer();
  const location = useLocation();
  const navigate = useNavigate();
  const juState = useJuRouterState();
  const path = useRef(location.pathname);
  path.current = location.pathname;
  // Rebuilt by a step back (from a page pushed over it): the chat that was in view shows again.
  const navigationType = useNavigationType();
  const [reopenTextChannel] = useState(() => navigationType === 'POP' && HomeScreenBinding.instance.textChannelShown);
  // Without a shown room the panel is the square: its code comes while the rooms list is asked for
  // (the request goes out as the home renders, the code's fetch after that render).
  useEffect(() => {
    if (blankStr(container.read(currentRoomStateControllerProvider).roomId)) void squareView.load().catch(() => undefined);
  }, [container]);
  const live = useRef({ navigate, juState });
  live.current = { navigate, juState };
  const [state] = useState(
    () =>
      new TrovixVoiceHomeScreenState({
        container,
        currentPath: () => path.current,
        goRoomsTab: () => void live.current.navigate(VoiceRoutePaths.home, { replace: true }),
        pop: () => {
          const js = live.current.juState;
          if (js != null) HybridNavigator.of(js).pop();
          else void live.current.navigate(-1);
        },
        finishHost: () => {
          const js = live.current.juState;
          if (js != null) HybridNavigator.of(js).finishHost();
        },
      }),
  );

  // initState: attach, answer the route's invitation, report the visit, observe the lifecycle and
  // keep the channel subscriptions alive; dispose undoes it. The visit's two reports go once the
  // rooms' first frame is painted (built in this commit, their request chains ran between the
  // rail's commit and its frame), or as the screen goes if it goes before.
  useLayoutEffect(() => {
    state.mounted = true;
    const binding = HomeScreenBinding.instance;
    binding.attach(state);
    state.responseInvitation(inviteCode, roomId, channelId).catch((e: unknown) => logger.error(`responseInvitation failed: ${String(e)}`, e));
    let reported = false;
    const report = () => {
      if (reported) return;
      reported = true;
      AnalyzerService.logVisit(notBlankStr(inviteCode)).catch(() => undefined);
      AnalyzerService.logHomeViewExposure().catch(() => undefined);
    };
    const stopWaitingToReport = whenRoomsFramed(report);
    const stopLifecycle = appLifecycle().subscribe((s) => state.didChangeAppLifecycleState(s));
    const subscriptions = container.listen(subscribeChannelsControllerProvider, () => {}, { onError: (e) => logger.warning(`channel subscriptions: ${String(e)}`, e) });
    return () => {
      subscriptions.close();
      stopLifecycle();
      stopWaitingToReport();
      report();
      binding.detach(state);
      state.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The route's ids are read once, as the screen is made; later ones come through the binding.
  }, [state, container]);

  useEffect(() => {
    const room = container.listen(
      currentRoomStateControllerProvider.select((s) => s.roomId),
      (previous, next) => {
        if (previous !== next) state.onRoomChanged();
      },
    );
    const im = container.listen(currentIMChannelStateControllerProvider, (_, next) => state.onIMChannelStateChanged(next));
    // Kept alive from the rooms' first frame on: what the rooms draw is built by its own watchers,
    // the rest waits so that its requests do not run between the rooms list's answer and its frame.
    let kept: { close(): void }[] = [];
    const stopWaiting = whenRoomsFramed(() => {
      kept = HOME_KEPT_ALIVE_PROVIDERS.map((p) => container.listen(p, () => {}, { onError: (e) => logger.warning(`kept-alive ${String(p)}: ${String(e)}`, e) }));
    });
    return () => {
      room.close();
      im.close();
      stopWaiting();
      for (const k of kept) k.close();
    };
  }, [container, state]);

  useVoiceChannelExit(state.exit);

  const page = (
    <TrovixVoiceAppWrapper>
      <div data-testid="trovix-voice-home" data-screen="TrovixVoiceHomeScreen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div aria-hidden="true" style={{ height: 'env(safe-area-inset-top)', flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <TrovixAccountInfoProvider>
            <JoinedRoomsBody state={state} reopenTextChannel={reopenTextChannel} />
          </TrovixAccountInfoProvider>
        </div>
      </div>
    </TrovixVoiceAppWrapper>
  );
  if (juState == null) return page;
  return (
    <JuBackButtonListener onBackButtonPressed={() => state.onBackPressed()}>
      {page}
    </JuBackButtonListener>
  );
}

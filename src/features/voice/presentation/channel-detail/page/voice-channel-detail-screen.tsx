/**
 * The voice channel page: owns the call controller of its channel, shows the call's body (member
 * grid, shared screen) and lays the team-up entry, the chat badge, the control panel and the sound
 * board over it. Back asks before leaving; minimise keeps the call and leaves the page; the server's
 * actions on the call go through the page's `VoiceChannelActions`.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { CenterPageLoadingStateWidget, ErrorLoadStateWidget } from '@/kit/common';
import { HybridNavigator, HybridService, JuBackButtonListener, useHostEventObserver, useJuRouterState } from '@/services/host';
import { logger } from '@/base/logger';
import { appLifecycle, IScreenControl } from '@/platform';
import { argbToCss, DraggableSheetController, GlyphIcon, TrovixTitleAppBar, trovixVoiceIcon, useMediaQuery, useTrovixVoiceTheme, useVisibleFraction, useVoiceAdaptiveTheme } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import { EnterChannelParams } from '@/core/voice-domain';
import { currentVoiceChannelStateControllerProvider, ENTER_CHANNEL_FAILED, releaseCallAhead, voiceChannelDetailControllerProvider } from '../../../application/channel-detail';
import { getChannelUnreadMessageCountProvider } from '../../../application/home/channels';
import { trovixVoiceUserIdProvider } from '../../../application/room-state';
import {
  defaultVoiceChannelActionsPorts,
  DirectVoiceChannelScreen,
  directEntranceMap,
  dismissCallingOverlay,
  getEnterChannelParamsFromView,
  onDirectVoiceChannelShowFloat,
  pushConnected,
  useVoiceChannelActions,
  VOICE_HOME_PATH,
  VoiceChannelDetailModelProvider,
  VoiceChannelDetailScope,
  VoiceChannelDetailScreenHandleScope,
  type VoiceChannelActions,
} from '../voice';
import { CommonTeamEntry, showVoiceConfirmDialog, useVoicePageWidgetPorts, VoiceChannelDetailControlPanelSheetLayer } from '../widgets';
import { showChatBottomSheet } from '../members';
import { CallingFloatWidgetManager } from '../../calling-float';
import { VoiceDetailBodyNavigatorView } from './voice-body-navigator';
import { voicePageSlots } from './voice-page-slots';

const css = argbToCss;
export const FOCUS_MODE_MS = 3000;
export const ORIENTATION_SWITCH_MS = 200;

export interface VoiceChannelDetailScreenProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly teamUpInviteCode?: string | null;
}

/** The unread count as the badge shows it: nothing below 1, "100+" from 100 on. */
export function unreadBadgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count >= 100 ? `${count}+` : String(count);
}

/** What the page's visibility report acts on. */
export interface PageVisibilityState {
  readonly isDirect: boolean;
  readonly mounted: boolean;
  readonly dismissing: boolean;
  /** The page was last reported visible; updated here. */
  readonly visible: { current: boolean };
  readonly showFloat: () => void;
  readonly removeFloat: () => void;
}

/**
 * Outside host mode the floating call card stands in for the page while another page covers it
 * (no visible part), and goes when the page shows again. A leaving page, or one the host opened
 * (the host's overlay holds the call there), leaves the card alone.
 */
export function onPageVisibleFraction(fraction: number, s: PageVisibilityState): void {
  if (s.isDirect || !s.mounted || s.dismissing) return;
  if (fraction <= 0) {
    if (!s.visible.current) return;
    s.visible.current = false;
    s.showFloat();
  } else if (!s.visible.current) {
    s.visible.current = true;
    s.removeFloat();
  }
}

function isLandscapeNow(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
}

function requestOrientation(landscape: boolean): void {
  void IScreenControl.get().setPreferredOrientation(landscape ? 'landscape' : 'portraitUp');
}

/** The chat button with the unread badge, shown over an open shared screen in its immersive view. */
function MessageCountWidget({ roomId, channelId }: { readonly roomId: string; readonly channelId: string }) {
  const scheme = useTrovixVoiceTheme().colorScheme;
  const count = useWatch(getChannelUnreadMessageCountProvider([roomId, channelId]));
  const focus = VoiceChannelDetailScope.useScreenSharingFocusMode();
  const isOpen = VoiceChannelDetailScope.useIsOpenScreenDetailPage();
  const size = useMediaQuery().size;
  const container = useProviderContainer();
  const text = unreadBadgeText(count);
  if (text == null) return null;
  const shown = isOpen && !focus;
  const landscape = size.width > size.height;
  return (
    <div
      data-testid="chat-badge"
      data-shown={shown}
      style={{ position: 'absolute', left: landscape ? 60 : 0, bottom: landscape ? 22 : 192, opacity: shown ? 1 : 0, pointerEvents: shown ? 'auto' : 'none', transition: 'opacity 300ms', zIndex: 2 }}
    >
      <button type="button" aria-label="聊天" onClick={() => void showChatBottomSheet(channelId, container, roomId)} style={{ position: 'relative', width: 36, height: 36, borderRadius: 18, border: 'none', background: css(scheme.voiceColor35), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <GlyphIcon icon={trovixVoiceIcon(0xe7b5)} size={20} color={scheme.voiceColor29} />
        <span
          style={{ position: 'absolute', left: 18, bottom: 18, minWidth: 20, height: 20, boxSizing: 'border-box', padding: '0 4px', borderRadius: 10, border: `2px solid ${css(scheme.voiceColor44)}`, background: css(scheme.voiceColor8), color: css(scheme.voiceColor51), fontSize: 11, fontWeight: 500, lineHeight: 1.3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {text}
        </span>
      </button>
    </div>
  );
}

/** Asks for the channel's enter parameters when the page was opened without them (by its address). */
function usePreparedCall(container: ProviderContainer, roomId: string, channelId: string): boolean {
  const matches = () => {
    const p = container.read(currentVoiceChannelStateControllerProvider).enterChannelParams;
    return p != null && EnterChannelParams.isValid(p) && p.channelId === channelId;
  };
  const [ready, setReady] = useState(matches);
  useEffect(() => {
    if (matches()) {
      setReady(true);
      return;
    }
    setReady(false);
    let live = true;
    // The page shows its own loading view meanwhile: no loading dialog over it.
    const ports = { ...defaultVoiceChannelActionsPorts(() => undefined), showLoading: () => undefined, closeLoading: () => undefined };
    void pushConnected()
      .then(() => (live ? getEnterChannelParamsFromView({ container, mounted: () => live }, channelId, roomId, ports) : null))
      .catch((e: unknown) => logger.error('asking for the enter parameters failed', e))
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- asked again only for another room or channel; `matches` is remade by every render and reads just these
  }, [container, roomId, channelId]);
  return ready;
}

export function VoiceChannelDetailScreenPage(props: VoiceChannelDetailScreenProps) {
  const container = useProviderContainer();
  const navigate = useNavigate();
  const direct = DirectVoiceChannelScreen.useOf();
  const isDirect = direct != null;
  const ports = useVoicePageWidgetPorts();
  const [ids, setIds] = useState({ roomId: props.roomId, channelId: props.channelId });
  const { roomId, channelId } = ids;
  const [focusMode, setFocusMode] = useState(false);
  const [isOpenScreenDetailPage, setIsOpenScreenDetailPage] = useState(false);
  const [screenSharingFocusMode, setScreenSharingFocusMode] = useState(true);
  const [isSwitchingOrientation, setIsSwitchingOrientation] = useState(false);
  const [controlPanelSheet] = useState(() => new DraggableSheetController());
  const [soundBoardSheet] = useState(() => new DraggableSheetController());
  const mounted = useRef(false);
  const dismissing = useRef(false);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shareFocusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focusRef = useRef(focusMode);
  focusRef.current = focusMode;
  const shareFocusRef = useRef(screenSharingFocusMode);
  shareFocusRef.current = screenSharingFocusMode;
  const idsRef = useRef(ids);
  idsRef.current = ids;

  useEffect(() => {
    mounted.current = true;
    // Back on the page: the call shows here, not in the float (the page keeps the call alive now).
    CallingFloatWidgetManager.removeCallingFloat();
    const code = props.teamUpInviteCode;
    if (notBlankStr(code)) void ports.showGuideToPCTeamUpBottomSheet({ invitationCode: code }).catch((e: unknown) => logger.error('the team-up guide failed', e));
    return () => {
      mounted.current = false;
      // Gone before its call content watched the call (a back while it loaded).
      releaseCallAhead(props.roomId, props.channelId);
      requestOrientation(false);
      for (const t of [focusTimer.current, shareFocusTimer.current]) if (t != null) clearTimeout(t);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, at creation: the invite code and ports of the first render
  }, []);

  const endCall = useCallback(() => {
    const { roomId: r, channelId: c } = idsRef.current;
    void container
      .read(voiceChannelDetailControllerProvider([r, c]).notifier)
      .onDestroy()
      .catch((e: unknown) => logger.error('destroying the call failed', e));
    void container
      .read(currentVoiceChannelStateControllerProvider.notifier)
      .onExitChannel(r, c)
      .catch((e: unknown) => logger.error('leaving the channel failed', e));
  }, [container]);

  // The app's own pop: a step back of the router's history would reach the page's back question,
  // and on the host-opened page (its document's first page) it would leave the document and end
  // the call held by the background service's frame.
  const juState = useJuRouterState();
  const pop = useCallback(() => {
    if (juState != null) HybridNavigator.of(juState).pop();
    else void navigate(-1);
  }, [juState, navigate]);

  /** Leaves the call and the page, once: a second call (an exit after a sign-out) does nothing. */
  const dismiss = useCallback(async (): Promise<boolean> => {
    if (dismissing.current) return true;
    dismissing.current = true;
    if (!mounted.current) return true;
    try {
      endCall();
    } catch (e) {
      logger.error('starting the call tear-down failed', e);
    }
    if (isDirect) {
      try {
        await dismissCallingOverlay();
      } catch (e) {
        if (mounted.current) pop();
        throw e;
      }
      if (mounted.current) pop();
    } else if (mounted.current) {
      // Through the app's router, which waits for the history steps on their way: the leave
      // question's dialog is still taking its entry off, and a replace before that step lands
      // replaced the dialog's entry, so the step then landed on this page's entry and reopened it
      // (and its call).
      if (juState != null) HybridNavigator.of(juState).go(VOICE_HOME_PATH);
      else void navigate(VOICE_HOME_PATH, { replace: true });
    }
    return true;
  }, [endCall, isDirect, juState, navigate, pop]);

  const actions: VoiceChannelActions = useVoiceChannelActions({
    roomId,
    channelId,
    setChannel: (r, c) => setIds({ roomId: r, channelId: c }),
    dismiss,
    goVoiceHome: () => void navigate(VOICE_HOME_PATH),
  });

  // Outside host mode a page being closed by the browser ends the call.
  useEffect(
    () =>
      appLifecycle().subscribe((state) => {
        if (state === 'detached' && !isDirect) endCall();
      }),
    [isDirect, endCall],
  );

  const onNewMessageReceived = useCallback(() => {
    if (!isLandscapeNow()) return;
    if (shareFocusTimer.current != null) clearTimeout(shareFocusTimer.current);
    shareFocusTimer.current = setTimeout(() => {
      if (mounted.current && shareFocusRef.current) setScreenSharingFocusMode(false);
    }, FOCUS_MODE_MS);
  }, []);
  useEffect(() => {
    const s = container.listen(getChannelUnreadMessageCountProvider([roomId, channelId]), () => onNewMessageReceived(), { onError: () => undefined });
    return () => s.close();
  }, [container, roomId, channelId, onNewMessageReceived]);

  const updateFocusMode = () => {
    if (focusTimer.current != null) clearTimeout(focusTimer.current);
    const next = !focusRef.current;
    setScreenSharingFocusMode((v) => !v);
    setFocusMode(next);
    if (next) {
      focusTimer.current = setTimeout(() => {
        if (mounted.current && focusRef.current) setFocusMode(false);
      }, FOCUS_MODE_MS);
    }
  };
  const updateScreenSharingFocusMode = () => {
    setScreenSharingFocusMode((v) => !v);
    if (isLandscapeNow()) {
      if (shareFocusTimer.current != null) clearTimeout(shareFocusTimer.current);
      shareFocusTimer.current = setTimeout(() => {
        if (mounted.current && shareFocusRef.current) setScreenSharingFocusMode(false);
      }, FOCUS_MODE_MS);
    }
  };
  const onRotate = (landscape: boolean) => {
    setIsSwitchingOrientation(true);
    if (landscape) setScreenSharingFocusMode(false);
    setTimeout(() => {
      if (mounted.current) setIsSwitchingOrientation(false);
    }, ORIENTATION_SWITCH_MS);
    requestOrientation(landscape);
  };

  const enterTime = useWatch(currentVoiceChannelStateControllerProvider.select((s) => s.enterTime));
  const enterSeconds = enterTime == null ? null : Math.floor(enterTime.getTime() / 1000);

  const showHostOverlay = async () => {
    await HybridService.get().showCallingOverlay({ room_id: roomId, channel_id: channelId, start_time: String(enterSeconds), ...directEntranceMap(direct) });
  };
  const handToService = () => onDirectVoiceChannelShowFloat({ roomId, channelId, userId: container.read(trovixVoiceUserIdProvider) ?? '' }, pop);

  const onMinimize = () => {
    if (enterSeconds == null) return;
    if (isDirect) {
      void showHostOverlay()
        .then(() => (mounted.current ? handToService() : undefined))
        .catch((e: unknown) => logger.error('minimising failed', e));
      return;
    }
    // The float is in place before the page goes, so the call's controller is watched throughout.
    void CallingFloatWidgetManager.calling({ mounted: () => mounted.current }, roomId, channelId, container)
      .catch((e: unknown) => logger.error('the floating call card failed', e))
      .finally(() =>
        requestAnimationFrame(() => {
          if (mounted.current) pop();
        }),
      );
  };

  const onBack = async (): Promise<boolean> => {
    // Covered by a page pushed above, the page stays mounted with its listener: a back there is
    // that page's own, not a question to leave the call.
    if (!isDirect && !isPageVisible.current) return false;
    // Read, not watched: watching would start the call before the page has its enter parameters.
    const call = voiceChannelDetailControllerProvider([roomId, channelId]);
    const hasError = container.exists(call) && container.read(call).status === 'error';
    if (isDirect && enterSeconds != null && !hasError) {
      await showHostOverlay();
      await handToService();
      return true;
    }
    const leave = await showVoiceConfirmDialog({ useRootNavigator: false });
    if (leave === true) await actions.exitVoiceChannel();
    return true;
  };

  // One callback for the page's life: a new one would take the back button's priority again at
  // each render (and the router's blocker with it).
  const backRef = useRef(onBack);
  backRef.current = onBack;
  const stableOnBack = useCallback(() => backRef.current(), []);
  // The host-opened page is its document's first page: the host's back arrives as its request to
  // leave, not as a step back of the router. It is the page's back: the call goes to the host's
  // overlay and the background service (or, without a running call, the leave question).
  const hostExit = useMemo(() => ({ didRequestHostExit: () => (isDirect ? backRef.current() : false) }), [isDirect]);
  useHostEventObserver(hostExit);

  const handle = useMemo(() => ({ roomId, channelId, onShowSoundBoard: () => void soundBoardSheet.animateTo(1) }), [roomId, channelId, soundBoardSheet]);

  // Outside host mode a page pushed above (a chat, the channel's settings) covers this one, which
  // stays mounted with its call: the floating card stands in for it until the page shows again.
  const pageRef = useRef<HTMLElement>(null);
  const isPageVisible = useRef(true);
  useVisibleFraction(pageRef, (fraction) =>
    onPageVisibleFraction(fraction, {
      isDirect,
      mounted: mounted.current,
      dismissing: dismissing.current,
      visible: isPageVisible,
      showFloat: () =>
        void CallingFloatWidgetManager.calling({ mounted: () => mounted.current }, roomId, channelId, container).catch((e: unknown) => logger.error('the floating call card failed', e)),
      removeFloat: () => CallingFloatWidgetManager.removeCallingFloat(),
    }),
  );

  return (
    <JuBackButtonListener onBackButtonPressed={stableOnBack}>
      <VoiceChannelDetailScreenHandleScope handle={handle}>
        <VoiceChannelDetailModelProvider
          roomId={roomId}
          channelId={channelId}
          focusMode={focusMode}
          isOpenScreenDetailPage={isOpenScreenDetailPage}
          screenSharingFocusMode={screenSharingFocusMode}
          isSwitchingOrientation={isSwitchingOrientation}
        >
          <PageFrame
            pageRef={pageRef}
            roomId={roomId}
            channelId={channelId}
            openedRoomId={props.roomId}
            openedChannelId={props.channelId}
            isOpenScreenDetailPage={isOpenScreenDetailPage}
            controlPanelSheet={controlPanelSheet}
            soundBoardSheet={soundBoardSheet}
            onExit={() => void actions.exitVoiceChannel()}
            onBodyTap={() => (isOpenScreenDetailPage ? updateScreenSharingFocusMode() : updateFocusMode())}
            body={<VoiceDetailBodyNavigatorView onOpenScreenDetailPage={setIsOpenScreenDetailPage} onMinimize={onMinimize} onRotate={onRotate} isLandscape={isLandscapeNow} />}
          />
        </VoiceChannelDetailModelProvider>
      </VoiceChannelDetailScreenHandleScope>
    </JuBackButtonListener>
  );
}

interface PageFrameProps {
  readonly pageRef?: RefObject<HTMLElement | null>;
  readonly roomId: string;
  readonly channelId: string;
  readonly openedRoomId: string;
  readonly openedChannelId: string;
  readonly isOpenScreenDetailPage: boolean;
  readonly controlPanelSheet: DraggableSheetController;
  readonly soundBoardSheet: DraggableSheetController;
  readonly onExit: () => void;
  readonly onBodyTap: () => void;
  readonly body: ReactNode;
}

function PageFrame(p: PageFrameProps) {
  const container = useProviderContainer();
  const ready = usePreparedCall(container, p.roomId, p.channelId);
  const switching = VoiceChannelDetailScope.useIsSwitchingOrientation();
  const focusMode = VoiceChannelDetailScope.useFocusMode();
  const adaptive = useVoiceAdaptiveTheme();
  const scheme = useTrovixVoiceTheme().colorScheme;
  const background = p.isOpenScreenDetailPage ? css(scheme.voiceColor44) : `linear-gradient(to bottom, ${adaptive.adaptiveGradient4.colors.map((c) => css(c)).join(', ')})`;
  return (
    // The page frame around it is the screen's main landmark.
    <section
      ref={p.pageRef}
      data-testid="VoiceChannelDetailScreen"
      data-room-id={p.roomId}
      data-channel-id={p.channelId}
      data-focus-mode={focusMode}
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', background, transition: 'background 200ms', opacity: switching ? 0 : 1 }}
    >
      {ready ? <CallContent {...p} /> : <CenterPageLoadingStateWidget strokeWidth={2.5} />}
    </section>
  );
}

function CallContent(p: PageFrameProps) {
  const call = useWatch(voiceChannelDetailControllerProvider([p.roomId, p.channelId]));
  // Watched here now (this effect runs after the watch's own subscription): a call started ahead
  // of the page needs its hold no more.
  useEffect(() => releaseCallAhead(p.roomId, p.channelId), [p.roomId, p.channelId]);
  const initHeight = VoiceChannelDetailScope.useControlPanelSheetInitHeight();
  const size = useMediaQuery().size;
  const portrait = size.height >= size.width;
  const last = useRef<'data' | null>(null);
  if (call.status === 'data') last.current = 'data';
  if (call.status === 'error') {
    logger.error(`_VoiceChannelDetailScreenState, error = ${String(call.error)}`, call.error);
    const desc = call.error instanceof Error && call.error.message === ENTER_CHANNEL_FAILED ? ENTER_CHANNEL_FAILED : null;
    return <ErrorLoadStateWidget reload={null} errorDesc={desc} appBar={<TrovixTitleAppBar title="" />} />;
  }
  // A reload (a re-sync) keeps showing the call.
  if (call.status === 'loading' && last.current == null) return <CenterPageLoadingStateWidget strokeWidth={2.5} />;
  const Danmaku = voicePageSlots.danmakuLayer;
  const SoundBoard = voicePageSlots.soundBoardLayer;
  return (
    <>
      {Danmaku != null ? (
        <Danmaku roomId={p.roomId} channelId={p.channelId} soundBoardSheetController={p.soundBoardSheet} onTap={p.onBodyTap}>
          {p.body}
        </Danmaku>
      ) : (
        <div data-testid="voice-body-tap" role="presentation" onClick={p.onBodyTap} style={{ position: 'absolute', inset: 0 }}>
          {p.body}
        </div>
      )}
      {!p.isOpenScreenDetailPage ? (
        <div style={{ position: 'absolute', right: 12, bottom: initHeight + 12, zIndex: 2 }}>
          <CommonTeamEntry roomId={p.openedRoomId} channelId={p.openedChannelId} />
        </div>
      ) : null}
      <MessageCountWidget roomId={p.roomId} channelId={p.channelId} />
      {portrait || !p.isOpenScreenDetailPage ? (
        <VoiceChannelDetailControlPanelSheetLayer initHeight={initHeight} sheetController={p.controlPanelSheet} roomId={p.roomId} channelId={p.channelId} onExit={p.onExit} availableHeight={size.height} />
      ) : null}
      {SoundBoard != null ? <SoundBoard roomId={p.roomId} channelId={p.channelId} sheetController={p.soundBoardSheet} /> : null}
    </>
  );
}

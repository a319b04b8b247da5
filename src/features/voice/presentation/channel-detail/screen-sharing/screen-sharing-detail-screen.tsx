/**
 * One member's shared screen over the member grid: the video at 16:9, the sharer's card, the
 * viewers and the invite button above it, "全屏观看" below it in portrait. While the page is open
 * the screen stays awake and the watching time is reported; leaving turns the phone back to portrait
 * and tells the server the user stopped watching.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { IScreenControl } from '@/platform';
import { GlyphIcon, TrovixTheme, trovixDarkThemeData, TrovixVoiceTheme, getTrovixVoiceThemeData, trovixVar, trovixVoiceIcon, useMediaQuery } from '@/design/ui';
import { currentVoiceChannelStateControllerProvider, getChannelInfoProvider, getTargetChannelMemberInRoomProvider } from '../../../application/channel-detail';
import { createViewerScreenShareDurationReporter, followWatchedScreenShare, screenShareRequests, type ScreenShareDurationReporter } from '../../../application/services';
import { trovixVoiceGlobalConfigControllerProvider, voiceAssetUrl } from '../../../application/settings';
import type { Member } from '@/core/voice-domain';
import { ViewerList, VoiceMemberInfoCard } from '../members';
import { VoiceChannelDetailScope, VoiceDetailBodyNavigator } from '../voice';
import { InviteFriendIconButton } from '../widgets';
import { SCREEN_SHARING_ASPECT, screenSharingBarHeight, screenSharingWidth } from './screen-sharing-layout';
import { ScreenSharingDetail } from './screen-sharing-detail';

export const WATCH_FULL_SCREEN = '全屏观看';
const BACK_PORTRAIT_GLYPH = 0xe759;
const BACK_LANDSCAPE_GLYPH = 0xe71c;
// From the app's root: the page's own address is a deep path, under which a relative one is missing.
const LANDSCAPE_ICON = voiceAssetUrl('assets/images/screen_share_landscape_14x14.svg');

export interface ScreenSharingDetailScreenProps {
  readonly userId: string;
  readonly roomId: string;
  readonly channelId: string;
  /** true asks for landscape full screen, false for portrait again. */
  readonly onRotate: (landscape: boolean) => void;
}

/**
 * Pads to two digits, so 9:05 local time reads "09:05".
 */
const two = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The sharer's member, the last one known while the member reloads. */
function useSharer(roomId: string, channelId: string, userId: string): Member | null {
  // Falling back to null during a reload would make the share info vanish for a moment, and the
  // watching report would be handed null in the middle of a share.
  return AsyncValue.latest(useWatch(getTargetChannelMemberInRoomProvider([roomId, channelId, userId]))) ?? null;
}

/** The channel's line as reports name it: "trtc", "volc", or "" while unknown or unsupported. */
function useAvLine(roomId: string, channelId: string): string {
  const apiType = AsyncValue.latest(useWatch(getChannelInfoProvider([roomId, channelId])))?.apiType;
  // A line outside these two becomes "", so the report's effect compares a plain string and an
  // unknown line never appears there under its own name.
  return apiType === 'trtc' || apiType === 'volc' ? apiType : '';
}

/**
 * The watching report for the shown sharer: a segment per interval while the sharer shares on a
 * known line, a new segment on another resolution or line, a closed one on another session, a last
 * one when sharing ends, when another sharer is shown, or when the page goes.
 */
function useWatchingReport(userId: string, roomId: string, channelId: string, member: Member | null, avLine: string): void {
  const container = useProviderContainer();
  const reporter = useRef<ScreenShareDurationReporter | null>(null);
  // Created on the first render and kept for the life of the page. The interval is read once, not
  // watched, so a config that loads or changes later does not alter a running reporter.
  reporter.current ??= createViewerScreenShareDurationReporter(AsyncValue.latest(container.read(trovixVoiceGlobalConfigControllerProvider).state)?.screenShareWatchReportInterval);
  const info = member?.screenShareInfo ?? null;
  // Joins the three ids into one string that effects can compare by value; a change in any of them
  // counts as another share being shown.
  const identity = `${userId}\n${roomId}\n${channelId}`;
  const shownIdentity = useRef(identity);
  const last = useRef({ userId, roomId, channelId, sessionId: info?.sessionId ?? null });
  // Refreshed on every render because the leaving clean-up below runs long after the render that
  // created it and needs the ids and session of the latest one.
  last.current = { userId, roomId, channelId, sessionId: info?.sessionId ?? null };

  // Must stay above the effect that follows the share: effects of one component run in the order
  // they are declared, so the old share is stopped before the reporter hears of the new one. On
  // the first mount both identities are equal and nothing is stopped.
  useEffect(() => {
    if (shownIdentity.current === identity) return;
    // Another sharer in the same page: the old one's last segment goes first.
    reporter.current!.stop();
    shownIdentity.current = identity;
  }, [identity]);

  // The fields are taken out as plain values so that a reloaded member with a new info object but
  // the same contents does not run the follow effect again. hasInfo is kept apart because info
  // whose fields are all null still counts as a share, while no info at all passes null to the
  // reporter.
  const role = info?.role ?? null;
  const resolution = info?.resolution ?? null;
  const sessionId = info?.sessionId ?? null;
  const hasInfo = info != null;
  useEffect(() => {
    followWatchedScreenShare(reporter.current!, hasInfo ? { roomId, channelId, sharingUserId: userId, role, avLine, resolution, sessionId } : null);
  }, [identity, hasInfo, role, resolution, sessionId, avLine, roomId, channelId, userId]);

  // Tied to the page's mount, not to the sharer: a change of sharer or session must not release
  // the screen, turn the phone or tell the server that watching ended. With the container
  // unchanged, the clean-up therefore runs once, when the page goes.
  useEffect(() => {
    const screen = IScreenControl.get();
    void screen.keepAwake(true);
    const watching = reporter.current!;
    return () => {
      // Read here and not in the effect's body, which would fix the values of the first render. If
      // the session was null at mount and "s1" arrived later, the server must be told about "s1".
      const { roomId: room, channelId: channel, sessionId: session } = last.current;
      watching.stop();
      void screen.keepAwake(false);
      void screen.setPreferredOrientation('portraitUp');
      container.read(currentVoiceChannelStateControllerProvider.notifier).setScreenShareSessionId(null);
      // May be missing, in which case the end request is skipped and the rest of the clean-up
      // still stands.
      const repository = screenShareRequests();
      // Not awaited: the page is gone; the repository shows the server's refusal itself.
      repository?.end({ channelId: channel, role: 'audience', roomId: room, sessionId: session }).mapErr((e) => logger.error('screen share end failed', e));
    };
  }, [container]);
}

/**
 * Both orientations share one tree, so turning the phone keeps the video area mounted: the loading
 * cover does not return and the watching report runs on. The member is read once here and feeds
 * the report, the video area, the card and the viewer list alike.
 */
function ScreenSharingPage({ userId, roomId, channelId, onRotate }: ScreenSharingDetailScreenProps) {
  const size = useMediaQuery().size;
  // A square screen counts as landscape, matching the comparison in screenSharingWidth; the two
  // must agree, or the layout and the video's width would follow different orientations.
  const portrait = size.width < size.height;
  const focusMode = VoiceChannelDetailScope.useScreenSharingFocusMode();
  // Used as bottom padding in portrait, so the video is centred in the space above the control
  // panel instead of in the whole screen.
  const panelHeight = VoiceChannelDetailScope.useControlPanelSheetInitHeight();
  const navigator = VoiceDetailBodyNavigator.useOf();
  const member = useSharer(roomId, channelId, userId);
  const avLine = useAvLine(roomId, channelId);
  useWatchingReport(userId, roomId, channelId, member, avLine);
  const channel = AsyncValue.latest(useWatch(getChannelInfoProvider([roomId, channelId])));
  const info = member?.screenShareInfo ?? null;
  const audience = new Set(info?.audienceIds ?? []);
  // Viewers come from the channel's member list and keep its order. With audience ids a and b and
  // members b and c, only b is listed: an audience id without a loaded member is dropped, as is a
  // member without a user id.
  const viewers = (channel?.members ?? []).filter((m) => m.userId != null && audience.has(m.userId));

  const barHeight = screenSharingBarHeight(portrait);
  // The height follows from this width through the aspect ratio: a 390 × 844 screen gives 390 by
  // about 219, and an 800 × 360 one gives 640 by 360.
  const videoWidth = screenSharingWidth(size.width, size.height);
  // Hidden controls stay mounted, so they can fade both ways and the video does not shift when the
  // button below it disappears. Opacity alone would still catch touches, hence the pointer-events
  // switch.
  const fade = (shown: boolean): CSSProperties => ({ opacity: shown ? 1 : 0, transition: 'opacity 300ms', pointerEvents: shown ? 'auto' : 'none' });
  // In landscape the first press only asks for portrait and leaves the page open; it takes a press
  // in portrait to close it.
  const back = () => (portrait ? navigator.endOpenMemberScreen() : onRotate(false));

  return (
    <div data-testid="screen-sharing-page" data-orientation={portrait ? 'portrait' : 'landscape'} style={{ position: 'absolute', inset: 0, background: trovixVar('voiceColor44'), overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingBottom: portrait ? panelHeight : 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ width: videoWidth, height: videoWidth / SCREEN_SHARING_ASPECT, flex: 'none' }}>
          <ScreenSharingDetail userId={userId} roomId={roomId} channelId={channelId} member={member} screenShareInfo={info} portrait={portrait} />
        </div>
        {portrait ? (
          <button
            type="button"
            onClick={(e) => {
              // Keeps the press from also reaching click handlers further up the tree.
              e.stopPropagation();
              // pointer-events does not stop keyboard activation, so a faded-out button still has
              // to refuse here.
              if (focusMode) onRotate(true);
            }}
            style={{
              ...fade(focusMode),
              marginTop: 10,
              height: 32,
              boxSizing: 'border-box',
              padding: '6px 10px',
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              border: `1px solid ${trovixVar('voiceColor54')}`,
              borderRadius: 5,
              background: 'transparent',
              color: trovixVar('voiceColor56'),
              fontSize: 14,
              lineHeight: 1.28,
            }}
          >
            <span aria-hidden style={{ width: 14, height: 14, background: trovixVar('voiceColor56'), mask: `url(${LANDSCAPE_ICON}) center / contain no-repeat`, WebkitMask: `url(${LANDSCAPE_ICON}) center / contain no-repeat` }} />
            {WATCH_FULL_SCREEN}
          </button>
        ) : null}
      </div>
      <div data-testid="screen-sharing-bar" data-shown={focusMode ? 'true' : 'false'} style={{ ...fade(focusMode), position: 'absolute', left: 0, right: 0, top: 0, height: barHeight }}>
        {!portrait ? (
          <div data-testid="screen-sharing-clock" style={{ position: 'absolute', top: 8, left: 0, right: 0, textAlign: 'center', fontSize: 11, lineHeight: 1.4, color: trovixVar('voiceColor51') }}>
            {clock(new Date())}
          </div>
        ) : null}
        <div
          onClick={(e) => e.stopPropagation()}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: barHeight - (portrait ? 44 : 62) > 0 ? barHeight - (portrait ? 44 : 62) : 0,
            height: portrait ? 44 : 62,
            display: 'flex',
            alignItems: 'center',
            background: `linear-gradient(to bottom, ${trovixVar('voiceColor44')}, color-mix(in srgb, ${trovixVar('voiceColor44')} 0%, transparent))`,
          }}
        >
          <button type="button" aria-label={portrait ? '返回' : '退出全屏'} data-testid="screen-sharing-back" onClick={back} style={{ padding: 6, margin: '0 4px', border: 'none', background: 'none', display: 'flex' }}>
            <GlyphIcon icon={trovixVoiceIcon(portrait ? BACK_PORTRAIT_GLYPH : BACK_LANDSCAPE_GLYPH)} size={20} color={trovixVar('voiceColor26')} />
          </button>
          {member != null ? (
            <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', paddingLeft: 16 }}>
              <VoiceMemberInfoCard member={member} roomId={roomId} channelId={channelId} textStyle={{ fontSize: 12, fontWeight: 500, lineHeight: 1.3, color: trovixVar('voiceColor51') }} color={trovixVar('voiceColor53')} />
              <div style={{ flex: 1 }} />
              <ViewerList channelId={channelId} viewers={viewers} screenShareInfo={info} sharerUserId={userId} roomId={roomId} />
              <div style={{ width: 6 }} />
              <InviteFriendIconButton roomId={roomId} channelId={channelId} />
              <div style={{ width: portrait ? 10 : 44 }} />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The page, always dark whatever the app's mode. */
export function ScreenSharingDetailScreen(props: ScreenSharingDetailScreenProps) {
  // The themes wrap the page from outside because hooks read the nearest provider above their
  // component; useTrovixVoiceTheme in the video area relies on this one for its badge gradient.
  return (
    <TrovixTheme data={trovixDarkThemeData()}>
      <TrovixVoiceTheme data={getTrovixVoiceThemeData()}>
        <ScreenSharingPage {...props} />
      </TrovixVoiceTheme>
    </TrovixTheme>
  );
}

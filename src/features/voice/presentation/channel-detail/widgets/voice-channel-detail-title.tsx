/**
 * The voice page's title line: the channel's name, signal, call time, bitrate and engine, and the
 * announcement, invitation and (host-opened page) desktop-guide entries.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigate } from 'react-router';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { argbToCss, GlyphIcon, HitArea, hitAreaHostStyle, pressableKeys, trovixIcon, trovixVoiceIcon, useTrovixVoiceTheme, useVoiceAdaptiveTheme, type TrovixVoiceColorScheme } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import { checkPermission, type Channel } from '@/core/voice-domain';
import { DurationFormater } from '../../../core';
import { ancInfoControllerProvider, currentVoiceChannelStateControllerProvider, getChannelInfoProvider } from '../../../application/channel-detail';
import { readFuture, roomDataProvider } from '../../../application/home';
import { roomInfoControllerProvider, trovixVoiceUserIdProvider } from '../../../application/room-state';
import { AnalyzerService } from '../../../application/services';
import { showInviteBottomSheet } from '../../share';
import { VoiceChannelEditScreenRoute } from '../../routes';
import { DirectVoiceChannelScreen } from '../voice';
import { useVoicePageWidgetPorts } from './voice-page-widget-ports';
import { bitrateBadge, bitrateOf, durationColor, engineBadgeText, signalColors } from './title-rules';

const css = argbToCss;

/**
 * Three bars of 3px with two 1px gaps fill the 11px width, and the tallest bar fills the 9px
 * height.
 */
export function SignalIcon({ quality }: { readonly quality: Parameters<typeof signalColors>[0] }) {
  const scheme = useTrovixVoiceTheme().colorScheme;
  // Colours and bar heights are matched by index, shortest bar first. For `middle` the 3px and 6px
  // bars take voiceColor6 and the 9px bar takes voiceColor14.
  const colors = signalColors(quality);
  return (
    <span data-testid="signal-icon" data-quality={quality ?? 'down'} style={{ display: 'inline-flex', alignItems: 'flex-end', gap: 1, width: 11, height: 9 }}>
      {[3, 6, 9].map((h, i) => (
        <span key={h} data-bar={colors[i]} style={{ width: 3, height: h, background: css(scheme[colors[i]!]) }} />
      ))}
    </span>
  );
}

/**
 * `angle` is any CSS direction, such as "to right"; the colours become evenly spaced stops in list
 * order.
 */
function gradientCss(colors: readonly number[], angle: string): string {
  return `linear-gradient(${angle}, ${colors.map((c) => css(c)).join(', ')})`;
}

/**
 * The outline is not a border but the outer span's background, showing through 1px of padding
 * around the inner fill; this lets it be a gradient and still have rounded corners. A bitrate of
 * 128 gives "128K" at 28px with the gradient, and 64 gives "64K" at 22px in flat colours.
 */
function BitrateBadgeView({ bitrate, scheme }: { readonly bitrate: number; readonly scheme: TrovixVoiceColorScheme }) {
  const badge = bitrateBadge(bitrate);
  const gradient = scheme.voiceGradient1.colors;
  const outline = badge.gradient ? gradientCss(gradient, 'to top right') : css(scheme.voiceColor15);
  // Gradient text is a background clipped to the glyphs, and it shows only because the text colour
  // is transparent. The clip and the transparent colour must stay together: without the clip the
  // label would be a filled box.
  const text: CSSProperties = badge.gradient
    ? { backgroundImage: gradientCss(gradient, 'to right'), WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent' }
    : { color: css(scheme.voiceColor16) };
  return (
    <span
      data-testid="bitrate-badge"
      data-gradient={badge.gradient}
      style={{ position: 'relative', boxSizing: 'border-box', width: badge.width, height: 14, borderRadius: 3, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: 1, background: outline }}
    >
      {/* The text sits on the fill itself, so what it is read against is its own ancestor. */}
      <span style={{ flex: 1, alignSelf: 'stretch', borderRadius: 2, background: 'var(--voice-title-badge-fill, rgba(0,0,0,0.6))', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: 10, fontWeight: 500, lineHeight: 1, ...text }}>{badge.text}</span>
      </span>
    </span>
  );
}

/** Re-reads the call duration every second from the enter time last seen. */
function useDurationText(enterTime: Date | null): string {
  // Shown until a first enter time is seen.
  const [text, setText] = useState('00:00');
  // Holds the enter time for the interval below, whose callback is created once and would
  // otherwise keep the value from the first render.
  const seen = useRef<Date | null>(null);
  // Compares milliseconds, not objects, so a new Date for the same instant is not taken for a new
  // call. Two nulls count as equal too.
  if ((enterTime?.getTime() ?? null) !== (seen.current?.getTime() ?? null)) {
    seen.current = enterTime;
    // A new call never shows the previous call's time; an ended one keeps its last text.
    if (enterTime != null) {
      // Set during render so that React renders again before painting, and the old time is never
      // visible. The ref was updated just above, so the second pass skips this block and there is
      // no loop.
      const next = DurationFormater.formatDuration(Date.now() - enterTime.getTime());
      if (next !== text) setText(next);
    }
  }
  // One interval serves the component's whole life, across calls. When a call ends the ref becomes
  // null, so the ticks do nothing and the last text stays.
  useEffect(() => {
    const timer = setInterval(() => {
      const at = seen.current;
      // Worked out from the clock each time instead of adding a second, so late or skipped ticks
      // cause no drift: after a 3 second stall the next tick shows the right duration.
      if (at != null) setText(DurationFormater.formatDuration(Date.now() - at.getTime()));
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return text;
}

/**
 * Used both as the button's label and as the title of the sheet it opens.
 */
export const GUIDE_TO_PC_TEXT = '前往PC端语音';
export const GUIDE_TO_PC_SUBTITLE = '无需重新登录，复制下方链接，PC端打开体验';
/**
 * How long the entry stays expanded with its label before it shrinks to the icon, in milliseconds
 * (5 seconds).
 */
export const GUIDE_COLLAPSE_DELAY_MS = 5000;

/**
 * Starts as a bordered button with a 90px label and later shrinks to a bare icon. Collapsing
 * changes only the look: the same button stays in place and still opens the sheet.
 */
function GuideToPCWidget({ roomId, channelId }: { readonly roomId: string; readonly channelId: string }) {
  const adaptive = useVoiceAdaptiveTheme();
  const container = useProviderContainer();
  const ports = useVoicePageWidgetPorts();
  const [collapsed, setCollapsed] = useState(false);
  // With no dependencies the countdown starts at mount and is not restarted by later renders.
  // Clearing it on unmount stops it from setting state on a title that is gone.
  useEffect(() => {
    const timer = setTimeout(() => setCollapsed(true), GUIDE_COLLAPSE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // Read by `open` after its await, to tell whether the title is still on the page.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const open = async () => {
    // A failed request is logged and becomes null, so the sheet still opens, just without an
    // address.
    const url = await container
      .read(roomDataProvider)
      .getInvitationUrl(roomId, channelId)
      .catch((e: unknown) => {
        logger.error('the invitation address failed', e);
        return null;
      });
    // The address request takes time, and the user may have left the page by then; without this
    // check the sheet would open over whatever came next.
    if (!mounted.current) return;
    // The same sheet that the team-up entry opens with an invitation code; here it gets an
    // address, its own texts and flags that disable some of its parts.
    await ports.showGuideToPCTeamUpBottomSheet({ invitationUrl: url, title: GUIDE_TO_PC_TEXT, subtitle: GUIDE_TO_PC_SUBTITLE, disableLeftButton: true, disableLocalKey: true, disableNeverRemind: true });
  };
  const border = adaptive.adaptiveColor27;
  return (
    <button
      type="button"
      data-testid="guide-to-pc"
      data-collapsed={collapsed}
      onClick={() => void open()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: collapsed ? 32 : 26,
        padding: '0 6px',
        marginRight: 10,
        borderRadius: 3,
        border: `0.5px solid ${collapsed ? 'transparent' : css(border)}`,
        background: collapsed ? 'transparent' : css(adaptive.adaptiveColor11),
        transition: 'all 300ms ease-in',
        cursor: 'pointer',
      }}
    >
      <GlyphIcon icon={trovixIcon(0xea21)} size={collapsed ? 22 : 16} color={adaptive.adaptiveColor5} />
      <span
        style={{
          display: 'inline-block',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          width: collapsed ? 0 : 90,
          opacity: collapsed ? 0 : 1,
          paddingLeft: collapsed ? 0 : 6,
          fontSize: 13,
          color: css(adaptive.adaptiveColor5),
          transition: 'opacity 200ms ease-out, width 300ms ease-in 200ms',
          textAlign: 'right',
        }}
      >
        {GUIDE_TO_PC_TEXT}
      </span>
    </button>
  );
}

/**
 * Opens the invitation sheet for the room and, once its info is known, the channel. The channel is
 * watched, while the room name is needed only at the tap and is read then.
 */
export function InviteFriendIconButton({ roomId, channelId }: { readonly roomId: string; readonly channelId: string }) {
  const scheme = useTrovixVoiceTheme().colorScheme;
  const channel = AsyncValue.latest(useWatch(getChannelInfoProvider([roomId, channelId]))) ?? null;
  const container = useProviderContainer();
  const onTap = () => {
    // Not awaited: the click report runs beside the sheet, and a failure is logged without holding
    // up the invitation.
    void AnalyzerService.logInvitationClick('voiceChannelHeader').catch((e: unknown) => logger.error('invitation click report failed', e));
    // A plain read, so changes to the room do not redraw the button. If the room info has no value
    // yet, the name is an empty string.
    const roomName = AsyncValue.latest(container.read(roomInfoControllerProvider(roomId)))?.room?.roomName ?? '';
    // Without channel info both the id and the name are passed as null, and the sheet still opens
    // with the room alone.
    showInviteBottomSheet(container, roomId, roomName, { channelId: channel?.channelId ?? null, channelName: channel?.channelName ?? null });
  };
  return (
    <button type="button" aria-label="邀请" data-testid="invite-button" onClick={onTap} style={{ padding: 12, background: 'none', border: 'none', cursor: 'pointer', display: 'inline-flex' }}>
      <GlyphIcon icon={trovixVoiceIcon(0xe7ae)} size={20} color={scheme.voiceColor26} />
    </button>
  );
}

/**
 * Whether the user may edit the channel, judged on the room as it is now and the channel and its
 * folder as the room's list gives them. The list's answers are listened to while they are awaited:
 * a future only read is disposed at once and never answers a list still loading.
 */
export async function canEditChannel(container: ProviderContainer, roomId: string, channelId: string): Promise<boolean> {
  // The user id and the room are plain reads, taken as they are at this moment; only the channel
  // and its folder are waited for.
  const userId = container.read(trovixVoiceUserIdProvider);
  const roomInfo = AsyncValue.latest(container.read(roomInfoControllerProvider(roomId)));
  // Answers false before any lookup or permission question when the user, the room id or the room
  // info is missing. A room that is still loading counts as missing, so the room info has to be
  // there before this is called.
  if (!notBlankStr(userId) || !notBlankStr(roomId) || roomInfo == null) return false;
  // May give null for a channel the list does not know. That is not refused here: the null goes on
  // to the permission check, which decides.
  const channel = await readFuture(container, getChannelInfoProvider([roomId, channelId]).future);
  // Runs after the channel lookup because it needs that channel's `parentId`. For a channel c1
  // with parentId f1 it fetches f1; for a folder, a blank parentId or an unknown channel it makes
  // no second lookup and passes null.
  const parent = channel != null && notBlankStr(channel.parentId) && channel.channelType !== 'folder' ? await readFuture(container, getChannelInfoProvider([roomId, channel.parentId]).future) : null;
  // The strict comparison means that any result other than true counts as a refusal.
  return (await checkPermission(userId, 'EditChannel', roomInfo, channel, parent)) === true;
}

/** Whether the user may edit the channel: decided once, when the title starts. */
function useCanEdit(roomId: string, channelId: string): boolean {
  const container = useProviderContainer();
  // False until the check says otherwise, so the title starts as plain text. A failed check is
  // only logged and leaves it that way.
  const [canEdit, setCanEdit] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the title is gone is ignored.
    let live = true;
    void canEditChannel(container, roomId, channelId)
      .then((allowed) => {
        if (live) setCanEdit(allowed);
      })
      .catch((e: unknown) => logger.error('the edit permission check failed', e));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Decided once: a role change while the page is open does not re-evaluate it.
  }, []);
  return canEdit;
}

/**
 * Gathers the channel, the call state, the announcement and the edit right, and draws each part by
 * what is available. The row ends in a spacer, 110px wide inside the mini app and 10px elsewhere,
 * which keeps the invite button away from the right edge.
 */
export function VoiceChannelDetailTitle({ roomId, channelId }: { readonly roomId: string; readonly channelId: string }) {
  const voice = useTrovixVoiceTheme();
  const scheme = voice.colorScheme;
  // While this is null the name is empty, the bitrate badge falls back to 128K and the engine
  // badge is left out, so the line keeps its layout during loading.
  const channel: Channel | null = AsyncValue.latest(useWatch(getChannelInfoProvider([roomId, channelId]))) ?? null;
  // Selecting single fields means the title redraws when the enter time or the quality changes,
  // not on every other change of the call state.
  const enterTime = useWatch(currentVoiceChannelStateControllerProvider.select((s) => s.enterTime));
  // A missing quality is treated as `down`: the first signal bar and the call time both take
  // voiceColor9, so icon and time agree.
  const quality = useWatch(currentVoiceChannelStateControllerProvider.select((s) => s.engineSignalQuality));
  // The announcement button is drawn only when this is not null, and the same value is handed to
  // the sheet it opens.
  const anc = AsyncValue.latest(useWatch(ancInfoControllerProvider([roomId, channelId]))) ?? null;
  const direct = DirectVoiceChannelScreen.useOf();
  const ports = useVoicePageWidgetPorts();
  // Asked once for the ids of the first render. A title that should serve another channel has to
  // be mounted anew, for example with a different key, to have the right checked again.
  const canEdit = useCanEdit(roomId, channelId);
  const durationText = useDurationText(enterTime);
  // On a direct page the name does not open the editor even for someone who may edit. The PC guide
  // entry is possible only there, and only if the page's `showGoToPCEntrance` is set.
  const isDirect = direct != null;
  const navigate = useNavigate();
  // The name opens the channel's editor only for someone who may edit it; otherwise it is a plain title.
  const openEditor = isDirect || !canEdit ? undefined : () => void navigate(new VoiceChannelEditScreenRoute(roomId, channelId).location);
  return (
    <div data-testid="voice-channel-title" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <span style={{ width: 8 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div
          data-testid="voice-channel-name-row"
          role={openEditor != null ? 'button' : undefined}
          onClick={openEditor}
          {...(openEditor != null ? pressableKeys(openEditor) : {})}
          style={{ ...(openEditor != null ? hitAreaHostStyle : {}), display: 'inline-flex', alignItems: 'center', gap: 2, maxWidth: '100%', cursor: openEditor != null ? 'pointer' : 'default' }}
        >
          {openEditor != null ? <HitArea /> : null}
          <GlyphIcon icon={trovixVoiceIcon(0xe72d)} size={16} color={scheme.voiceColor26} />
          <span data-testid="voice-channel-name" style={{ fontSize: 14, fontWeight: 500, color: css(scheme.voiceColor26), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
            {channel?.channelName ?? ''}
          </span>
          {canEdit && !isDirect ? <GlyphIcon icon={trovixVoiceIcon(0xe71d)} size={6} color={scheme.voiceColor26} /> : null}
        </div>
        <span style={{ height: 4 }} />
        <div style={{ display: 'inline-flex', alignItems: 'center', gap: 4, height: 14, padding: '0 2px' }}>
          <span style={{ padding: '2.5px 0', display: 'inline-flex' }}>
            <SignalIcon quality={quality ?? 'down'} />
          </span>
          <span data-testid="voice-duration" data-color={durationColor(quality)} style={{ fontSize: 12, fontWeight: 500, fontVariantNumeric: 'tabular-nums', color: css(scheme[durationColor(quality)]) }}>
            {durationText}
          </span>
          <BitrateBadgeView bitrate={bitrateOf(channel)} scheme={scheme} />
          {channel != null ? (
            <span
              data-testid="engine-badge"
              style={{ boxSizing: 'border-box', width: 14, height: 14, borderRadius: 7, border: `1px solid ${css(scheme.voiceColor15)}`, fontSize: 10, fontWeight: 500, color: css(scheme.voiceColor18), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {engineBadgeText(channel)}
            </span>
          ) : null}
        </div>
      </div>
      {isDirect && direct.showGoToPCEntrance ? <GuideToPCWidget roomId={roomId} channelId={channelId} /> : null}
      {anc != null ? (
        <button type="button" aria-label="公告" onClick={() => void ports.showAnnouncementDetailBottomSheet(anc, channelId, roomId)} style={{ padding: 12, marginRight: 0, background: 'none', border: 'none', display: 'inline-flex' }}>
          <GlyphIcon icon={trovixVoiceIcon(0xe7c6)} size={20} color={scheme.voiceColor26} />
        </button>
      ) : null}
      <InviteFriendIconButton roomId={roomId} channelId={channelId} />
      <span style={{ width: ports.isAsTrovixMiniApp() ? 110 : 10 }} />
    </div>
  );
}

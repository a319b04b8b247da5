/**
 * Three small pieces of the voice page: the leave confirmation, the real-name verification banner
 * of the control panel and the team-up entry that floats over the page when the user is alone.
 */
import { useEffect, useRef, useState } from 'react';
import { pressableKeys } from '@/design/ui/button';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { argbToCss, GlyphIcon, overlayStore, trovixVoiceIcon, useTrovixContext, useTrovixVoiceTheme, useVoiceAdaptiveTheme } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import { Channel } from '@/core/voice-domain';
import { getCurrentVoiceChannelInfoProvider } from '../../../application/channel-detail';
import { NativeRouter } from '../../routes';
import { useVoicePageWidgetPorts, type TeamBindDetail } from './voice-page-widget-ports';

const css = argbToCss;

/**
 * Shown as the dialog's text and also used as its aria-label, so the visible wording and the
 * accessible name change together.
 */
export const LEAVE_MESSAGE = '离开此页面将断开麦克风连接';
export const LEAVE_CANCEL = '取消';
export const LEAVE_CONFIRM = '离开';
export const VERIFY_BANNER_TITLE = '实名认证';
export const TEAM_UP = '组队';

/**
 * Each way out reports its own answer through `close`: the mask gives null, the first button
 * false, the second true. The dialog box stops click propagation; without that, a tap on its text
 * or padding, or on a button, would also reach the mask and ask for a close with null.
 */
function LeaveDialog({ close }: { readonly close: (leave: boolean | null) => void }) {
  const voice = useTrovixVoiceTheme();
  const adaptive = useVoiceAdaptiveTheme();
  const scheme = voice.colorScheme;
  // Shared base of both buttons, with `flex: 1` giving them equal width. It is spread before the
  // theme decoration and the text colour, so where those set the same property they win over this
  // base.
  const button = { flex: 1, height: 42, border: 'none', fontSize: 14, fontWeight: 500, cursor: 'pointer' } as const;
  return (
    // The overlay layer lets touches through (pointer-events none); the dialog takes them again.
    <div data-testid="leave-dialog-mask" role="presentation" onClick={() => close(null)} style={{ position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: 'auto', background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="dialog"
        aria-label={LEAVE_MESSAGE}
        onClick={(e) => e.stopPropagation()}
        style={{ boxSizing: 'border-box', width: 'calc(100vw - 60px)', padding: '28px 20px 0', borderRadius: 12, background: css(scheme.voiceColor31) }}
      >
        <div style={{ fontSize: 18, fontWeight: 500, color: css(scheme.voiceColor26) }}>{LEAVE_MESSAGE}</div>
        <div style={{ height: 8 }} />
        <div style={{ display: 'flex', gap: 10, padding: '20px 0' }}>
          <button type="button" onClick={() => close(false)} style={{ ...button, ...adaptive.adaptiveDecoration3.toCss(), color: css(adaptive.adaptiveColor23) }}>
            {LEAVE_CANCEL}
          </button>
          <button type="button" onClick={() => close(true)} style={{ ...button, ...adaptive.adaptiveDecoration1.toCss(), color: css(adaptive.adaptiveColor21) }}>
            {LEAVE_CONFIRM}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks whether to leave the voice page (which disconnects the microphone): true to leave, false to
 * stay, null when closed otherwise (a tap outside, back). The dialog layer is the app's one overlay,
 * so the page's own navigator and the root one draw it alike.
 */
export function showVoiceConfirmDialog(options: { readonly useRootNavigator?: boolean } = {}): Promise<boolean | null> {
  void options;
  // The type argument includes null because the mask closes with it. The dialog gets a narrow
  // `close` callback instead of the route handle, so it can only answer and has no other hold on
  // the overlay.
  const route = overlayStore().pushRoute<boolean | null>((handle) => <LeaveDialog close={(v) => void handle.close(v)} />, { transitionTime: 200 });
  // `??` turns a missing result into null but leaves false alone, so the three answers stay
  // distinct. Callers should leave only on true: null and false are both falsy, yet null means no
  // button was chosen.
  return route.result.then((r) => r ?? null);
}

/**
 * The whole card is one button. Click and keyboard run the same command, since a div with a button
 * role gets no key handling from the browser. A failed start is logged and the banner stays as it
 * is, so the user can tap again.
 */
export function ChannelUserVerifyBanner({ message }: { readonly message: string }) {
  const scheme = useTrovixVoiceTheme().colorScheme;
  // The command runs with the banner's screen: its runner draws the verification form there.
  const context = useTrovixContext();
  return (
    <div
      role="button"
      data-testid="verify-banner"
      onClick={() => void NativeRouter.startUserVerifyPage(context).catch((e: unknown) => logger.error('the verification page failed', e))} {...pressableKeys(() => void NativeRouter.startUserVerifyPage(context).catch((e: unknown) => logger.error('the verification page failed', e)))}
      style={{ margin: '0 12px 16px', padding: '10px 16px', borderRadius: 7, background: css(scheme.voiceColor32), display: 'flex', flexDirection: 'column', alignItems: 'flex-start', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <GlyphIcon icon={trovixVoiceIcon(0xe7ca)} size={16} color={scheme.voiceColor6} />
        <span style={{ fontSize: 14, fontWeight: 500, lineHeight: 1.2, color: css(scheme.voiceColor26) }}>{VERIFY_BANNER_TITLE}</span>
        <GlyphIcon icon={trovixVoiceIcon(0xe71d)} size={6} color={scheme.voiceColor26} />
      </div>
      <div style={{ height: 4 }} />
      <div style={{ fontSize: 11, lineHeight: 1.2, color: 'rgba(255,255,255,0.5)', textAlign: 'left' }}>{message}</div>
    </div>
  );
}

/** The channel's team-up binding, asked once per room and channel. */
function useTeamBindDetail(roomId: string, channelId: string): TeamBindDetail | null {
  // The ports object is an effect dependency, so it has to keep its identity between renders; a
  // new object each time would repeat the request.
  const ports = useVoicePageWidgetPorts();
  // Null covers both "not answered yet" and "the request failed". The caller treats the two alike
  // and draws no entry.
  const [detail, setDetail] = useState<TeamBindDetail | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. If the channel changes from A to B while A's
    // request is pending, the cleanup sets A's flag to false, so A's late answer is dropped and
    // cannot overwrite B's.
    let live = true;
    ports
      .getTeamBindDetail(roomId, channelId)
      .then((d) => live && setDetail(d))
      .catch((e: unknown) => logger.error('the team-up binding failed', e));
    return () => {
      live = false;
    };
  }, [ports, roomId, channelId]);
  return detail;
}

/**
 * Draws the entry only when two independent conditions meet: the binding has arrived, and the
 * current voice channel has exactly one member. A tap opens the team-up sheet with that binding,
 * and a code returned from it leads on to the PC guide sheet.
 */
export function CommonTeamEntry({ roomId, channelId }: { readonly roomId: string; readonly channelId: string }) {
  const scheme = useTrovixVoiceTheme().colorScheme;
  const adaptive = useVoiceAdaptiveTheme();
  const detail = useTeamBindDetail(roomId, channelId);
  const current = useWatch(getCurrentVoiceChannelInfoProvider);
  const ports = useVoicePageWidgetPorts();
  const container = useProviderContainer();
  void container;
  // A ref, not state, because `onTap` carries on after an await: it must see the value as it is
  // then, not the one captured when its render ran.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // With no current channel the count is 0, which hides the entry just as 2 or more members do;
  // only a count of 1 shows it. The watch on the provider makes the entry come and go as members
  // join and leave.
  const count = current == null ? 0 : Channel.memberCount(current);
  // This return has to stay below every hook call, because React needs the same hooks in the same
  // order on each render, whether or not the entry is drawn.
  if (detail == null || count !== 1) return null;
  const onTap = async () => {
    if (!mounted.current) return;
    const code = await ports.showCommonTeamUpBottomSheet(roomId, channelId, detail);
    // The first sheet can stay open for a long time, so the mounted flag is checked again after it
    // closes. A blank or missing code ends the flow here, and no second sheet opens.
    if (notBlankStr(code) && mounted.current) await ports.showGuideToPCTeamUpBottomSheet({ invitationCode: code });
  };
  return (
    <button
      type="button"
      data-testid="team-up-entry"
      onClick={() => void onTap()}
      style={{ width: 54, height: 54, borderRadius: 27, border: 'none', background: css(scheme.voiceColor1), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, cursor: 'pointer' }}
    >
      <GlyphIcon icon={trovixVoiceIcon(0xe7b4)} size={24} color={adaptive.adaptiveColor22} />
      <span style={{ fontSize: 10, color: css(adaptive.adaptiveColor22) }}>{TEAM_UP}</span>
    </button>
  );
}

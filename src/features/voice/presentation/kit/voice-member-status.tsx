/**
 * The small state icons behind a voice channel member: the microphone switched off, muted by an
 * operator, the headset off, sharing the screen, and the warning of an unverified member. The
 * member tiles of the call draw them on a card; the member rows of the channel list without.
 */
import { useRef } from 'react';
import { useWatch } from '@/core/arch/providers';
import { notBlankStr } from '@/base/utils';
import { argbToCss, GlyphIcon, TrovixVoiceIcons, trovixVar, useTrovixVoiceTheme, type IconData } from '@/design/ui';
import { Member } from '@/core/voice-domain';
import { localUserVoiceChannelControllerProvider, showNotVerifiedWarningProvider } from '../../application/channel-detail';
import { trovixVoiceUserIdProvider } from '../../application/room-state';
import { VoiceStatusColors } from './online-item-model';

export const MEMBER_STATUS_ICON_SIZE = 12;
export const NOT_VERIFIED_WARNING_TEXT = '该用户未实名认证，为保障直播内容安全，在B站直播期间，该用户将被本地静音';

export interface VoiceMemberStatusProps {
  readonly member: Member;
  readonly roomId: string;
  readonly channelId: string;
  /** Space between two icons. */
  readonly spacing?: number;
  /** Space around the row on every side. */
  readonly padding?: number;
  /** Extra space on the right only (the channel list's rows). */
  readonly rightInset?: number;
  /** Drawn on a member tile: a translucent backdrop, stronger icons, no sharing mark. */
  readonly onCard?: boolean;
}

export type MemberStatusGlyph = 'microphoneOff' | 'muted' | 'headsetOff' | 'screenShare' | 'verification';
export type MemberStatusTone = 'plain' | 'red' | 'green' | 'orange';

export interface MemberStatusIcon {
  readonly glyph: MemberStatusGlyph;
  readonly tone: MemberStatusTone;
}

/** The icons that apply to the member, in drawing order. The two microphone icons never both. */
export function memberStatusIcons(member: Member, onCard: boolean, notVerifiedWarning: boolean): MemberStatusIcon[] {
  const out: MemberStatusIcon[] = [];
  const muted = Member.isMuted(member);
  if (!muted && member.voice === 1) out.push({ glyph: 'microphoneOff', tone: 'plain' });
  if (muted) out.push({ glyph: 'muted', tone: 'red' });
  // No reported earphone state means the headset is on.
  if (member.muteEarphone === true) out.push({ glyph: 'headsetOff', tone: 'red' });
  else if ((member.earphoneState ?? 1) === 0) out.push({ glyph: 'headsetOff', tone: 'plain' });
  if (member.screenShareInfo != null && !onCard) out.push({ glyph: 'screenShare', tone: 'green' });
  if (notVerifiedWarning) out.push({ glyph: 'verification', tone: 'orange' });
  return out;
}

/**
 * How far the popover's arrow moves from the row's centre so that it points at the last of `n`
 * icons: the last icon's centre minus half the row's width.
 */
export function warningArrowShift(n: number, spacing: number): number {
  const s = MEMBER_STATUS_ICON_SIZE;
  return (n - 1) * (spacing + s) + s / 2 - (s * n + (n - 1) * spacing) / 2;
}

const GLYPHS: Readonly<Record<MemberStatusGlyph, IconData>> = {
  microphoneOff: TrovixVoiceIcons.microphoneOff,
  muted: TrovixVoiceIcons.microphoneOff,
  headsetOff: TrovixVoiceIcons.headsetOff,
  screenShare: TrovixVoiceIcons.screenShare,
  verification: TrovixVoiceIcons.verification,
};

const LABELS: Readonly<Record<MemberStatusGlyph, string>> = {
  microphoneOff: '麦克风已关闭',
  muted: '已被静音',
  headsetOff: '耳机已关闭',
  screenShare: '共享屏幕中',
  verification: '未实名认证',
};

/** The colour at the given opacity. */
function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * The member to draw: the signed-in user's own row shows the local member of the call, so their
 * own switches show at once rather than after the server's echo; anybody else as given.
 */
export function VoiceMemberStatus(props: VoiceMemberStatusProps) {
  const myId = useWatch(trovixVoiceUserIdProvider);
  if (notBlankStr(myId) && props.member.userId === myId) return <OwnMemberStatus {...props} />;
  return <MemberStatusRow {...props} />;
}

function OwnMemberStatus(props: VoiceMemberStatusProps) {
  const local = useWatch(localUserVoiceChannelControllerProvider).myMember;
  return <MemberStatusRow {...props} member={local ?? props.member} />;
}

function MemberStatusRow({ member: shown, roomId, channelId, spacing = 6, padding = 0, rightInset = 0, onCard = false }: VoiceMemberStatusProps) {
  const warning = useWatch(showNotVerifiedWarningProvider([shown.userId ?? '', roomId, channelId]));
  const theme = useTrovixVoiceTheme();
  const row = useRef<HTMLDivElement>(null);
  const icons = memberStatusIcons(shown, onCard, warning);
  if (icons.length === 0) return null;
  const plain = onCard ? trovixVar('voiceColor17') : trovixVar('voiceColor29');
  const tones: Record<MemberStatusTone, string> = { plain, red: VoiceStatusColors.busyRed, green: VoiceStatusColors.onlineGreen, orange: VoiceStatusColors.awayOrange };
  const explain =
    onCard && warning
      ? () => {
          const scheme = theme.colorScheme;
          const anchor = row.current;
          // The bubble's code loads with the first tap on the warning: rows draw none of it.
          void import('@/design/voice-ui/popover').then(({ showPopover }) =>
            showPopover(
              anchor,
              () => (
                <div data-testid="member-not-verified-tip" style={{ padding: 12, ...theme.textTheme.regular12.css('text2') }}>
                  {NOT_VERIFIED_WARNING_TEXT}
                </div>
              ),
              scheme.voiceColor43,
              [{ color: withOpacity(scheme.voiceColor44, 0.35), offset: { x: 0, y: 3 }, blurRadius: 15 }],
              warningArrowShift(icons.length, spacing),
            ),
          );
        }
      : undefined;
  return (
    <div
      ref={row}
      data-member-status=""
      role={explain != null ? 'button' : undefined}
      onClick={
        explain != null
          ? (e) => {
              e.stopPropagation();
              explain();
            }
          : undefined
      }
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        gap: spacing,
        padding,
        paddingRight: padding + rightInset,
        ...(onCard ? { borderRadius: 11, background: argbToCss(0x66000000) } : {}),
      }}
    >
      {icons.map((icon) => (
        <GlyphIcon key={icon.glyph} icon={GLYPHS[icon.glyph]} size={MEMBER_STATUS_ICON_SIZE} color={tones[icon.tone]} semanticLabel={LABELS[icon.glyph]} />
      ))}
    </div>
  );
}

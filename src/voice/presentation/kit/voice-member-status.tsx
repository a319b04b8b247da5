/**
 * The status glyphs after a voice channel member's name: the microphone (on or muted), earphones
 * off, screen sharing, and the warning of a member who has not verified. A working stand-in until
 * the member views of the voice page take it over; it draws what the member record says.
 */
import { GlyphIcon, TrovixVoiceIcons, trovixVar, type IconData } from '../../../ui';
import type { Member } from '../../domain';

export interface VoiceMemberStatusProps {
  readonly member: Member;
  readonly roomId: string;
  readonly channelId: string;
  /** Space between two glyphs. */
  readonly spacing?: number;
  readonly rightInset?: number;
}

export type MemberStatusGlyph = 'microphone' | 'microphoneOff' | 'headsetOff' | 'screenShare' | 'verification';

const GLYPHS: Readonly<Record<MemberStatusGlyph, IconData>> = {
  microphone: TrovixVoiceIcons.microphone,
  microphoneOff: TrovixVoiceIcons.microphoneOff,
  headsetOff: TrovixVoiceIcons.headsetOff,
  screenShare: TrovixVoiceIcons.screenShare,
  verification: TrovixVoiceIcons.verification,
};

/** The glyphs that apply to the member, in drawing order. */
export function memberStatusGlyphs(member: Member): MemberStatusGlyph[] {
  const out: MemberStatusGlyph[] = [];
  if (member.mute === 1 || member.muteRoom === true) out.push('microphoneOff');
  else if (member.voice === 1) out.push('microphone');
  if (member.muteEarphone === true || member.earphoneState === 0) out.push('headsetOff');
  if (member.screenShareInfo != null) out.push('screenShare');
  if (member.verified === false) out.push('verification');
  return out;
}

export function VoiceMemberStatus({ member, spacing = 6, rightInset = 0 }: VoiceMemberStatusProps) {
  const glyphs = memberStatusGlyphs(member);
  if (glyphs.length === 0) return null;
  return (
    <span data-member-status="" style={{ display: 'inline-flex', alignItems: 'center', gap: spacing, paddingRight: rightInset, flex: 'none' }}>
      {glyphs.map((g) => (
        <GlyphIcon key={g} icon={GLYPHS[g]} size={14} color={g === 'microphone' ? trovixVar('voiceColor20') : trovixVar('voiceColor9')} semanticLabel={g} />
      ))}
    </span>
  );
}

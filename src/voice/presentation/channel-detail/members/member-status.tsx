/**
 * A member's status marks in card form: a crossed microphone while the member cannot be heard (muted
 * by an operator, or the microphone switched off) and a crossed headset while ear-muted. Nothing
 * when there is nothing to say.
 */
import { GlyphIcon, TrovixVoiceIcons, trovixVar } from '../../../../ui';
import { Member } from '../../../domain';
import { useWidgetMember } from './member-avatar';

export interface VoiceMemberStatusProps {
  readonly member: Member;
  readonly roomId: string;
  readonly channelId: string;
}

export function VoiceMemberStatus({ member }: VoiceMemberStatusProps) {
  const shown = useWidgetMember(member);
  const muted = Member.isMuted(shown);
  const micOff = muted || shown.voice === 1;
  const earOff = shown.muteEarphone === true || shown.earphoneState === 0;
  if (!micOff && !earOff) return null;
  return (
    <div data-member-status="" style={{ display: 'flex', gap: 4, padding: 5, borderRadius: 4, background: trovixVar('adaptiveColor19'), flex: 'none' }}>
      {micOff ? <GlyphIcon icon={TrovixVoiceIcons.microphoneOff} size={12} color={muted ? trovixVar('voiceColor8') : trovixVar('voiceColor17')} semanticLabel={muted ? '已被静音' : '麦克风已关闭'} /> : null}
      {earOff ? <GlyphIcon icon={TrovixVoiceIcons.headsetOff} size={12} color={trovixVar('voiceColor17')} semanticLabel="耳机已静音" /> : null}
    </div>
  );
}

/**
 * Member pictures: the grid's avatar with its speaking ring, the initials-or-picture avatar, and
 * the fading wrapper that also stops touches while faded.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useWatch } from '@/core/arch/providers';
import { blankStr, notBlankStr } from '@/base/utils';
import { TrovixImage, trovixVar } from '@/design/ui';
import { Member } from '@/core/voice-domain';
import { channelMembersStateControllerProvider, isMicroPhoneOnProvider, localUserVoiceChannelControllerProvider, type ChannelMemberStates } from '../../../application/channel-detail';
import { trovixVoiceUserIdProvider } from '../../../application/room-state';
import { UserAvatarService } from '../../../application/module';

/** Above this engine volume (0–100) a member counts as speaking. */
export const SPEAKING_VOLUME = 60;

/** Whether the ring shows: a live microphone and a reported volume above 60. */
export function isSpeaking(member: Member, local: boolean, localMicOn: boolean, states: ChannelMemberStates): boolean {
  const micLive = local ? localMicOn : !Member.isMuted(member) && member.voice !== 1;
  const entry = member.userId == null ? undefined : states[member.userId];
  return micLive && entry != null && entry.volume > SPEAKING_VOLUME;
}

/**
 * The member to draw: the signed-in user's own tile shows the local member (the switches show at
 * once, without waiting for the server's record); anybody else as given.
 */
export function useWidgetMember(member: Member): Member {
  const myId = useWatch(trovixVoiceUserIdProvider);
  const local = useWatch(localUserVoiceChannelControllerProvider).myMember;
  if (notBlankStr(myId) && member.userId === myId) return local ?? member;
  return member;
}

export interface VoiceChannelDetailMemberAvatarProps {
  readonly channelId: string;
  readonly member: Member;
  readonly size: number;
  readonly backgroundColor?: string | null;
}

export function VoiceChannelDetailMemberAvatar({ channelId, member, size, backgroundColor }: VoiceChannelDetailMemberAvatarProps) {
  const myId = useWatch(trovixVoiceUserIdProvider);
  const local = notBlankStr(myId) && member.userId === myId;
  const shown = useWidgetMember(member);
  const micOn = useWatch(isMicroPhoneOnProvider);
  const states = useWatch(channelMembersStateControllerProvider(channelId));
  const speaking = isSpeaking(shown, local, micOn, states);
  const picture = (
    <div style={{ padding: 4, width: size, height: size, boxSizing: 'content-box' }}>
      <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', background: trovixVar('voiceColor14') }}>
        {notBlankStr(member.avatar) ? TrovixImage.network(member.avatar, { width: size, height: size, fit: 'cover' }) : null}
      </div>
    </div>
  );
  if (!speaking) return <div data-speaking="false">{picture}</div>;
  return (
    <div data-speaking="true" style={{ borderRadius: '50%', border: `2px solid ${trovixVar('voiceColor2')}`, background: backgroundColor ?? trovixVar('voiceColor32'), margin: -2 }}>
      {picture}
    </div>
  );
}

export interface CommonAvatarProps {
  readonly imageUrl?: string | null;
  readonly name?: string | null;
  readonly height: number;
  readonly width: number;
  readonly borderRadius?: number | null;
  readonly textStyle?: CSSProperties;
  readonly shape?: 'rectangle' | 'circle';
}

/** The picture when there is one, else the name's initials on green. */
export function CommonAvatar({ imageUrl, name, height, width, borderRadius, textStyle, shape = 'rectangle' }: CommonAvatarProps) {
  const radius = shape === 'circle' ? '50%' : (borderRadius ?? 0);
  const box: CSSProperties = { width, height, borderRadius: radius, overflow: 'hidden', flex: 'none' };
  if (imageUrl != null && !blankStr(imageUrl)) {
    return <div style={{ ...box, background: trovixVar('voiceColor14') }}>{TrovixImage.network(imageUrl, { width, height, fit: 'cover' })}</div>;
  }
  return (
    <div data-initials="" style={{ ...box, background: trovixVar('voiceColor1'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={textStyle}>{new UserAvatarService().getRoomIconStr(name ?? '')}</span>
    </div>
  );
}

/** Fades its child in and out over 300 ms; while faded it takes no touches. */
export function AbsorbAndOpacityWidget({ visible, children }: { readonly visible: boolean; readonly children?: ReactNode }) {
  return (
    <div data-visible={visible} aria-hidden={!visible} style={{ opacity: visible ? 1 : 0, transition: 'opacity 300ms', pointerEvents: visible ? undefined : 'none' }}>
      {children}
    </div>
  );
}




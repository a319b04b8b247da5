/**
 * A member tile's state icons: the shared member status on its card backdrop (spacing 4, padding
 * 5), where a tap on an unverified member's warning explains it.
 */
import { VoiceMemberStatus as MemberStatusIcons } from '../../kit';
import type { Member } from '@/core/voice-domain';

export interface VoiceMemberStatusProps {
  readonly member: Member;
  readonly roomId: string;
  readonly channelId: string;
}

export function VoiceMemberStatus({ member, roomId, channelId }: VoiceMemberStatusProps) {
  return <MemberStatusIcons member={member} roomId={roomId} channelId={channelId} spacing={4} padding={5} onCard />;
}

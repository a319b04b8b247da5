/**
 * The card of the user-info sheet: the voice screens' member card, without management sections
 * (the sheet opens it for a user, not for a member being managed in a call).
 */
import type { UserInfoCardProps } from '@/kit/user-info';
import { LazyUserInfoCard } from '@/features/voice/presentation/channel-detail/member-card';

export function VoiceUserInfoCardSlot({ userId, userName, roomId, close }: UserInfoCardProps) {
  return <LazyUserInfoCard userId={userId} userName={userName ?? null} roomId={roomId} close={close} />;
}

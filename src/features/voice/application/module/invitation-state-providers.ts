/**
 * What the voice service needs of the invitation state of the home screen: answering an invitation
 * code and opening a room or channel. It is the home state's controller, seen through this face.
 */
import type { ResultAsync } from 'neverthrow';
import { provider } from '@/core/arch/providers';
import { invitationStateControllerProvider as homeInvitationStateProvider } from '../home';

export interface InvitationStateController {
  /** Joins with the code and records its room and channel for the home screen; true when all of it worked. */
  respondToInvitation(inviteCode: string, context: unknown): Promise<boolean>;
  /** Records the room and channel for the home screen; fails for a room the user may not see. */
  respondToRoomOrChannel(roomId: string, channelId: string | null): ResultAsync<boolean, unknown>;
}

export const invitationStateControllerProvider = provider<InvitationStateController>((ref) => ref.watch(homeInvitationStateProvider.notifier), {
  name: 'voiceInvitationActionsProvider',
});

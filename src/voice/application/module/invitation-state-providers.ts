/**
 * What the voice service needs of the invitation state of the room-state work: answering an
 * invitation code and opening a room or channel. The room state's controller replaces this at
 * start-up (a container override); until then reading it is a set-up fault and fails at once.
 */
import type { ResultAsync } from 'neverthrow';
import { provider } from '../../../arch/providers';
import { StateError } from '../../../utils';

export interface InvitationStateController {
  /** Joins with the code and records its room and channel for the home screen; true when all of it worked. */
  respondToInvitation(inviteCode: string, context: unknown): Promise<boolean>;
  /** Records the room and channel for the home screen; fails for a room the user may not see. */
  respondToRoomOrChannel(roomId: string, channelId: string | null): ResultAsync<boolean, Error>;
}

export const invitationStateControllerProvider = provider<InvitationStateController>(
  () => {
    throw new StateError('No invitationStateControllerProvider: override it at start-up');
  },
  { name: 'invitationStateControllerProvider' },
);

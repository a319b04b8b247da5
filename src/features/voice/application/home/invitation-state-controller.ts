/**
 * Invitations: an invite code (with the room's join question) or a room and channel link become a
 * pending invitation that the current room, the channel paging and the channel list act on.
 */
import { ResultAsync } from 'neverthrow';
import { CommonAppException, Notifier, notifierProvider, trovixUi, type Ref, type ScreenContext } from '@/core/arch';
import { logger } from '@/base/logger';
import { blankStr, Failure, stackOf } from '@/base/utils';
import { receiveDataNow, type InviteType } from '@/core/voice-domain';
import { chatRoomRepositoryProvider } from '../../infrastructure';
import { IHomeStatePorts } from './home-ports';
import { readFuture } from './read-future';
import { roomInfoControllerProvider } from './room-info-controller';
import { roomListControllerProvider, trovixVoiceUserIdProvider } from './room-list';
import { InvitationState } from './room-state';

export { InvitationClickType } from '../services';

export const NO_ROOM_PERMISSION = '暂无该房间权限，请通过邀请链接加入房间';
export const UNKNOWN_ERROR_TEXT = '未知错误';
export const WRONG_ANSWER = '回答错误';
/** The pause between a passed access check and the join request. */
export const JOIN_DELAY_MS = 100;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The access check of an invite code: authorised without a question, else the join question in the
 * confirm dialog, whose answer goes to the server until it is accepted or the user cancels.
 */
export async function verifyInvitation(ref: Pick<Ref, 'read'>, context: ScreenContext, code: string, inviteType: InviteType = 'open'): Promise<boolean> {
  const repository = ref.read(chatRoomRepositoryProvider);
  const auth = await repository.authorizeRoom(code, { inviteType });
  const question = auth.roomJoinQuestion;
  if (blankStr(question)) return auth.isAuthorized;
  if (!trovixUi().isMounted(context)) return false;
  const answer = await IHomeStatePorts.get().showVoiceConfirmDialog(context, {
    title: '申请加入',
    content: `回答问题：${question}?`,
    describe: '回答正确的成员可以加入房间',
    hintLabel: '请输入答案',
    errorText: WRONG_ANSWER,
    onConfirmed: async (text) => (await repository.authorizeRoom(code, { answer: text })).isAuthorized,
  });
  return answer === true;
}

/** An application failure keeps its words; anything else is an unknown error. */
function messageOf(error: unknown): string {
  return error instanceof CommonAppException ? error.message : UNKNOWN_ERROR_TEXT;
}

export class InvitationStateController extends Notifier<InvitationState> {
  build(): InvitationState {
    return InvitationState.create();
  }

  private record(roomId: string | null, channelId: string | null): void {
    this.state = InvitationState.create({ invitedRoomId: roomId, invitedChannelId: channelId, timestamp: receiveDataNow() });
  }

  /** Answers an invite code: false at the first failed step, with nothing changed. */
  async respondToInvitation(inviteCode: string | null, context: ScreenContext): Promise<boolean> {
    const userId = this.ref.read(trovixVoiceUserIdProvider);
    if (blankStr(userId) || blankStr(inviteCode) || !trovixUi().isMounted(context)) return false;
    const code = inviteCode!;
    // The container, not this build's ref: the dialog may stay open across a rebuild.
    const container = this.ref.container;
    if (!(await verifyInvitation(container, context, code))) return false;
    await delay(JOIN_DELAY_MS);
    const repository = container.read(chatRoomRepositoryProvider);
    if (!(await repository.inviteWithCode(code))) return false;
    const result = await repository.inviteCodeInfo(code);
    if (result == null) return false;
    await repository.refreshRoomList(userId!);
    this.record(result.info?.roomId ?? null, result.info?.channelId ?? null);
    return true;
  }

  /** Goes to a room and channel the user may see; a refusal shows its warning toast. */
  respondToRoomOrChannel(roomId: string, channelId: string | null): ResultAsync<boolean, Failure> {
    const container = this.ref.container;
    const run = async (): Promise<boolean> => {
      const userId = container.read(trovixVoiceUserIdProvider);
      if (blankStr(userId)) return false;
      const repository = container.read(chatRoomRepositoryProvider);
      await repository.refreshRoomList(userId!);
      const joined = await readFuture(container, roomListControllerProvider.future);
      if (!joined.some((r) => r.roomId === roomId)) {
        const info = await readFuture(container, roomInfoControllerProvider(roomId).future);
        if (info?.room == null || info.room.isPublic !== 1) throw new CommonAppException(NO_ROOM_PERMISSION);
      }
      this.record(roomId, channelId);
      return true;
    };
    return ResultAsync.fromPromise(run(), (error) => {
      const message = messageOf(error);
      logger.warning(`respondToRoomOrChannel failed: ${message}`, error);
      void trovixUi().toast.warning(message);
      return new Failure(message, stackOf(error) ?? null);
    });
  }

  /** The invited channel was found: the invitation is done, its time stays. */
  consume(): void {
    this.state = InvitationState.create({ timestamp: this.state.timestamp });
  }

  /**
   * The current room switched to the invited room. Nothing to clear: the channel list still reads
   * the pending channel and consumes the invitation itself.
   */
  consumeInvitedRoom(_roomId: string): void {}
}

export const invitationStateControllerProvider = notifierProvider(() => new InvitationStateController(), { name: 'invitationStateControllerProvider' });

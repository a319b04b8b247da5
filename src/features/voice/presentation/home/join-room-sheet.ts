/** The offer to join a room before entering one of its voice channels. */
import type { ScreenContext } from '@/core/arch/services';
import type { ProviderContainer } from '@/core/arch/providers';
import { blankStr } from '@/base/utils';
import type { InviteType } from '@/core/voice-domain';
import { currentRoomStateControllerProvider } from '../../application/home';
import { openVoiceConfirmDialog } from '../kit';

export const JOIN_ROOM_CONFIRM = '加入';
export const JOIN_ROOM_TITLE = '暂无相关权限，请先加入本房间';

/** The confirm dialog, replaceable in tests: it runs `onConfirmed` and answers like the kit's. */
export type JoinDialog = (confirmText: string, title: string, onConfirmed: () => Promise<boolean>) => Promise<boolean | null>;

const kitDialog: JoinDialog = (confirmText, title, onConfirmed) => openVoiceConfirmDialog(confirmText, title, '', { onConfirmed });

/** True when the user joined; false when the join failed or the dialog was dismissed. */
export async function showJoinRoomConfirmDialog(
  container: ProviderContainer,
  context: ScreenContext,
  publicId: string | null,
  inviteType: InviteType,
  dialog: JoinDialog = kitDialog,
): Promise<boolean> {
  const answer = await dialog(JOIN_ROOM_CONFIRM, JOIN_ROOM_TITLE, async () => {
    if (blankStr(publicId)) return false;
    // The dialog shows the loading overlay while this runs.
    return (await container.read(currentRoomStateControllerProvider.notifier).joinRoom(publicId, inviteType, context)) ?? false;
  });
  return answer === true;
}

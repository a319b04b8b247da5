/**
 * Where a follow button turns into a follow or an unfollow. Following is immediate; unfollowing asks
 * first, and the question names the friendship because the server ends it together with the follow.
 * After a follow the user is invited to switch notifications on.
 */
import { TrovixTipsState } from '@/services/app-services/tips';
import { ITrackerService, trovixUi } from '@/core/arch';
import { FollowStatus, FriendStatus } from '@/core/domain/friend';
import { logger } from '@/base/logger';
import { RequestPopupNowProtocol } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { UserInfoRepository } from '@/services/app-services/account';
import { Toast, TrovixAlert, trovixVar, useTrovixTheme } from '@/design/ui';
import { FriendRepository } from '@/features/voice';
import { AccountPopupManager } from '../popups';

export const FOLLOW_CLICK_PATH = '/bbs/app/follow';
export const UNFOLLOWED_TOAST = '已取消关注';
export const FRIENDS_UNFOLLOW_NOTE = '当前为好友关系，无法仅取消关注';
export const FRIENDS_UNFOLLOW_HIGHLIGHT = '无法仅取消关注';

export type FollowChanged = (friendStatus: FriendStatus, followStatus: FollowStatus) => void;

/** The status after an accepted follow or unfollow. */
export function toggledFollowStatus(status: FollowStatus): FollowStatus {
  if (status === FollowStatus.follow) return FollowStatus.hasFollow;
  if (status === FollowStatus.hasFollow) return FollowStatus.follow;
  if (status === FollowStatus.followBack) return FollowStatus.mutual;
  return FollowStatus.followBack;
}

/** The unfollow question for the friend relation. */
export function unfollowTitle(friend: FriendStatus): string {
  if (friend === FriendStatus.requestSent) return '确定不再关注并取消好友申请？';
  if (friend === FriendStatus.friends) return '确定解除好友并不再关注？';
  return '确定不再关注？';
}

function FriendsUnfollowNote() {
  const theme = useTrovixTheme();
  const at = FRIENDS_UNFOLLOW_NOTE.indexOf(FRIENDS_UNFOLLOW_HIGHLIGHT);
  return (
    <span data-testid="unfollow-note" style={theme.textTheme.regular14.tertiary.toCss()}>
      {FRIENDS_UNFOLLOW_NOTE.slice(0, at)}
      <span style={{ color: trovixVar('textPrimary1') }}>{FRIENDS_UNFOLLOW_HIGHLIGHT}</span>
      {FRIENDS_UNFOLLOW_NOTE.slice(at + FRIENDS_UNFOLLOW_HIGHLIGHT.length)}
    </span>
  );
}

function reportClick(follow: boolean, userId: string): void {
  void Promise.resolve()
    .then(() => ITrackerService.get().trackClick(FOLLOW_CLICK_PATH, { addition: { action: follow, uid: userId } }))
    .catch((e: unknown) => logger.warning('The follow click was not recorded', e));
}

/** The new-style account popup of the scene, when the remote configuration asks for it. */
function usesPopupOfScene(): boolean {
  try {
    return TrovixTipsState.instance.getStateSync().popupConfig?.popupUseNewStyle === true;
  } catch (e) {
    logger.error('The remote configuration is not loaded; the classic notification prompt is used', e);
    return false;
  }
}

async function follow(context: unknown, status: FollowStatus, onChanged: FollowChanged, userId: string): Promise<void> {
  if ((await UserInfoRepository.get().follow(userId)) !== true) return;
  reportClick(true, userId);
  onChanged(FriendStatus.none, toggledFollowStatus(status));
  if (!trovixUi().isMounted(context)) return;
  if (usesPopupOfScene()) {
    const command = new RequestPopupNowProtocol({ bizType: 'follow_user', checkNotifySetting: 1, extraParams: { userid: userId } });
    command.needLogin = false;
    void Promise.resolve()
      .then(() => ITrovixProtocolService.get().getProtocolHandle(command).runByContext(context as object))
      .catch((e: unknown) => logger.warning('The follow popup did not run', e));
    return;
  }
  await AccountPopupManager.instance.showOpenNotificationDialog(context);
}

async function unfollow(context: unknown, status: FollowStatus, onChanged: FollowChanged, userId: string): Promise<void> {
  const friend = await FriendRepository.get()
    .getFriendStatus(userId)
    .unwrapOr(FriendStatus.none)
    .catch(() => FriendStatus.none);
  if (!trovixUi().isMounted(context)) return;
  const confirmed = await TrovixAlert.show<boolean>(unfollowTitle(friend), {
    contentWidget: friend === FriendStatus.friends ? <FriendsUnfollowNote /> : undefined,
    cancelText: '取消',
    confirmText: '确定',
    onConfirm: () => void TrovixAlert.close({ result: true }),
  });
  if (confirmed !== true) return;
  if ((await UserInfoRepository.get().unfollow(userId)) !== true) return;
  reportClick(false, userId);
  onChanged(FriendStatus.none, toggledFollowStatus(status));
  await Toast.success(UNFOLLOWED_TOAST);
}

/**
 * Follows (from `follow` or `followBack`) or unfollows (from `hasFollow` or `mutual`) the user.
 * `onChanged` is called once, only after the server accepted the change, even when the context has
 * gone meanwhile; the promise ends with the whole flow, dialogs included.
 */
export async function handleFollowAction(context: unknown, status: FollowStatus, onChanged: FollowChanged, userId: string): Promise<void> {
  if (status === FollowStatus.follow || status === FollowStatus.followBack) await follow(context, status, onChanged, userId);
  else await unfollow(context, status, onChanged, userId);
}

/**
 * The operation menu on another user (a friend row of the messages tab, a topped friend, the user
 * card of the voice screens): pin or unpin the friend, block or unblock, report, befriend or
 * unfriend. The rows depend on the relations as they stand when the menu opens; each action
 * answers whether the sheet may close, so a refused one leaves it open to try again.
 */
import { AsyncValue } from '@/core/arch/paging';
import type { ProviderContainer } from '@/core/arch/providers';
import { showTrovixLoadingDialog } from '@/kit/common';
import { overlayStore, Toast, type TrovixBuildContext } from '@/design/ui';
import { blankStr } from '@/base/utils';
import { TrovixVoiceUser } from '@/core/voice-domain';
import { directMessagePageControllerProvider, type DirectMessagePageController } from '../../application/direct-message';
import { addFriendOf, AddFriendSource } from '../../application/friend';
import { readFuture } from '../../application/home';
import type { ListSheetItem } from '../../application/home/menus';
import { accountBlackListControllerProvider, socialUserRepository } from '../../application/user';
import { showTroVixVoiceConfirmDialog, showTroVixVoiceListSheet } from '../kit';
import { ReasonSelectableItem, showTroVixVoiceReasonBottomSheet } from '@/kit/user-card';

/** The destructive red of both modes: the confirm text of blocking and unfriending. */
export const USER_MENU_DANGER = 0xfffa3c4b;

export const UserMenuKeys = {
  top: 'top',
  unTop: 'unTop',
  unblock: 'unblock',
  block: 'block',
  report: 'report',
  addFriend: 'add_friend',
  deleteFriend: 'delete_friend',
} as const;

export const UserMenuTexts = {
  topFailed: '置顶好友失败',
  unTopFailed: '取消置顶失败',
  blockDescribe: '你将不再收到对方的消息',
  blockConfirm: '拉黑',
  requestSent: '发送请求成功',
  requestFailed: '发送请求失败！',
  deleteDescribe: '不会清空你与该好友的聊天记录',
  deleteConfirm: '删除',
  deleteFailed: '删除好友失败',
  deleted: '删除好友成功',
  reportTitle: '举报此用户',
  reportReasonsTitle: '请选择举报原因',
  reportFieldTitle: '填写举报描述',
  reportButton: '确定',
  chooseReason: '请选择举报原因',
  describeReport: '请填写举报描述',
  reported: '举报成功',
} as const;

export const blockTitle = (name: string): string => `将 ${name} 加入黑名单?`;
export const deleteFriendTitle = (name: string): string => `删除好友 ${name}?`;

export interface UserMenuCallbacks {
  readonly onFriendDeleted?: (() => void) | null;
  readonly onFriendRequested?: (() => void) | null;
}

const row = (key: string, title: string, style: 'plain' | 'highlight' | 'destructive' = 'plain', action: ListSheetItem['action'] = null): ListSheetItem => ({
  key,
  title,
  isWarning: style === 'destructive',
  highlight: style === 'highlight',
  action,
});

const sameUser = (a: TrovixVoiceUser, id: number): boolean => a.userId === id;

/** The menu's rows by the relations: friend or not, topped, blocked. */
export function userMenuItems(relations: { readonly isFriend: boolean; readonly topped: boolean; readonly blocked: boolean }, actions: { readonly top: ListSheetItem['action']; readonly unTop: ListSheetItem['action'] }): ListSheetItem[] {
  const items: ListSheetItem[] = [];
  if (relations.isFriend) items.push(relations.topped ? row(UserMenuKeys.unTop, '取消置顶', 'plain', actions.unTop) : row(UserMenuKeys.top, '置顶', 'plain', actions.top));
  items.push(relations.blocked ? row(UserMenuKeys.unblock, '移出黑名单') : row(UserMenuKeys.block, '加入黑名单'));
  items.push(row(UserMenuKeys.report, '举报'));
  items.push(relations.isFriend ? row(UserMenuKeys.deleteFriend, '删除好友', 'destructive') : row(UserMenuKeys.addFriend, '添加好友', 'highlight'));
  return items;
}

/** Completes when the sheet has closed; a user without an id opens nothing. */
export async function showTrovixVoiceUserMenuSheet(
  context: TrovixBuildContext | null,
  isFriend: boolean,
  ref: ProviderContainer,
  user: TrovixVoiceUser,
  { onFriendDeleted, onFriendRequested }: UserMenuCallbacks = {},
): Promise<void> {
  const userId = user.userId;
  if (userId == null) return;
  // The black list stays alive while the menu is open, so a block or unblock made here is what the
  // next menu reads rather than being dropped with an unwatched list.
  const keepBlackList = ref.listen(accountBlackListControllerProvider, () => undefined);
  try {
    const blocked = (await loadedBlackList(ref)).some((u) => sameUser(u, userId));
    await showMenu(context, isFriend, ref, user, userId, blocked, { onFriendDeleted, onFriendRequested });
  } finally {
    keepBlackList.close();
  }
}

/**
 * The relations are read once, as they stand: a list reloading or failed counts with its last
 * value. Only a list that never loaded is waited for (a failure counts as empty): nothing else in
 * the app may have asked for it yet, and "not blocked" would then be a guess.
 */
async function loadedBlackList(ref: ProviderContainer): Promise<readonly TrovixVoiceUser[]> {
  const now = ref.read(accountBlackListControllerProvider);
  if (now.hasValue || now.status === 'error') return AsyncValue.latest(now) ?? [];
  try {
    return await readFuture(ref, accountBlackListControllerProvider.future);
  } catch {
    return [];
  }
}

async function showMenu(
  context: TrovixBuildContext | null,
  isFriend: boolean,
  ref: ProviderContainer,
  user: TrovixVoiceUser,
  userId: number,
  blocked: boolean,
  { onFriendDeleted, onFriendRequested }: UserMenuCallbacks,
): Promise<void> {
  const name = TrovixVoiceUser.shownName(user);
  let topped = false;
  let page: DirectMessagePageController | null = null;
  if (isFriend) {
    topped = (AsyncValue.latest(ref.read(directMessagePageControllerProvider))?.topFriends ?? []).some((u) => sameUser(u, userId));
    page = ref.read(directMessagePageControllerProvider.notifier);
  }
  const blackListController = () => ref.read(accountBlackListControllerProvider.notifier);

  // Pinning answers at once and reports a late refusal: the list shows the change as it lands.
  const top = (): Promise<boolean> => {
    void page?.topFriend(user).then((ok) => ok || void Toast.warning(UserMenuTexts.topFailed));
    return Promise.resolve(true);
  };
  const unTop = (): Promise<boolean> => {
    void page?.unTopFriend(user).then((ok) => ok || void Toast.warning(UserMenuTexts.unTopFailed));
    return Promise.resolve(true);
  };

  const block = async (): Promise<boolean> => {
    const answer = await showTroVixVoiceConfirmDialog(UserMenuTexts.blockConfirm, blockTitle(name), UserMenuTexts.blockDescribe, {
      confirmColor: USER_MENU_DANGER,
      onConfirmed: () => Toast.withLoading(() => blackListController().addBlackList(user)),
    });
    return answer === true;
  };

  const addFriend = async (): Promise<boolean> => {
    if (await addFriendOf(userId, AddFriendSource.unDefined)) {
      onFriendRequested?.();
      void Toast.success(UserMenuTexts.requestSent);
      return true;
    }
    void Toast.warning(UserMenuTexts.requestFailed);
    return false;
  };

  const deleteFriend = async (): Promise<boolean> => {
    const answer = await showTroVixVoiceConfirmDialog(UserMenuTexts.deleteConfirm, deleteFriendTitle(name), UserMenuTexts.deleteDescribe, {
      confirmColor: USER_MENU_DANGER,
      onConfirmed: async () => {
        const result = await socialUserRepository().deleteFriend(String(userId));
        if (result.isOk() && result.value) {
          ref.read(directMessagePageControllerProvider.notifier).removeTabFriend(user);
          onFriendDeleted?.();
          void Toast.success(UserMenuTexts.deleted);
        } else {
          void Toast.warning(UserMenuTexts.deleteFailed);
        }
        // Closes the dialog and the sheet either way: there is nothing to retry in place.
        return true;
      },
    });
    return answer === true;
  };

  const items = userMenuItems({ isFriend, topped, blocked }, { top, unTop });
  await showTroVixVoiceListSheet(
    items,
    async (_index, item) => {
      if (item.action != null) return item.action(item);
      switch (item.key) {
        case UserMenuKeys.unblock:
          // Waited for: a refused unblock keeps the sheet open rather than looking done.
          return blackListController().removeBlackList(user);
        case UserMenuKeys.block:
          return block();
        case UserMenuKeys.report:
          return reportUser(context, userId);
        case UserMenuKeys.addFriend:
          return addFriend();
        case UserMenuKeys.deleteFriend:
          return deleteFriend();
        default:
          return true;
      }
    },
    { title: name, autoClose: true },
  );
}

/** Asks for the reasons, then for the user's choice; true when the report was sent. */
async function reportUser(context: TrovixBuildContext | null, userId: number): Promise<boolean> {
  void showTrovixLoadingDialog();
  let reasons: readonly string[];
  try {
    const answer = await socialUserRepository().getUserReportReasons();
    if (answer.isErr()) return false;
    reasons = answer.value ?? [];
  } finally {
    await overlayStore().dismiss();
  }
  const submitted = await showTroVixVoiceReasonBottomSheet(
    context,
    UserMenuTexts.reportFieldTitle,
    async (_scene, reason, text) => {
      if (reason == null) {
        void Toast.warning(UserMenuTexts.chooseReason);
        return false;
      }
      if (blankStr(text)) {
        void Toast.warning(UserMenuTexts.describeReport);
        return false;
      }
      const sent = await socialUserRepository().reportUser(text, reason.id, userId);
      if (sent.isErr() || !sent.value) return false;
      void Toast.success(UserMenuTexts.reported);
      return true;
    },
    UserMenuTexts.reportButton,
    reasons.map((r) => ReasonSelectableItem(r, r)),
    UserMenuTexts.reportReasonsTitle,
    { title: UserMenuTexts.reportTitle, desc: '', crossAxisCount: 2 },
  );
  return submitted === true;
}

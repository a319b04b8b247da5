/**
 * The operation sheet for one user, as far as the messages tab needs it until the shared voice
 * kit brings the full one: the user's name and, for a friend, topping or untopping the friend.
 */
import { AsyncValue } from '../../../arch/paging';
import type { ProviderContainer } from '../../../arch/providers';
import { trovixUi } from '../../../arch/services';
import { trovixVar } from '../../../ui';
import { TrovixVoiceUser } from '../../domain';
import { directMessagePageControllerProvider } from '../../application/direct-message';
import { showTrovixVoiceModelBottomSheet } from '../kit';

/**
 * Reads the friend state once, on opening, and builds the sheet from that snapshot. The button
 * appears only for a friend with a user id; otherwise the sheet holds just the name.
 */
export function showTrovixVoiceUserMenuSheet(container: ProviderContainer, user: TrovixVoiceUser, { isFriend }: { readonly isFriend: boolean }): Promise<unknown> {
  const page = AsyncValue.latest(container.read(directMessagePageControllerProvider));
  // With no page value yet the list counts as empty, so the user is taken as not topped. The null
  // check keeps two users without ids from matching each other. The result is fixed while the
  // sheet is open, so the label, the call and the failure text agree.
  const topped = (page?.topFriends ?? []).some((u) => u.userId != null && u.userId === user.userId);
  const controller = container.read(directMessagePageControllerProvider.notifier);
  return showTrovixVoiceModelBottomSheet(
    (sheet) => (
      <div data-testid="user-menu-sheet" style={{ padding: 16, color: trovixVar('textPrimary1') }}>
        <div style={{ fontSize: 16, fontWeight: 600, marginBottom: 12 }}>{TrovixVoiceUser.shownName(user)}</div>
        {isFriend && user.userId != null ? (
          <button
            type="button"
            style={{ width: '100%', height: 44, border: 'none', borderRadius: 6, background: trovixVar('generalColorBg1'), color: 'inherit', fontSize: 15 }}
            onClick={() => {
              // Closes before the request starts, so the sheet doesn't wait for the answer and a
              // second tap can't easily send it again.
              sheet.close();
              const run = topped ? controller.unTopFriend(user) : controller.topFriend(user);
              // Success stays silent; a false answer shows the warning for the direction that was
              // tried.
              void run.then((ok) => ok || void trovixUi().toast.warning(topped ? '取消置顶失败' : '置顶好友失败'));
            }}
          >
            {topped ? '取消置顶' : '置顶'}
          </button>
        ) : null}
      </div>
    ),
    { heightFraction: 0.3, container },
  );
}

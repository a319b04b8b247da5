/**
 * The settings page of one private conversation: the other user, do-not-disturb and block, on the
 * conversation's settings state. `showBlockUserDialog` is shared with the chat page's block button.
 */
import type { ReactElement } from 'react';
import { ITrackerService, useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch';
import { buildAsyncState, TopLoadingView, TrovixErrorStatus } from '@/kit/common';
import { SettingCard, SettingItemWithAvatarData, SettingItemWithSwitchNewData } from '@/kit/components/setting';
import { UserHomeRoute, TrovixRouteExt } from '@/services/routes';
import { TrovixAlert, TrovixScaffold, TrovixTitleAppBar, trovixVar } from '@/design/ui';
import { logger } from '@/base/logger';
import { chatSettingControllerProvider } from '../../application/chat-setting-controller';

/**
 * Draws the settings of one private conversation from the controller state keyed by the user id,
 * and sends each switch change back to that same controller. The do-not-disturb switch records a
 * click and then updates; the block switch goes through `showBlockUserDialog`, which asks before
 * blocking and takes the container as an argument, so it works outside this screen's render. The
 * screen holds no state of its own: the switches are rebuilt from what it watches.
 */
export const BLOCK_TITLE = '是否确定拉黑该用户';
/**
 * The dialog's column sets `pre-wrap`, which keeps the spaces at both ends of this text.
 */
export const BLOCK_TEXT_1 = '  拉黑后，已有的关注关系将被解除，对方不能再关注你，向你发私信、评论等。  ';
export const BLOCK_TEXT_2 = '你可以在设置中管理黑名单。';

/** Blocking asks first; unblocking does not. Ends when the change is done or the user cancelled. */
export async function showBlockUserDialog(container: ProviderContainer, block: boolean, userId: string): Promise<void> {
  if (block) {
    // Both buttons close the dialog by this tag; for user 42 it is `chat-block-42`.
    const tag = `chat-block-${userId}`;
    const answer = await TrovixAlert.show<boolean>(BLOCK_TITLE, {
      tag,
      contentWidget: (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, fontSize: 14, lineHeight: 1.3, color: trovixVar('textTertiary1'), whiteSpace: 'pre-wrap' }}>
          <span>{BLOCK_TEXT_1}</span>
          <span>{BLOCK_TEXT_2}</span>
        </div>
      ),
      cancelText: '取消',
      onCancel: () => void TrovixAlert.close({ tag, result: false }),
      onConfirm: () => void TrovixAlert.close({ tag, result: true }),
    });
    // Going on needs an explicit true: the cancel button's false stops here, and so does a dialog
    // that ends with no value.
    if (answer !== true) return;
  }
  await container.read(chatSettingControllerProvider(userId).notifier).blockUser(block);
}

export interface ChatSettingScreenProps {
  readonly userId: string;
  /**
   * Shown in the avatar row only, where null or absent becomes an empty string; the switches
   * depend on `userId` alone.
   */
  readonly username?: string | null;
  readonly avatar?: string | null;
}

export function ChatSettingScreen({ userId, username, avatar }: ChatSettingScreenProps): ReactElement {
  const container = useProviderContainer();
  const provider = chatSettingControllerProvider(userId);
  const state = useWatch(provider);
  const stateViews = {
    // A retry discards the provider's state for this user, so the settings are loaded afresh.
    reload: () => container.invalidate(provider),
    keepValueOnError: true,
    loading: () => <TopLoadingView />,
    error: (_error: unknown, reload: (() => void) | undefined) => <TrovixErrorStatus reload={reload} />,
  };
  const body = buildAsyncState(state, (setting) => (
    <div data-testid="chat-setting-screen" style={{ padding: '10px 0 env(safe-area-inset-bottom)' }}>
      <SettingCard
        data={{
          items: [
            new SettingItemWithAvatarData(avatar ?? '', username ?? '', userId, () => void TrovixRouteExt.push(new UserHomeRoute(userId)).catch((e: unknown) => logger.warning('Opening the user home failed', e))),
            new SettingItemWithSwitchNewData('消息免打扰', setting.notifySetting === 'none', (enable) => {
              void (async () => {
                // Tracking is awaited first but has its own catch: a failed record is logged and
                // the update below still runs. Without the catch, a tracking error would leave the
                // setting unchanged.
                try {
                  await ITrackerService.get().trackClick('/message_center/do_not_disturb', { addition: { entry: 'message', enable } });
                } catch (e) {
                  logger.warning('Recording the do-not-disturb click failed', e);
                }
                await container.read(provider.notifier).updateDoNotDisturb(enable);
              })();
            }),
            new SettingItemWithSwitchNewData('加入黑名单', setting.isBlack, (block) => void showBlockUserDialog(container, block, userId)),
          ],
        }}
      />
    </div>
  ), stateViews);
  return <TrovixScaffold appBar={<TrovixTitleAppBar title="私信设置" />} body={body} />;
}

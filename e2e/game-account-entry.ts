import { expect, type Page } from '@playwright/test';

/** The helper account whose notice card links the game account page (see the server's seed). */
export const GAME_HELPER_ID = '19100';

/**
 * Walks a signed-in user from the voice home to the game account page as a user does: the messages
 * tab, the helper's conversation, and its notice "绑定你的游戏账号".
 */
export async function openGameAccountByNotice(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  const row = page.getByTestId('direct-message-screen').locator(`[data-testid="dm-row"][data-user-id="${GAME_HELPER_ID}"]`);
  await expect(row).toBeAttached({ timeout: 15_000 });
  await row.scrollIntoViewIfNeeded();
  await expect(row).toContainText('游戏助手');
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/hostui/user_message\\?userid=${GAME_HELPER_ID}$`));
  // The newest message, so the chat opens on it.
  const notice = page.getByTestId('chat-list').getByTestId('im-info-card').filter({ hasText: '绑定你的游戏账号' });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await notice.click();
  await expect(page).toHaveURL(/\/setting\/game_account$/);
  await expect(page.getByText('游戏账号管理').first()).toBeVisible();
  await expect(page.getByTestId('game-account-content')).toBeVisible();
}

import { expect, type FrameLocator, type Page } from '@playwright/test';

/** The helper account whose notice card opens the activity page (see the server's seed). */
export const ACTIVITY_HELPER_ID = '19101';

/** The hub's result line: every button's answer shows there. */
export const hubResult = (hub: FrameLocator) => hub.locator('#hub-result');

/**
 * Walks a signed-in user from the voice home to the open activity page as a user does: the
 * messages tab, the activity helper's conversation, and its notice card "星河活动中心". Answers the
 * page's frame once the page can reach the app (its buttons work from then on).
 */
export async function openActivityHub(page: Page): Promise<FrameLocator> {
  const messages = page.getByTestId('direct-message-screen');
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await expect(messages).toBeVisible();
  const row = messages.locator(`[data-testid="dm-row"][data-user-id="${ACTIVITY_HELPER_ID}"]`);
  await expect(row).toContainText('活动助手', { timeout: 15_000 });
  const chatUrl = new RegExp(`/hostui/user_message\\?userid=${ACTIVITY_HELPER_ID}$`);
  // The list may draw its rows again while it settles: a row that went away is tapped again.
  await expect(async () => {
    if (!chatUrl.test(page.url())) await row.click({ timeout: 3000 });
    await expect(page).toHaveURL(chatUrl, { timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  const notice = page.getByTestId('chat-list').getByTestId('im-info-card').filter({ hasText: '星河活动中心' });
  await expect(notice).toBeVisible({ timeout: 30_000 });
  const window = page.getByTestId('web-window');
  // The chat may still draw its rows again right after it opened: a click on a row that went
  // away is tried once more, never a second time once the window is up.
  await expect(async () => {
    if ((await window.count()) === 0) await notice.click({ timeout: 3000 });
    await expect(window).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  const hub = page.frameLocator('[data-testid="web-window"] iframe');
  await expect(hub.getByRole('heading', { name: '星河活动中心' })).toBeVisible();
  // The window's title follows the page's.
  await expect(window.getByText('星河活动中心').first()).toBeVisible();
  // The bridge is on the page from its load on.
  await expect.poll(() => window.locator('iframe').evaluate((f: HTMLIFrameElement) => typeof (f.contentWindow as unknown as { local_obj?: unknown }).local_obj)).toBe('object');
  return hub;
}

/** The toolbox page's result line: its buttons' answers show there. */
export const toolboxResult = (toolbox: FrameLocator) => toolbox.locator('#toolbox-result');

/**
 * From the open activity page, its link to "页面工具箱", as a user follows it; answers the page's
 * frame once the page can reach the app.
 */
export async function openHubToolbox(page: Page): Promise<FrameLocator> {
  const hub = page.frameLocator('[data-testid="web-window"] iframe');
  await hub.getByRole('link', { name: '页面工具箱' }).click();
  await expect(hub.getByRole('heading', { name: '页面工具箱' })).toBeVisible();
  const window = page.getByTestId('web-window');
  await expect.poll(() => window.locator('iframe').evaluate((f: HTMLIFrameElement) => typeof (f.contentWindow as unknown as { local_obj?: unknown }).local_obj)).toBe('object');
  return hub;
}

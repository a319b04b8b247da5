/*
 * Checks two settings on the me tab of one signed-in user: the online status and the teen mode.
 * The status is chosen, then read in two places, the badge and the selector, before and after a
 * reload. The teen mode is switched on and off again with the same PIN, so the second step ends
 * with the mode off.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

test.use({ viewport: { width: 390, height: 844 } });
// One more try: the sign-in through the login screens now and then misses its redirect on a busy machine.
test.describe.configure({ mode: 'serial' });

const server = withDemoServer();

/**
 * Returns only once the tab's screen shows, so callers can read from it at once. The exact match
 * keeps longer labels that contain the same character out.
 */
const openMeTab = async (page: Page) => {
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我', { exact: true }).click();
  await expect(page.getByTestId('PersonalScreen')).toBeVisible();
};

test('the me tab: choosing "离开" moves the badge and the check, also after a reload; teen mode on and off with its PIN', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  await openMeTab(page);
  await expect(page.getByTestId('personal-nickname')).not.toHaveText('');
  await expect(page.getByTestId('personal-id')).toHaveText('ID:10001');
  // A locator looks its element up at each use, so this one still works after the reload below.
  const badge = page.getByTestId('account-online-badge').locator('[data-online-state]');

  await test.step('the status selector', async () => {
    await expect(badge).toBeVisible();
    await page.getByTestId('online-state-card').getByText('离开', { exact: true }).click();
    await expect(badge).toHaveAttribute('data-online-state', 'leave');
    await expect(page.locator('[data-online-option="leave"][data-checked]')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('PersonalScreen')).toBeVisible();
    await expect(badge).toHaveAttribute('data-online-state', 'leave');
    // Exactly one option is checked, so the earlier status has lost its mark.
    await expect(page.locator('[data-online-option][data-checked]')).toHaveCount(1);
    await expect(page.locator('[data-online-option="leave"][data-checked]')).toBeVisible();
  });

  await test.step('teen mode on with 1234 twice, off with 1234', async () => {
    await page.getByText('青少年模式', { exact: true }).click();
    await expect(page).toHaveURL(/\/hostui\/teen_mode$/);
    await page.getByRole('button', { name: '开启' }).click();
    await page.getByLabel('设置独立密码').pressSequentially('1234');
    // The matching second entry switches the mode on; no button is pressed after it.
    await page.getByLabel('确认密码').pressSequentially('1234');
    await expect(page.getByText('青少年模式已开启')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByLabel('关闭青少年模式').pressSequentially('1234');
    // This text and the button to switch on belong to the off state.
    await expect(page.getByText('开启青少年模式，需要监护人设置独立密码')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: '开启' })).toBeVisible();
  });
});

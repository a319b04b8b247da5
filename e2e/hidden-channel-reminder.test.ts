import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { PHONE } from './phones';

// A channel with news below the first screen of the big room's list: the panel says so with a
// chip at its bottom edge, and the chip brings the channel into view.
test.use(PHONE);
const server = withDemoServer();

test('the big room reminds demo user 1 of the unread channel below the view, and the chip scrolls to it', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAsDemoUser(page, server);
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: '千频大厦', exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText('千频大厦');
  const channel = page.locator('[data-channel-row][data-channel-name="2-5聊天"]');
  const chip = page.locator('[data-reminder="bottom"]');

  await expect(chip).toHaveText('新消息', { timeout: 15_000 });
  await expect(chip).toBeVisible();
  await expect(channel).not.toBeInViewport();

  await chip.click();
  await expect(channel).toBeInViewport();
  // In view, the channel is no longer hidden: the chip goes.
  await expect(chip).toHaveCount(0);
});

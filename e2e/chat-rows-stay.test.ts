import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { shown } from './chat-cards-helpers';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const server = withDemoServer();

/** The demo conversation of server cards, with a stranger: the add-friend banner stands over the list. */
const CARD_PEER = '10028';

test('the rows being read stay where they are when the banner over the chat goes', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAsDemoUser(page, server);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await page.locator(`[data-testid="dm-row"][data-user-id="${CARD_PEER}"]`).click();
  const banner = page.getByTestId('chat-friend-banner');
  await expect(banner).toBeVisible();
  const name = page.getByTestId('chat-list').locator('[data-tip-action="user"]').filter({ hasText: '小鹿', visible: true });
  await shown(name);
  const before = await name.first().boundingBox();

  await page.getByTestId('chat-friend-banner-close').tap();
  await expect(banner).toHaveCount(0);
  // The list's top edge moved up by the banner's height; what the user reads keeps its place (the
  // banner coming late, while a finger is on its way to a row, moves that edge the other way).
  expect((await name.first().boundingBox())?.y).toBe(before?.y);
});

/*
 * Opens one conversation from the message list, taps the user name inside a tip, and follows the
 * address to that user's card and back to the conversation once the sheet is dismissed.
 * `CARD_PEER` picks the conversation row, while `NAMED_USER` must turn up both in the card's
 * address and on the card element.
 */
import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { shown } from './chat-cards-helpers';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const server = withDemoServer();

/** The demo conversation of server cards; its withdrawal tip names 小鹿 (10002) with an open-user action. */
const CARD_PEER = '10028';
const NAMED_USER = '10002';

test('a tip naming a user opens that user card when its name is tapped', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAsDemoUser(page, server);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await page.locator(`[data-testid="dm-row"][data-user-id="${CARD_PEER}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/hostui/user_message\\?userid=${CARD_PEER}$`));
  const name = page.getByTestId('chat-list').locator('[data-tip-action="user"]').filter({ hasText: '小鹿', visible: true });
  await shown(name);

  await name.first().tap();
  // Without a closing `$`, unlike the conversation's pattern, this lets more parameters follow the
  // id.
  await expect(page).toHaveURL(new RegExp(`/hostui/trovix_voice_user_card\\?user-id=${NAMED_USER}`));
  const card = page.locator(`[data-user-card="${NAMED_USER}"]`);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card.locator('[data-card-name]')).toHaveText('小鹿', { timeout: 15_000 });
  // The card sits in the app's user-info sheet, and a tap beside the sheet closes it.
  await expect(page.getByTestId('user-info-sheet').locator(`[data-user-card="${NAMED_USER}"]`)).toBeVisible();
  // The position counts from the barrier's own top left corner. A click without one goes to the
  // centre, which the sheet may cover.
  await page.getByTestId('user-info-barrier').click({ position: { x: 20, y: 20 } });
  await expect(card).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/hostui/user_message\\?userid=${CARD_PEER}$`));
});

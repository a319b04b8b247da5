import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { openActivityHub } from './activity-hub';
import { withDemoServer } from './demo-server';
import { PHONE, twoSignedInPhones } from './phones';

// Each try signs in afresh, and a phone signs in only once per server: a server per test.
const server = withDemoServer({ each: true });

const COPYING_PHONE = { ...PHONE, permissions: ['clipboard-read', 'clipboard-write'] };

/** From the voice home, the private chat with a friend, through the messages tab. */
async function openChatWith(page: Page, userId: string): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  const row = page.locator(`[data-testid="dm-row"][data-user-id="${userId}"]`);
  const chatUrl = new RegExp(`/hostui/user_message\\?userid=${userId}$`);
  // The list may draw its rows again while it settles: a row that went away is tapped again.
  await expect(async () => {
    if (!chatUrl.test(page.url())) await row.click({ timeout: 3000 });
    await expect(page).toHaveURL(chatUrl, { timeout: 3000 });
  }).toPass({ timeout: 20_000 });
}

/** The seeded gift card of the conversation, scrolled into view. */
async function giftCard(page: Page) {
  const card = page.getByTestId('chat-list').getByRole('button', { name: /(^| )礼品卡$/ });
  await expect(async () => {
    await page.getByTestId('chat-list').evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    await expect(card).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  return card;
}

test('the giver sees the gift waiting and copies a reminder; the receiver unwraps it; a page turns its bar light', async ({ browser }) => {
  test.setTimeout(180_000);
  const { a, b } = await twoSignedInPhones(browser, server, COPYING_PHONE);
  const dialog = (page: Page) => page.getByTestId('gift-unwrap-dialog');

  await test.step('demo user 1 opens their own gift: it waits for the receiver', async () => {
    await openChatWith(a, '10002');
    await (await giftCard(a)).click();
    await expect(dialog(a)).toContainText('等待对方领取');
    await expect(dialog(a)).toContainText('新赛季一起开黑，祝你玩得开心！');
    await expect(dialog(a).getByRole('button', { name: '收下并拆开礼物' })).toHaveCount(0);
    // A tap beside the card closes the dialog.
    await a.mouse.click(8, 8);
    await expect(dialog(a)).toHaveCount(0);
  });

  await test.step('" 去提醒" under the gift copies its share command', async () => {
    await a.getByTestId('chat-list').getByRole('button', { name: '去提醒' }).click();
    await expect(a.getByTestId('trovix-toast')).toHaveText('已复制口令 去粘贴给好友吧');
    await expect.poll(() => a.evaluate(() => navigator.clipboard.readText())).toContain('TRVSHARE1');
  });

  await test.step('demo user 2 unwraps the gift: the dialog closes once the coupon became an order', async () => {
    await openChatWith(b, '10001');
    await (await giftCard(b)).click();
    await expect(dialog(b)).toContainText('送你一份礼物');
    await expect(dialog(b)).toContainText('星河');
    await expect(dialog(b)).toContainText('新赛季一起开黑，祝你玩得开心！');
    await dialog(b).getByRole('button', { name: '收下并拆开礼物' }).click();
    await expect(dialog(b)).toHaveCount(0);
    // The gift's page is the mall's, not this app's: the claim is said to have gone through, and the
    // card is drawn received at once.
    await expect(b.getByTestId('trovix-toast')).toHaveText('礼物已收下');
    await expect(b.getByText('该功能暂未支持，敬请期待')).toHaveCount(0);
    await expect(b.getByTestId('chat-list').getByRole('button', { name: /(^| )礼品卡·已领取$/ })).toBeVisible();
    await expect(b.getByTestId('chat-list').getByRole('button', { name: /(^| )礼品卡$/ })).toHaveCount(0);
    const db = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
    const orders = db.prepare('SELECT o.owner_id, g.status FROM orders o JOIN coupons c ON c.coupon_id = o.coupon_id JOIN gift_cards g ON g.gift_id = c.gift_id').all();
    db.close();
    expect(orders).toEqual([{ owner_id: 10002, status: 2 }]);
  });

  await test.step('on the activity page "浅色标题栏" turns the window\'s bar light', async () => {
    await a.goBack();
    const hub = await openActivityHub(a);
    const window = a.getByTestId('web-window');
    const bar = window.locator('header.trovix-app-bar');
    // The app's dark theme starts the bar light: the page first asks for "Light", which is not
    // "light" and so the dark foreground.
    await window.locator('iframe').evaluate((f: HTMLIFrameElement) => {
      const bridge = (f.contentWindow as unknown as { local_obj: { qzProtocol(text: string): unknown } }).local_obj;
      bridge.qzProtocol(JSON.stringify({ protocol_type: 'setNavigationBarStyle', style: 'Light' }));
    });
    await expect(bar).toHaveAttribute('data-status-bar-icon-brightness', 'dark');
    await hub.getByRole('button', { name: '浅色标题栏', exact: true }).click();
    await expect(bar).toHaveAttribute('data-status-bar-icon-brightness', 'light');
  });
  await a.context().close();
  await b.context().close();
});

/*
 * Two browsers, each signed in as a different demo user, hold one conversation through a shared
 * server. The steps build on each other: user 1 writes, user 2 sees the unread mark and answers,
 * user 1 gets the answer in the chat left open, and both then reload. `phone` registers each
 * browser it launches, and the hook after the test closes them.
 */
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { sendInChat } from './phones';

// Two phones, one per demo user, against one server.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
// Two signed-in browsers on a shared machine: one more try when a sign-in stalls.

const server = withDemoServer();

/**
 * These browsers are launched by hand, outside the test's fixtures, so the hook has to close them.
 */
const browsers: Browser[] = [];
test.afterEach(async () => {
  // `splice(0)` empties the list as it hands over the browsers, so a later test starts with none
  // and no browser is closed twice.
  for (const b of browsers.splice(0)) await b.close();
});

/** A phone of its own: a browser per user, so that neither page waits behind the other's window. */
async function phone(number: string): Promise<Page> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // Registered before the sign-in, so that a login that fails still leaves the browser to the
  // hook.
  browsers.push(browser);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  // The spread reads the handle's getters at this moment, which throws unless the server is
  // running, so `phone` belongs inside a test or hook. The number given replaces the printed one,
  // while the printed code serves both users.
  await signInAsDemoUser(page, { ...server, phone: number });
  return page;
}

/** A finger swipes across the screen at the height y, from x0 to x1. */
async function swipe(page: Page, y: number, x0: number, x1: number): Promise<void> {
  // The touch events go through the DevTools protocol, which ties this helper to Chromium;
  // Playwright's own touchscreen offers a tap but no drag.
  const cdp = await page.context().newCDPSession(page);
  const steps = 15;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // The finger moves in equal parts: from 40 to 360 each move adds 320 / 15, about 21 px, and the
  // fifteenth lands exactly on 360.
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const openMessagesTab = (page: Page) => page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '消息' }).click();
const tabBadge = (page: Page) => page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '消息' }).locator('[data-red-count]');

const send = sendInChat;

test('two demo users write to each other through the messages tab', async () => {
  test.setTimeout(150_000);
  const one = await phone('13800000001');
  const two = await phone('13800000002');
  // User 2 is on the messages tab before anything is sent, so the new row and badge have to arrive
  // on a page already open.
  await openMessagesTab(two);
  const twoRows = two.getByTestId('direct-message-screen').locator('[data-testid="dm-row"]');
  await expect(twoRows.first()).toBeVisible({ timeout: 15_000 });
  // Read at once: a tab without unread messages has no badge, and a locator read would wait for one.
  const badge = tabBadge(two).first();
  const badgeBefore = (await badge.count()) > 0 ? Number((await badge.getAttribute('data-red-count')) ?? '0') : 0;

  await test.step('user 1 swipes to "好友", opens the chat with user 2 by "私信" and sends "你好"', async () => {
    await openMessagesTab(one);
    await expect(one.getByTestId('direct-message-screen').locator('[data-testid="dm-row"]').first()).toBeInViewport({ timeout: 15_000 });
    // A drag to the right, starting only once the first row is in view, so that it meets a drawn
    // screen.
    await swipe(one, 70, 40, 360);
    const friend = one.locator('[data-testid="friend-tile"][data-user-id="10002"]');
    await expect(friend).toBeInViewport();
    await friend.getByRole('button', { name: '私信' }).click();
    await expect(one.getByTestId('chat-screen')).toHaveAttribute('data-user-id', '10002');
    await send(one, '你好');
    const list = one.getByTestId('chat-list');
    await expect(list.getByText('你好', { exact: true })).toBeVisible();
    // The text can be in the list while its sending is under way; the step ends only when no
    // message carries the sending mark.
    await expect(list.getByTestId('chat-message-sending')).toHaveCount(0);
  });

  await test.step('user 2 sees the conversation come first with one unread, well before the 50-second poll', async () => {
    const row = two.locator('[data-testid="dm-row"][data-user-id="10001"]');
    // Exactly 1 counts on user 1's conversation having nothing unread beforehand.
    await expect(row.locator('[data-red-count]')).toHaveAttribute('data-red-count', '1', { timeout: 8_000 });
    await expect(twoRows.first()).toHaveAttribute('data-user-id', '10001');
    await expect(row.getByTestId('dm-last')).toContainText('你好');
    // Measured against the earlier reading, so unread messages from other conversations do not
    // matter: with 2 before, 3 are expected.
    await expect(tabBadge(two).first()).toHaveAttribute('data-red-count', String(badgeBefore + 1));
  });

  await test.step('user 2 opens it: the badge is gone, "你好" is there, and the answer goes out', async () => {
    await two.locator('[data-testid="dm-row"][data-user-id="10001"]').getByTestId('dm-item').click();
    await expect(two.getByTestId('chat-screen')).toHaveAttribute('data-user-id', '10001');
    await expect(two.getByTestId('chat-list').getByText('你好', { exact: true })).toBeVisible();
    await send(two, '在的');
    await expect(two.getByTestId('chat-list').getByText('在的', { exact: true })).toBeVisible();
    await two.goBack();
    await expect(two.locator('[data-testid="dm-row"][data-user-id="10001"] [data-red-count]')).toHaveCount(0);
  });

  await test.step('user 1 gets the answer in the open chat; after a reload both show the two in order', async () => {
    await expect(one.getByTestId('chat-list').getByText('在的', { exact: true })).toBeVisible({ timeout: 8_000 });
    for (const [page, peer] of [
      [one, '10002'],
      [two, '10001'],
    ] as const) {
      // The path is joined without a slash of its own, so this relies on the printed address
      // ending in one.
      await page.goto(`${server.url}hostui/user_message?userid=${peer}`);
      const list = page.getByTestId('chat-list');
      // Wait for the later of the two messages: `allTextContents` below reads what is there at
      // once and waits for nothing.
      await expect(list.getByText('在的', { exact: true })).toBeVisible({ timeout: 15_000 });
      const texts = await list.getByText(/^(你好|在的)$/).allTextContents();
      // The list is drawn newest first from the bottom: the page order is oldest to newest.
      expect(texts.filter((t) => t === '你好' || t === '在的').slice(-2)).toEqual(['你好', '在的']);
    }
  });
});

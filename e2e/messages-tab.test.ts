/*
 * Drives the messages tab by finger: conversations are slid open to be topped or deleted, the
 * friends page is reached by a swipe and by its label, and a friend request is sent from the
 * add-friend sheet. Playwright's own tap cannot drag, so both gesture helpers send raw touch
 * events over the browser's debugging protocol. The tests share one server and sign in with
 * different phone numbers, one after the other.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

// A phone: touch screen, the app's target size.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
// Keeps the tests in their written order in one worker; when one fails, those after it are
// skipped.
test.describe.configure({ mode: 'serial' });

const server = withDemoServer();

/** The SMS login of a demo number (one number per test: the server spaces codes to one phone). */
async function signInAs(page: Page, phone: string): Promise<void> {
  await signInAsDemoUser(page, { ...server, phone });
}

/** A finger swipes across the screen at the height y, from x0 to x1. */
async function swipe(page: Page, y: number, x0: number, x1: number): Promise<void> {
  // Such a session exists only in Chromium-based browsers, so the gestures depend on one.
  const cdp = await page.context().newCDPSession(page);
  const steps = 15;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Each point is worked out from the start, so no rounding adds up and the last one lands exactly
  // on x1. From 40 to 360 the finger moves about 21 pixels a step: 61.3, 82.7 and so on up to 360.
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y }] });
  // The end of a touch carries an empty list: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger slides from the right of the element towards its start, in small steps. */
async function slideLeft(page: Page, testId: string, userId: string): Promise<void> {
  const row = page.locator(`[data-testid="${testId}"][data-user-id="${userId}"]`);
  // The row must already be drawn and on the screen: the touch goes to plain coordinates, and
  // nothing here scrolls to it first.
  const box = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starts 20 pixels inside the right edge and travels 12 × 20 = 240 pixels to the left. On a row
  // from 0 to 390 that is from 370 to 130.
  let x = box.x + box.width - 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    x -= 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a slid conversation is topped among the friends above, another is deleted', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAsDemoUser(page, server);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  const screen = page.getByTestId('direct-message-screen');
  await expect(screen.locator('[data-testid="dm-row"]').first()).toBeVisible({ timeout: 15_000 });

  await test.step('a friend slid open offers "置顶" and, tapped, shows among the topped friends', async () => {
    // 10009 is a friend of the demo user whose conversation is not topped.
    await expect(page.locator('[data-testid="topped-friend"][data-user-id="10009"]')).toHaveCount(0);
    // The topped list was checked to lack 10009 just before, so its appearance there comes from
    // this slide and tap.
    await slideLeft(page, 'dm-row', '10009');
    const row = page.locator('[data-testid="dm-row"][data-user-id="10009"]');
    await row.getByRole('button', { name: '置顶', exact: true }).click();
    await expect(page.locator('[data-testid="topped-friend"][data-user-id="10009"]')).toBeVisible();
    await page.screenshot({ path: 'test-results/messages-tab.png' });
  });

  await test.step('a stranger slid open offers only "删除"; the row folds away and stays gone', async () => {
    await slideLeft(page, 'dm-row', '10020');
    const row = page.locator('[data-testid="dm-row"][data-user-id="10020"]');
    // Given a list, the check wants exactly one button with this text; a "置顶" beside it would
    // fail.
    await expect(row.getByTestId('dm-actions').getByRole('button')).toHaveText(['删除']);
    await row.getByRole('button', { name: '删除', exact: true }).click();
    await expect(row).toHaveCount(0);
    await page.reload();
    // Waits for the list to be filled again. Straight after the reload the deleted row would be
    // missing simply because no rows are drawn yet.
    await expect(screen.locator('[data-testid="dm-row"]').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-testid="dm-row"][data-user-id="10020"]')).toHaveCount(0);
  });
});

test('the friends page by a swipe and by its label; the add-friend sheet finds a user and sends a request', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAs(page, '13800000002');
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  // The labels and both pages are looked up inside this screen, apart from the "消息" entry of the
  // bottom navigation.
  const tab = page.getByTestId('message-screen');
  await expect(tab.getByTestId('direct-message-screen').locator('[data-testid="dm-row"]').first()).toBeInViewport({ timeout: 15_000 });

  await test.step('a swipe to the right shows the friends with the online count on the label', async () => {
    // The label is the word followed directly by a number, with nothing between or after them.
    await expect(tab.getByTestId('tab-好友')).toHaveText(/^好友\d+$/);
    // Across the search field, where the page view takes the finger.
    await swipe(page, 70, 40, 360);
    await expect(tab.getByTestId('friend-list')).toBeInViewport();
    await expect(tab.locator('[data-testid="friend-tile"][data-user-id="10001"]')).toBeVisible();
  });

  await test.step('"消息" and "好友" move between the pages when tapped', async () => {
    // The swipe left the friends page showing, so "消息" comes first; tapping "好友" first would
    // change nothing.
    await tab.getByTestId('tab-消息').click();
    await expect(tab.getByTestId('direct-message-screen')).toBeInViewport({ ratio: 0.9 });
    await tab.getByTestId('tab-好友').click();
    await expect(tab.getByTestId('friend-list')).toBeInViewport({ ratio: 0.9 });
  });

  await test.step('the add-friend sheet tells the own ID, finds a stranger by ID and sends the request', async () => {
    await tab.getByTestId('add-friend-action').click();
    const sheet = page.getByTestId('add-friend-sheet');
    // The number is that of the user who signed in with this test's phone; another phone number
    // needs another ID here.
    await expect(sheet.getByTestId('add-friend-intro')).toContainText('我的ID：10002，可以在“我”页面点击昵称查看');
    await expect(sheet.getByText('可能认识的人')).toBeVisible();
    await page.screenshot({ path: 'test-results/add-friend-sheet.png' });
    await sheet.getByRole('textbox').fill('10020');
    const row = sheet.locator('[data-testid="recommend-friend"][data-user-id="10020"]');
    await expect(row).toBeVisible();
    await row.getByText('加好友').click();
    // Looked up inside the same row, so the changed label belongs to the user who was just asked.
    await expect(row.getByText('申请中')).toBeVisible();
  });
});

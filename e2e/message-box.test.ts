/*
 * Walks the boxes that hang off the messages tab in a phone-sized touch browser: friend requests,
 * system notices, a chat and the team-up box. The steps of the first test build on each other: a
 * request is accepted, its sender must then appear among the friends, and the notices are reached
 * from the tab left open there. The second test signs in separately and looks at single rows and
 * labels. Scrolling that loads a further page is repeated until the new rows are in.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

// A phone: touch screen, the app's target size.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, actionTimeout: 15_000 });

const server = withDemoServer();

/** The newest friend request of demo user 1's box comes from this user, a stranger so far. */
const REQUESTER = '10021';

/**
 * Waits for a first conversation row, not just for the tab, so that callers can tap rows at once.
 */
async function openMessagesTab(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await expect(page.getByTestId('direct-message-screen').locator('[data-testid="dm-row"]').first()).toBeVisible({ timeout: 15_000 });
}

test('the message box and the system notices, opened from the messages tab and by their routes', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  await openMessagesTab(page);

  await test.step('"好友互动" opens the request box; scrolling to its end loads the next page', async () => {
    // The two special boxes are rows of the conversation list like any other, picked by their user
    // id: 2 here for the requests, 1 further down for the notices.
    await page.locator('[data-testid="dm-row"][data-user-id="2"]').click();
    await expect(page).toHaveURL(/\/hostui\/voice_message_box\?type=chat_request$/);
    await expect(page.getByText('好友互动', { exact: true })).toBeVisible();
    const rows = page.getByTestId('message-box-row');
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    const scroller = page.locator('[data-testid="message-box"] .trovix-refresh');
    // A finger's scroll (a wheel here) past the end loads the next page; scrolled again until it has.
    await expect(async () => {
      // The jump to the end alone is not the gesture; the wheel turn after it pushes beyond the
      // end, with the mouse first placed over the list so that the list receives it.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 600);
      // The short inner wait lets a missed attempt fail after a second, and the outer loop scrolls
      // again until its 15 seconds are used up.
      await expect.poll(() => rows.count(), { timeout: 1_000 }).toBeGreaterThan(10);
    }).toPass({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/message-box.png' });
  });

  await test.step('accepting the newest friend request shows "已同意", after a reload too', async () => {
    const first = page.getByTestId('message-box-row').first();
    // The step before left the list at its end. Back at the top, the newest request is the first
    // row again.
    await page.locator('[data-testid="message-box"] .trovix-refresh').evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(first.getByTestId('message-box-desc')).toHaveText('申请加为好友');
    await first.getByText('接受请求', { exact: true }).click();
    await expect(first.getByText('已同意', { exact: true })).toBeVisible();
    // A label kept only in the page's memory would be lost here, so seeing it again shows that the
    // acceptance was stored.
    await page.reload();
    await expect(page.getByTestId('message-box-row').first().getByText('已同意', { exact: true })).toBeVisible({ timeout: 15_000 });
  });

  await test.step('the new friend shows among the friends of the messages tab', async () => {
    await page.goto(server.url);
    await openMessagesTab(page);
    await tab(page).getByTestId('tab-好友').click();
    // Being visible does not mean being on the screen: a page beside the current one counts as
    // visible too. The ratio of 0.9 waits until the page change has practically finished.
    await expect(tab(page).getByTestId('friend-list')).toBeInViewport({ ratio: 0.9 });
    await expect(tab(page).locator(`[data-testid="friend-tile"][data-user-id="${REQUESTER}"]`)).toBeVisible({ timeout: 15_000 });
  });

  await test.step('"系统通知" shows the notices under the nickname and badge; pulling loads the older page', async () => {
    await tab(page).getByTestId('tab-消息').click();
    await expect(tab(page).getByTestId('direct-message-screen')).toBeInViewport({ ratio: 0.9 });
    await page.locator('[data-testid="dm-row"][data-user-id="1"]').click();
    await expect(page).toHaveURL(/\/hostui\/system_notify$/);
    const title = page.getByTestId('sys-notify-title');
    await expect(title).toHaveText('系统通知');
    // The badge itself, loaded: a path relative to /hostui/ found nothing.
    await expect(title.locator('img')).toHaveAttribute('src', /\/assets\/common\/icons\/chat_user_official_16x16\.png$/);
    // A picture that failed also reports `complete`; the natural width tells a drawn badge from a
    // broken one.
    await expect.poll(() => title.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const list = page.getByTestId('chat-list');
    await expect(list.getByText('系统通知 30：', { exact: false })).toBeVisible({ timeout: 15_000 });
    // Scrolled past the oldest notice until the older page, with the first notice, is in.
    await expect(async () => {
      // This list counts its scroll position from the newest notice at the bottom, so older ones
      // lie at negative values. The full negative height is more than can be scrolled, and the
      // browser stops at the oldest loaded notice.
      await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
      await page.mouse.move(195, 300);
      await page.mouse.wheel(0, -600);
      // The colon belongs to the search: without it, part-text matching would also find notices 10
      // to 19, and the loop could end before the older page is in.
      await expect(list.getByText('系统通知 1：', { exact: false })).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
  });

  await test.step('the chat and the team-up box open by their routes', async () => {
    await page.goto(`${server.url}hostui/user_message?userid=10009`);
    await expect(page.getByTestId('chat-list').getByText('第40条', { exact: false })).toBeVisible({ timeout: 15_000 });
    await page.goto(`${server.url}hostui/voice_message_box?type=team_up`);
    await expect(page.getByText('组队助手', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('message-box-row').first()).toBeVisible();
    // Asks only that such a row is in the document, wherever the list is scrolled.
    await expect(page.getByText('已过期', { exact: true }).first()).toBeAttached();
  });
});

test('the user\'s own invitation waits for the friend, the answer buttons hold their labels inside, the notices name the app', async ({ page }) => {
  test.setTimeout(90_000);
  // The spread keeps the running server's details and replaces just the phone number.
  await signInAsDemoUser(page, { ...server, phone: '13800000001' });
  await page.goto(`${server.url}hostui/voice_message_box?type=chat_request`);
  const rows = page.getByTestId('message-box-row');
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });

  await test.step('"我：邀请你进入 星之港" offers nothing to answer: it waits', async () => {
    // The row is found by the exact text of its description, then the checks stay inside that row.
    // Other rows may well have answer buttons.
    const own = rows.filter({ has: page.getByTestId('message-box-desc').getByText('我：邀请你进入 星之港', { exact: true }) }).first();
    await expect(own).toBeVisible();
    await expect(own.getByText('等待验证', { exact: true })).toBeVisible();
    await expect(own.getByTestId('message-box-ignore')).toHaveCount(0);
    await expect(own.getByTestId('message-box-main')).toHaveCount(0);
  });

  await test.step('"忽略" and "接受请求" keep their labels off their edges', async () => {
    const answerable = rows.filter({ has: page.getByTestId('message-box-main') }).first();
    await page.screenshot({ path: 'test-results/message-box-buttons.png' });
    for (const button of [answerable.getByTestId('message-box-ignore'), answerable.getByTestId('message-box-main')]) {
      // Returns the smaller of the gaps left and right of the label. For a button from 100 to 172
      // with its text from 112 to 160 both are 12, which passes the limit of 8.
      const inset = await button.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // The label's glyphs themselves: a range over its text node.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, { acceptNode: (n) => ((n.textContent ?? '').trim() === '' ? NodeFilter.FILTER_SKIP : NodeFilter.FILTER_ACCEPT) });
        const label = walker.nextNode();
        // A button without any text gives -1, which fails the check below instead of throwing
        // inside the page.
        if (label == null) return -1;
        const range = document.createRange();
        range.selectNodeContents(label);
        const text = range.getBoundingClientRect();
        return Math.min(text.left - box.left, box.right - text.right);
      });
      expect(inset).toBeGreaterThanOrEqual(8);
    }
  });

  await test.step('the system notices call the app by its name', async () => {
    await page.goto(`${server.url}hostui/system_notify`);
    const list = page.getByTestId('chat-list');
    // The notices must be there before the next check, which an empty list would pass.
    await expect(list.getByText('欢迎使用特洛维语音', { exact: false }).first()).toBeVisible({ timeout: 15_000 });
    await expect(list.getByText('Trovix', { exact: false })).toHaveCount(0);
  });
});

/**
 * Narrows a search to the messages tab, so that labels such as "消息" are not also looked for
 * elsewhere on the page.
 */
function tab(page: Page) {
  return page.getByTestId('message-screen');
}

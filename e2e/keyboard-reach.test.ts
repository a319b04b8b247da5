/*
 * Drives pages with real key presses and reads the focused element back, so a broken focus order
 * fails even where clicks still work. The first test goes from a room's channel rows to the
 * composer of the channel it opened, then to the settings. The second opens a chat by click and a
 * settings screen by Enter, and checks where the focus lands on the way in and back. Both use the
 * same server handle with different phone numbers, and the steps of a test run in order on one
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

// A user without a pointer: Tab walks to the rows, Enter opens them, and every composer button
// has a name a screen reader can say.
const server = withDemoServer();

/** Presses Tab until the focused element is the settings row of that title, at most `limit` times. */
async function tabToSettingRow(page: Page, title: string, limit = 60): Promise<boolean> {
  // The focus is read after each press, so a row focused before the call counts only once Tab
  // comes back to it. Running out of presses gives false instead of throwing.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // The callback runs in the browser and cannot see `title`, so it goes in as an argument.
    if (await page.evaluate((t) => document.activeElement?.getAttribute('data-setting-row') === t, title)) return true;
  }
  return false;
}

test('keyboard: channel rows in order and Enter opens one; settings rows; named composer buttons', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001');
  try {
    await test.step('from the room panel, Tab reaches the channel rows in their order, and Enter on "聊天" opens it', async () => {
      await page.getByTestId('room-menu').and(page.getByRole('button', { name: '星河社群', exact: true })).click();
      const rows = page.locator('[data-channel-row]');
      await expect(rows.first()).toBeVisible({ timeout: 15_000 });
      // `evaluateAll` does not wait for matches, hence the visibility check before it.
      const shown = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-channel-name') ?? ''));
      const reached: string[] = [];
      // Stops with "聊天" still focused, which the Enter below depends on.
      for (let i = 0; i < 80 && !reached.includes('聊天'); i++) {
        await page.keyboard.press('Tab');
        // Looks for the row inside the focused element; a stop that holds none gives null and is
        // left out of `reached`.
        const name = await page.evaluate(() => document.activeElement?.querySelector('[data-channel-row]')?.getAttribute('data-channel-name') ?? null);
        if (name != null) reached.push(name);
      }
      // Must hold besides the order check: an empty `reached` would equal `shown.slice(0, 0)` and
      // pass. With three names reached, the first three shown must match, so a skipped or repeated
      // row fails.
      expect(reached).toContain('聊天');
      // The rows are met in the order the panel shows them.
      expect(reached).toEqual(shown.slice(0, reached.length));
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('IMChannelDetailScreen')).toBeVisible();
    });

    await test.step('a screen reader names every button of the composer bar', async () => {
      await expect(page.getByTestId('im-chat-list')).toBeVisible({ timeout: 15_000 });
      // `??` falls back to the text only when `aria-label` is absent; an empty label stays '' and
      // fails the comparison.
      const names = await page.getByTestId('IMChannelDetailScreen').locator('[data-testid^="im-feature-"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent ?? ''));
      expect(names).toEqual(['表情', '@', '机器人指令', '图片']);
      for (const name of names) await expect(page.getByRole('button', { name, exact: true }).first()).toBeVisible();
    });

    await test.step('in settings, Tab and Enter open "通用设置"', async () => {
      await page.goto(`${server.url}setting`);
      await expect(page.getByTestId('setting-cards').getByText('ID:10001')).toBeVisible({ timeout: 15_000 });
      expect(await tabToSettingRow(page, '通用设置')).toBe(true);
      await page.keyboard.press('Enter');
      await expect(page.getByText('清除缓存')).toBeVisible();
    });
  } finally {
    await page.context().close();
  }
});

test('a row that opens a screen hands the focus to its title, and back it returns to the row; day stamps are not stops', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000002');
  // Describes the focus in one string: a focused title div without a test id gives "div (title)",
  // and no focus gives "body".
  const focused = () => page.evaluate(() => {
    const el = document.activeElement;
    return el == null || el === document.body ? 'body' : `${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()}${el.hasAttribute('data-screen-title') ? ' (title)' : ''}${el.getAttribute('data-user-id') ? ` ${el.getAttribute('data-user-id')}` : ''}${el.getAttribute('data-setting-row') ? ` ${el.getAttribute('data-setting-row')}` : ''}`;
  });
  try {
    await test.step('a private chat opened from its row, and back', async () => {
      await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
      const row = page.getByTestId('direct-message-screen').locator('[data-testid="dm-row"][data-user-id="10001"]');
      await expect(row).toBeVisible({ timeout: 15_000 });
      await row.click();
      await expect(page).toHaveURL(/\/hostui\/user_message\?userid=10001$/);
      await expect.poll(focused).toBe('div (title)');
      await expect(page.locator(':focus')).toContainText('星河');
      await test.step('Tab walks the chat without stopping on its day stamps', async () => {
        await expect(page.getByTestId('chat-list').getByTestId('im-date-header').first()).toBeVisible({ timeout: 15_000 });
        // A count of 0 also results when no stamp exists, so the wait above is needed.
        expect(await page.getByTestId('chat-list').getByTestId('im-date-header').locator('[tabindex]').count()).toBe(0);
      });
      await page.getByTestId('app-bar-back').first().click();
      await expect(page).toHaveURL(/\/hostui\/trovix_voice/);
      // On the row again (on the element of it that took the tap).
      await expect.poll(() => row.evaluate((el) => document.activeElement !== el.ownerDocument.body && (el.contains(document.activeElement) || document.activeElement?.contains(el) === true))).toBe(true);
    });
    await test.step('a settings row opened by the keyboard, and back', async () => {
      await page.goto(`${server.url}setting`);
      await expect(page.getByTestId('setting-cards').getByText('ID:10002')).toBeVisible({ timeout: 15_000 });
      expect(await tabToSettingRow(page, '通用设置')).toBe(true);
      // Taken before Enter, while the row has the focus; its title is part of the string, so
      // returning to another row fails.
      const row = await focused();
      await page.keyboard.press('Enter');
      await expect(page.getByText('清除缓存')).toBeVisible();
      await expect.poll(focused).toContain('(title)');
      await expect(page.locator(':focus')).toContainText('通用设置');
      await page.goBack();
      await expect(page.getByTestId('setting-cards').getByText('ID:10002')).toBeVisible({ timeout: 15_000 });
      await expect.poll(focused).toBe(row);
    });
  } finally {
    await page.context().close();
  }
});

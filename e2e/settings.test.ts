/*
 * Drives the settings pages in a phone-sized browser: a long walk as a signed-in user, then a
 * short look at a probe page without signing in. The walk is one test whose steps share the page
 * and the `cards` locator, so a step has to end back on the settings home for the next to start
 * there. Logout comes last because it leaves for the login page. Both tests judge the theme by
 * reading the computed background and classifying it as dark or not.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

// A phone's screen: the app is made for one.
test.use({ viewport: { width: 390, height: 844 } });
// One server of its own for the file, so the tests share it one after the other.
test.describe.configure({ mode: 'serial' });

const server = withDemoServer();

const signIn = (page: Page) => signInAsDemoUser(page, server);

/** The settings page's own background, as [r, g, b]. */
const pageBackground = (page: Page) =>
  page.evaluate(() => {
    const scaffold = document.querySelector('[data-testid="setting-page"] .trovix-scaffold');
    const bg = scaffold == null ? '' : getComputedStyle(scaffold).backgroundColor;
    // "rgba(18, 18, 20, 0.5)" gives [18, 18, 20]: the slice drops the alpha. Without a scaffold
    // the result is [].
    return (/\d+/g.exec(bg) == null ? [] : bg.match(/\d+/g)!.slice(0, 3).map(Number)) as number[];
  });
/**
 * The length check matters because `every` is true for an empty array. [63, 63, 63] is dark, [64,
 * 0, 0] is not.
 */
const isDark = (rgb: readonly number[]) => rgb.length === 3 && rgb.every((c) => c < 64);

/**
 * Listed from top to bottom: the walk checks the order as well as the presence.
 */
const HOME_ROWS = ['ID:10001', '安全与绑定', '通知设置', '通用设置', '帮助中心&问题反馈', '关于特洛维语音', '用户协议', '隐私政策', '个人信息收集清单', '第三方信息共享清单', '证照信息', '退出登录'];

test('a signed-in user walks the settings: rows, legal windows, notifications, logout', async ({ page, context }) => {
  test.setTimeout(90_000);
  await signIn(page);
  await page.goto(`${server.url}setting`);
  const cards = page.getByTestId('setting-cards');
  await expect(cards).toBeVisible();
  await expect(cards.getByText('ID:10001')).toBeVisible();
  const text = await cards.innerText();
  const positions = HOME_ROWS.map((row) => text.indexOf(row));
  // Checked apart from the order: a missing first row gives -1, which would still sort into place.
  expect(positions.every((p) => p >= 0), `rows in ${text}`).toBe(true);
  // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  await expect(cards.getByText(/^当前版本：\d+\.\d+\.\d+/)).toBeVisible();

  for (const [row, path] of [
    ['用户协议', '/account/privacy_introduce/?type=1'],
    ['个人信息收集清单', '/account/app_personal_info_list'],
  ] as const) {
    await test.step(`"${row}" opens its window`, async () => {
      await cards.getByText(row, { exact: true }).click();
      const window = page.getByTestId('web-window');
      await expect(window).toBeVisible();
      await expect(window.getByText(row, { exact: true }).first()).toBeVisible();
      const frame = window.locator('iframe');
      // Unescaped, "/?type=1" would mean an optional slash and never match the literal question
      // mark.
      await expect(frame).toHaveAttribute('src', new RegExp(path.replace(/[?]/g, '\\?')));
      await expect(frame.contentFrame().locator('h1')).toHaveText(row);
      await page.getByTestId('web-window-back').click();
      await expect(window).toHaveCount(0);
      await expect(page).toHaveURL(/\/setting$/);
      await expect(cards).toBeVisible();
    });
  }

  await test.step('screenshots in the light and the dark browser scheme stay in the dark module theme', async () => {
    const seen: number[][] = [];
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expect(cards).toBeVisible();
      const bg = await pageBackground(page);
      expect(isDark(bg), `background ${bg.join(',')} under the ${scheme} scheme`).toBe(true);
      seen.push(bg);
      await page.screenshot({ path: `test-results/settings-home-${scheme}.png` });
    }
    // Holds the light scheme's background against the dark one's.
    expect(seen[0]).toEqual(seen[1]);
  });

  await test.step('"通知设置": off, the stand-in sheet, allowed, on', async () => {
    await cards.getByText('通知设置', { exact: true }).click();
    const push = page.getByRole('switch', { name: '推送通知' });
    await expect(push).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: 'test-results/settings-notification.png' });
    await push.click();
    const sheet = page.getByTestId('notification-sheet');
    await expect(sheet).toBeVisible();
    await expect(push).toHaveAttribute('aria-checked', 'false');
    // Granted while the sheet is still open, so that "完成" finds the permission in place and the
    // switch can turn on.
    await context.grantPermissions(['notifications']);
    await sheet.getByText('完成', { exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(push).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('app-bar-back').locator('visible=true').click();
    await expect(cards).toBeVisible();
  });

  await test.step('"退出登录": cancel stays, confirm lands on the login page', async () => {
    await page.getByRole('button', { name: '退出登录' }).click();
    const alert = page.getByRole('dialog').filter({ hasText: '确认登出' });
    await expect(alert).toBeVisible();
    await alert.getByText('取消', { exact: true }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/setting$/);
    await page.getByRole('button', { name: '退出登录' }).click();
    // Exact, because "确认" is also part of the dialog's "确认登出".
    await page.getByRole('dialog').filter({ hasText: '确认登出' }).getByText('确认', { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('输入手机号')).toBeVisible();
  });
});

test('the settings home under the light theme data', async ({ page }) => {
  // A relative address resolves against Playwright's configured base URL, not `server.url`.
  await page.goto('/__probe/settings');
  await expect(page.getByTestId('setting-cards').getByText('星河')).toBeVisible();
  await expect(page.getByTestId('setting-footer')).not.toBeEmpty();
  // The colour is read once, without retrying, so the waits above must come first.
  expect(isDark(await pageBackground(page))).toBe(false);
  await page.screenshot({ path: 'test-results/settings-home-light-theme.png' });
});

/**
 * The social side walked as a user: the settings' web pages, the system notices, the me tab. One
 * phone for the file: the server refuses a second SMS login of one number right after the first.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { PHONE } from './phones';

test.describe.configure({ mode: 'serial' });

const server = withDemoServer();
let phone: Page | null = null;
test.afterAll(async () => {
  await phone?.context().close();
});

/** What the browser logged as errors, and the addresses it failed to load, since the phone started. */
const consoleErrors: string[] = [];

async function signedIn(browser: Browser): Promise<Page> {
  if (phone == null) {
    const context = await browser.newContext(PHONE);
    phone = await context.newPage();
    phone.on('console', (m) => void (m.type() === 'error' && consoleErrors.push(m.text())));
    phone.on('response', (r) => void (r.status() >= 400 && consoleErrors.push(`${r.status()} ${r.url()}`)));
    await signInAsDemoUser(phone, server);
  }
  return phone;
}

/** "/" (signed in) → the me tab → "更多设置". */
async function openSettings(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我', { exact: true }).click();
  await page.getByTestId('account-more-setting').click();
  await expect(page.getByTestId('setting-cards').getByText('通用设置')).toBeVisible();
}

test('from "/" through the sign-in to the messages tab and a system notice nothing fails to load', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await signedIn(browser);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await page.locator('[data-testid="dm-item"][data-user-id="1"]').click();
  const badge = page.getByTestId('sys-notify-title').getByRole('img', { name: '官方' });
  await expect(badge).toBeVisible();
  // A picture that failed to load has no size of its own.
  await expect.poll(() => badge.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test('the me tab names the signed-in user as everyone else sees them', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await signedIn(browser);
  await page.goto(server.url);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我', { exact: true }).click();
  await expect(page.getByTestId('personal-nickname')).toHaveText('星河');
});

test('the help screen shows its questions and, on its second tab, the feedback list, on a paper of their own', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await signedIn(browser);
  await openSettings(page);
  await page.getByText('帮助中心&问题反馈', { exact: true }).click();
  await expect(page.frameLocator('iframe').first().getByRole('heading', { name: '常见问题' })).toBeVisible();
  await page.getByText('我的反馈', { exact: true }).click();
  await expect(page.frameLocator('iframe').last().getByRole('heading', { name: '我的反馈' })).toBeVisible();

  // Over the app's dark screen a page without a background of its own is black on dark grey.
  await openSettings(page);
  await page.getByText('关于特洛维语音', { exact: true }).click();
  const about = page.frameLocator('iframe').last().locator('body');
  await expect(about.getByRole('heading', { name: '关于特洛维语音' })).toBeVisible();
  expect(await about.evaluate((b) => getComputedStyle(b).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
});

test("a stranger's chat reports the user through the report sheet, and its button then says so", async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await signedIn(browser);
  await page.goto(server.url);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  // 10020 is a stranger who wrote to the demo user.
  await page.locator('[data-testid="dm-item"][data-user-id="10020"]').click();
  await page.getByTestId('chat-report-button').click();
  const sheet = page.getByTestId('reason-sheet');
  await sheet.getByRole('button', { name: '辱骂攻击', exact: true }).click();
  await sheet.getByRole('button', { name: '举报', exact: true }).click();
  await expect(page.getByText('举报成功')).toBeVisible();
  await expect(page.getByTestId('chat-report-button')).toHaveText('已举报');
});

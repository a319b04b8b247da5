/**
 * Reports and the room's notification sheet walked as demo user 1: the room report with its scene
 * and reason, "消息免打扰" kept across a reload, and the scam warning of a private message opening the
 * message report.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { PHONE } from './phones';

// One phone for the file: the server refuses a second SMS login of one number right after the first.
test.describe.configure({ mode: 'serial' });

const server = withDemoServer();
/**
 * Signed in by whichever test asks first and then reused, so the second test starts on the page
 * where the first one stopped.
 */
let phone: Page | null = null;
// The page is still null when no test got as far as opening it.
test.afterAll(async () => {
  await phone?.context().close();
});

async function signedIn(browser: Browser): Promise<Page> {
  if (phone == null) {
    // A context made by hand outlives a single test; the page fixture would bring a new one each
    // time, and the sign-in would be lost.
    phone = await (await browser.newContext(PHONE)).newPage();
    await signInAsDemoUser(phone, server);
  }
  return phone;
}

async function openRoomSettings(page: Page): Promise<void> {
  // Both conditions must hold for the same element: a room entry of the rail that is also the
  // button with exactly this name.
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: '星之港', exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText('星之港');
  await page.getByRole('button', { name: '房间设置' }).click();
  await expect(page.getByTestId('room-setting-page')).toBeVisible();
}

test('the room report asks for a scene and a reason, then reports; the notification choice stays after a reload', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedIn(browser);
  await openRoomSettings(page);

  await test.step('the report: missing choices first, a refused one kept for another try, then "举报成功"', async () => {
    await page.getByRole('button', { name: '举报', exact: true }).click();
    const sheet = page.getByTestId('reason-sheet');
    await expect(sheet.getByText('请选择违规场景（必选）')).toBeVisible();
    await expect(sheet.getByText('请选择举报原因（必选）')).toBeVisible();
    // Looked up inside the sheet, because the settings page has a button of the same name that
    // opened it.
    const confirm = sheet.getByRole('button', { name: '举报', exact: true });
    await expect(confirm).toHaveCSS('opacity', '0.4');
    // Told to a screen reader as unavailable; a finger's tap on it still says what is missing.
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    // A ratio of 1 asks for the whole button to be on screen, not just an edge of it.
    await expect(confirm).toBeInViewport({ ratio: 1 });
    // Playwright counts aria-disabled as not enabled and would wait for that to change; force
    // sends the tap anyway.
    await confirm.click({ force: true });
    // The exact match matters: the sheet's own label "请选择违规场景（必选）" contains these words and would
    // otherwise match too.
    await expect(page.getByText('请选择违规场景', { exact: true })).toBeVisible();
    await sheet.getByRole('radio', { name: '房间名称' }).click();
    await sheet.getByRole('button', { name: '违法犯罪', exact: true }).click();
    await expect(confirm).toHaveCSS('opacity', '1');
    await expect(confirm).not.toHaveAttribute('aria-disabled');
    // A description over the server's 500 characters: refused, and the sheet keeps it all.
    const description = sheet.getByLabel('请填写举报描述');
    // Two characters repeated 300 times make 600, which is 100 over the limit.
    const long = '违规'.repeat(300);
    await description.fill(long);
    await confirm.click();
    await expect(page.getByText('举报失败')).toBeVisible();
    // Comes after the failure text is visible, so the server's answer is already in.
    await expect(page.getByText('举报成功')).toHaveCount(0);
    await expect(description).toHaveValue(long);
    await expect(sheet.getByRole('radio', { name: '房间名称' })).toHaveAttribute('aria-checked', 'true');
    // Only the description is replaced; the scene and reason chosen before the refusal go out
    // again with the second try.
    await description.fill('房间名称不当');
    await confirm.click();
    await expect(page.getByText('举报成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);
  });

  await test.step('"消息免打扰": none and folded, confirmed, also after a reload', async () => {
    await page.getByRole('button', { name: /消息免打扰/ }).click();
    const sheet = page.getByTestId('group-notify-sheet');
    await sheet.getByRole('radio', { name: '不通知消息' }).click();
    await sheet.getByRole('checkbox', { name: '折叠消息' }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByTestId('notify-value')).toHaveText('折叠消息且不通知');
    // The reload drops what the page held in memory, so the value shown afterwards has to come
    // from what was stored. The settings page is expected to come back by itself, without going
    // through the rail again.
    await page.reload();
    await expect(page.getByTestId('room-setting-page')).toBeVisible();
    await expect(page.getByTestId('notify-value')).toHaveText('折叠消息且不通知');
  });
});

test("a private message marked as a possible scam shows the warning, whose link reports that message", async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedIn(browser);
  // The earlier test leaves the shared phone on a room's settings page, so this one starts over
  // from the server's root.
  await page.goto(server.url);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await page.locator('[data-testid="dm-item"][data-user-id="10002"]').click();
  const warning = page.getByTestId('chat-scam-info');
  await expect(warning).toContainText('对方可能存在诈骗行为，请勿轻信转账');
  // The wait is armed before the taps that lead to the request and is awaited only after the
  // success text, when the form is read from it.
  const reported = page.waitForRequest((r) => r.url().includes('/chatroom/mobile/common/report') && r.method() === 'POST');
  await warning.getByRole('button', { name: '举报' }).click();
  const sheet = page.getByTestId('reason-sheet');
  await sheet.getByRole('button', { name: '广告骚扰', exact: true }).click();
  await sheet.getByRole('button', { name: '举报', exact: true }).click();
  await expect(page.getByText('举报成功')).toBeVisible();
  // The body is parsed as a URL-encoded form; a request without a body gives an empty form, and
  // the comparison below then fails.
  const form = new URLSearchParams((await reported).postData() ?? '');
  // The message's id is not known to the test, so only its presence is checked, next to the exact
  // type and user.
  expect([form.get('report_type'), form.get('to_user_id'), form.get('msg_id') != null]).toEqual(['message', '10002', true]);
});

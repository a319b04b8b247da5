import { expect, test, type Browser, type Page } from '@playwright/test';
import { startDemoServer, type StartedDemoServer } from './demo-server';
import { fakeMediaLaunchOptions } from './call-devices';

test.use({
  viewport: { width: 390, height: 844 },
  permissions: ['microphone'],
  launchOptions: fakeMediaLaunchOptions,
});
test.describe.configure({ mode: 'serial' });

let server: StartedDemoServer;
let a: Page;
test.beforeAll(async () => {
  server = await startDemoServer();
});
test.afterAll(async () => {
  await a?.context().close();
  await server?.stop();
});

const SHARE_CHANNEL = '共享语音';

async function signIn(page: Page, phone: string) {
  await page.goto(server.url);
  const consent = page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true });
  await consent.click({ timeout: 10_000 }).catch(() => undefined);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('输入手机号').fill(phone);
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).check();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').fill(server.code);
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/, { timeout: 15_000 });
}

async function inCall(browser: Browser, phone: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['microphone'] });
  const page = await context.newPage();
  await signIn(page, phone);
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: '夜猫开黑团', exact: true })).click();
  await page.locator(`[data-channel-row][data-channel-name="${SHARE_CHANNEL}"]`).click();
  await page.getByRole('button', { name: '开始语音' }).click();
  await expect(page).toHaveURL(/voice_channel_detail/, { timeout: 15_000 });
  await expect(page.getByTestId('control-panel')).toBeVisible({ timeout: 20_000 });
  return page;
}

/** From a member's card in the call, the private chat with them over the voice page. */
async function chatFromCard(page: Page, userId: string) {
  const card = page.locator(`[data-user-card="${userId}"]`);
  await page.locator(`[data-member-tile="${userId}"]`).click();
  // A friend has the wide "发送消息", anyone else the chat square beside "添加好友".
  await card.locator('[data-chat-square]').or(card.getByText('发送消息', { exact: true })).first().click();
  await expect(page).toHaveURL(new RegExp(`/hostui/user_message\\?user[iI]d=${userId}$`), { timeout: 15_000 });
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('VoiceChannelDetailScreen')).toBeHidden();
}

test('back from the chat opened over the call returns to the call on the first press, by the arrow and by the browser', async ({ browser }) => {
  test.setTimeout(150_000);
  a = await inCall(browser, '13800000001');
  const voicePage = a.getByTestId('VoiceChannelDetailScreen');
  await expect(a.locator('[data-member-tile="10004"]')).toBeVisible({ timeout: 15_000 });
  // A mark on the page's element: a page built anew on the way back would not carry it.
  await voicePage.evaluate((el) => el.setAttribute('data-e2e-mark', 'kept'));

  for (const [how, back] of [
    ['the chat’s back arrow', () => a.getByTestId('app-bar-back').first().click()],
    ['the browser’s back', () => a.goBack()],
  ] as const) {
    await test.step(`${how} takes the chat away and shows the same voice page, still in the call`, async () => {
      await chatFromCard(a, '10004');
      await back();
      await expect(a).toHaveURL(/voice_channel_detail/, { timeout: 10_000 });
      await expect(voicePage).toBeVisible();
      await expect(voicePage).toHaveAttribute('data-e2e-mark', 'kept');
      await expect(a.getByTestId('control-panel')).toBeVisible();
      await expect(a.getByTestId('calling-state-card')).toHaveCount(0);
    });
  }

  await test.step('the card’s own history entry is gone too: the next back leaves the voice page for the rooms tab', async () => {
    await a.goBack();
    await expect(a).toHaveURL(/\/hostui\/trovix_voice\/?(\?.*)?$/, { timeout: 10_000 });
  });
});

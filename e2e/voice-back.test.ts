import { expect, test, type Browser, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { CALL_PHONE, phoneInCall } from './call-devices';

test.use(CALL_PHONE);
test.describe.configure({ mode: 'serial' });

const server = withDemoServer();
let a: Page;
test.afterAll(async () => {
  await a?.context().close();
});

const SHARE_CHANNEL = '共享语音';

/** Demo user A's phone in the sharing channel's call. */
const inCall = (browser: Browser, phone: string) => phoneInCall(browser, server, phone, '夜猫开黑团', SHARE_CHANNEL);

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

  await test.step('the card’s own history entry is gone too: the next back asks to leave the call, and "离开" leaves the voice page for the rooms tab', async () => {
    await a.goBack();
    const question = a.getByRole('dialog', { name: '离开此页面将断开麦克风连接' });
    await expect(question).toBeVisible({ timeout: 10_000 });
    await question.getByRole('button', { name: '离开' }).click();
    await expect(a).toHaveURL(/\/hostui\/trovix_voice\/?(\?.*)?$/, { timeout: 10_000 });
  });
});

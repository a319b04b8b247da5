/*
 * Signs an unverified user in, brings them into a voice channel and checks that both the question
 * dialog and the banner lead to the real-name form. The helper does the whole way from "/" to the
 * open call, and the test carries on in the same page. Its steps must run in order: the dialog
 * opens the form, Escape closes it, and the banner opens it again. The form is never submitted, so
 * the user is still unverified when the banner is used.
 */
import { expect, test, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { CALL_PHONE } from './call-devices';

// A phone's screen, a fake microphone granted without a prompt (the call opens one).
test.use(CALL_PHONE);

const server = withDemoServer();

/**
 * Used twice with opposite aims: the text must show in the first step and be absent in the last.
 */
const VERIFY_TITLE = '当前频道有B站直播用户，为保障直播内容安全，与其连麦需进行实名认证';

/** Demo user 10002 (not verified) signs in from "/" and enters the channel where a live streamer watches the share. */
async function unverifiedInSharedCall(page: Page) {
  await page.goto(server.url);
  const consent = page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true });
  // A consent dialog that does not come within 10 seconds is passed over here; the address check
  // that follows decides whether the login page was reached.
  await consent.click({ timeout: 10_000 }).catch(() => undefined);
  // The consent starts the whole app first: over 5 s on a loaded machine.
  await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
  await page.getByLabel('输入手机号').fill('13800000002');
  // Ticked before the code is asked for, so this walk has no agreement dialog to answer after the
  // button.
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).check();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').fill(server.code);
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/, { timeout: 15_000 });
  // Both conditions must hold for the same element: the room menu's test id and a button with
  // exactly this name.
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: '夜猫开黑团', exact: true })).click();
  await page.locator('[data-channel-row][data-channel-name="共享语音"]').click();
  await page.getByRole('button', { name: '开始语音' }).click();
  await expect(page).toHaveURL(/voice_channel_detail/, { timeout: 15_000 });
  // The address alone does not show that the call screen is up, so the helper returns only once
  // the control panel is visible.
  await expect(page.getByTestId('control-panel')).toBeVisible({ timeout: 20_000 });
}

test('an unverified member beside a live streamer reaches the real-name form from the question and from the banner', async ({ page }) => {
  test.setTimeout(120_000);
  await unverifiedInSharedCall(page);
  const form = page.getByTestId('real-name-form');
  const voicePage = page.getByTestId('VoiceChannelDetailScreen');

  await test.step('"前往认证" on the question opens the real-name form over the call', async () => {
    const dialog = page.getByTestId('voice-confirm-dialog');
    await expect(dialog.getByText(VERIFY_TITLE)).toBeVisible({ timeout: 15_000 });
    await dialog.getByRole('button', { name: '前往认证', exact: true }).click();
    await expect(form).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('请进行实名认证', { exact: true })).toBeVisible();
    // Opened directly, not from the explanation: the form says what is not possible yet.
    await expect(form.getByTestId('real-name-alert')).toHaveText('您尚未完成认证，将无法使用该功能，请尽快完成认证！');
    // Tells the form apart from the real-name information page, which must not open for this user.
    await expect(page.getByTestId('real-name-page')).toHaveCount(0);
    await expect(dialog).toBeHidden();
    await page.screenshot({ path: 'test-results/real-name-road-form.png' });
  });

  await test.step('back leaves the sheet for the call', async () => {
    await page.keyboard.press('Escape');
    // Back must take away the sheet alone; the checks after it make sure the voice page and its
    // controls are still there.
    await expect(form).toHaveCount(0);
    await expect(voicePage).toBeVisible();
    await expect(page.getByTestId('control-panel')).toBeVisible();
  });

  await test.step('the banner "实名认证" opens the same form; the question does not come again', async () => {
    const banner = page.getByTestId('verify-banner');
    await expect(banner).toContainText('实名认证');
    await banner.click();
    await expect(form).toBeVisible({ timeout: 10_000 });
    // An absent text passes at once, so this comes after the form is visible, when the banner's
    // click has already had its effect.
    await expect(page.getByText(VERIFY_TITLE)).toHaveCount(0);
  });
});

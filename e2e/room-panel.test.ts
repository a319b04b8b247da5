import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { fakeMediaLaunchOptions } from './call-devices';

// Entering a voice channel asks for the microphone: this file's browser has Chromium's fake one,
// granted without a prompt.
test.use({
  viewport: { width: 390, height: 844 },
  launchOptions: fakeMediaLaunchOptions,
});

// Each test signs in on a server of its own (a second SMS login of one phone right after the first
// is refused); one after the other, as two servers and browsers at once are slow on a busy machine.
test.describe.configure({ mode: 'serial' });
const server = withDemoServer({ each: true });

async function openRoom(page: Page, name: string) {
  await page.getByTestId('room-menu').and(page.getByRole('button', { name, exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText(name);
}

const row = (page: Page, name: string) => page.locator(`[data-channel-row][data-channel-name="${name}"]`);
const folder = (page: Page, name: string) => page.locator('[data-channel-folder]').filter({ hasText: name });

test('a room on the rooms tab: a folder folds and unfolds, and a password channel opens with 2468', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAsDemoUser(page, server);
  await openRoom(page, '夜猫开黑团');

  await test.step('fold and unfold a folder', async () => {
    await expect(row(page, '水群')).toBeVisible();
    await folder(page, '娱乐区').click();
    await expect(folder(page, '娱乐区')).toHaveAttribute('data-expanded', 'false');
    await expect(row(page, '水群')).toHaveCount(0);
    await folder(page, '娱乐区').click();
    await expect(row(page, '水群')).toBeVisible();
  });

  await test.step('the double-tap hint is not part of a temporary-add name', async () => {
    await expect(row(page, '开启临时语音')).toBeVisible();
  });

  await test.step('the password channel: a wrong password, then 2468', async () => {
    await row(page, '密语').click();
    await page.getByRole('button', { name: '开始语音' }).click();
    const dialog = page.getByRole('dialog', { name: '请输入频道密码' });
    await dialog.getByLabel('请输入频道密码').fill('1111');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog.getByRole('status')).toHaveText('密码错误');
    await dialog.getByLabel('请输入频道密码').fill('2468');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The voice page of the channel: its title bar names it.
    await expect(page).toHaveURL(/\/voice_channel_detail\?room-id=\d+&channel-id=\d+$/, { timeout: 15_000 });
    const voicePage = page.getByTestId('VoiceChannelDetailScreen');
    await expect(voicePage).toBeVisible();
    await expect(voicePage).toHaveAttribute('data-channel-id', /^\d+$/);
    await expect(voicePage.getByTestId('voice-channel-name')).toHaveText('密语');
  });
});

test('a channel the phone cannot open offers its desktop link, and the copy button puts it on the clipboard', async ({ page, context }) => {
  test.setTimeout(60_000);
  await signInAsDemoUser(page, server);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openRoom(page, '星之港');
  const disabled = row(page, '桌面端活动');
  await expect(disabled).toHaveAttribute('data-disabled', '');
  await disabled.click();
  const sheet = page.getByTestId('unsupported-channel-sheet');
  await expect(sheet).toContainText('PC端查看此频道');
  await expect(sheet).toContainText('该功能移动端暂不支持，复制下方链接，PC端打开体验');
  const link = (await sheet.getByTestId('unsupported-channel-link').textContent())?.trim() ?? '';
  // The channel's invitation link, which the desktop client opens.
  expect(link).toMatch(/invite_code=\w+.*channel_id=\d+/);
  await sheet.getByRole('button', { name: '复制链接' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

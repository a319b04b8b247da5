import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { blockingAxeViolations } from './axe';
import { CALL_PHONE } from './call-devices';
import { withDemoServer, worldId } from './demo-server';
import { PHONE, signedInPhone } from './phones';
import { openTextChannel } from './text-channel-phones';

// The checker on the screens a new user walks through, as that user sees them: nothing of impact
// "serious" or "critical" on any of them.
const server = withDemoServer();

const expectClean = async (page: Page, screen: string) => {
  // A toast fading in or out reads as grey on grey to the checker: the screen is checked without one.
  await expect(page.getByTestId('toast-card')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: `test-results/axe-${screen}.png` });
  const found = await blockingAxeViolations(page, screen);
  writeFileSync(`test-results/axe-${screen}.txt`, found.join('\n'));
  expect.soft(found, screen).toEqual([]);
};

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '底部导航' }).getByText(name, { exact: true });

test.describe(() => {
  test.use(PHONE);
  test('the consent dialog and the login page', async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto(server.url);
    const consent = page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' });
    await expect(consent.getByText('同意', { exact: true })).toBeVisible({ timeout: 30_000 });
    await expectClean(page, 'consent');
    await consent.getByText('同意', { exact: true }).click();
    // The consent starts the whole app first: over 5 s on a loaded machine.
    await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
    await expect(page.getByLabel('输入手机号')).toBeVisible();
    await expectClean(page, 'login');
  });
});

test('signed in: the square, a room, a text channel, the voice page, messages, a private chat, me and settings', async ({ browser }) => {
  test.setTimeout(240_000);
  const page = await signedInPhone(browser, server, '13800000001', { ...CALL_PHONE, hasTouch: true });
  try {
    await test.step('the square', async () => {
      await page.getByTestId('room-enter-menu').click();
      await expect(page.getByTestId('room-square').getByTestId('hot-room-card').first()).toBeVisible({ timeout: 15_000 });
      await expectClean(page, 'square');
    });
    await test.step('a room panel', async () => {
      await page.getByTestId('room-menu').and(page.getByRole('button', { name: '夜猫开黑团', exact: true })).click();
      await expect(page.locator('[data-channel-row]').first()).toBeVisible({ timeout: 15_000 });
      await expectClean(page, 'room-panel');
    });
    await test.step('a text channel', async () => {
      await openTextChannel(page, '星河社群', '聊天');
      await expect(page.getByTestId('im-chat-list')).toBeVisible({ timeout: 15_000 });
      await expectClean(page, 'text-channel');
    });
    await test.step('the voice page', async () => {
      await page.goto(`${server.url}hostui/trovix_voice/voice_channel_detail?room-id=${worldId(1, 2, 0)}&channel-id=${worldId(2, 2, 2)}`);
      await expect(page.getByTestId('voice-duration')).toHaveText(/^00:0[1-9]$/, { timeout: 20_000 });
      await expectClean(page, 'voice');
    });
    await test.step('the messages tab', async () => {
      await page.goto(`${server.url}hostui/trovix_voice`);
      await tab(page, '消息').click();
      await expect(page.getByTestId('message-screen').getByTestId('dm-row').first()).toBeVisible({ timeout: 15_000 });
      await expectClean(page, 'messages');
    });
    await test.step('a private chat', async () => {
      await page.locator('[data-testid="dm-row"][data-user-id="10009"]').click();
      await expect(page.getByTestId('chat-list').getByText('第40条', { exact: false })).toBeVisible({ timeout: 15_000 });
      await expectClean(page, 'private-chat');
    });
    await test.step('the me tab', async () => {
      await page.goto(`${server.url}hostui/trovix_voice`);
      await tab(page, '我').click();
      await expect(page.getByTestId('PersonalScreen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('personal-nickname')).not.toHaveText('');
      await expectClean(page, 'me');
    });
    await test.step('settings', async () => {
      await page.goto(`${server.url}setting`);
      await expect(page.getByTestId('setting-cards').getByText('ID:10001')).toBeVisible({ timeout: 15_000 });
      await expectClean(page, 'settings');
    });
  } finally {
    await page.context().close();
  }
});

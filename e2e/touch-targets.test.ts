import { expect, test, type Page } from '@playwright/test';
import { CALL_PHONE } from './call-devices';
import { withDemoServer, worldId } from './demo-server';
import { signedInPhone } from './phones';
import { openTextChannel } from './text-channel-phones';
import { touchTargetFaults } from './touch-targets';

// Every button and row a finger can reach on the home, a text channel, the voice page, the
// messages tab, a private chat and settings has a hit area of 44 x 44 CSS px at least, and no two
// hit areas overlap.
const server = withDemoServer();

const expectThumbSized = async (page: Page, screen: string) => {
  await page.screenshot({ path: `test-results/touch-targets-${screen}.png` });
  const faults = await touchTargetFaults(page);
  expect.soft(faults.map((f) => `${f.target}: ${f.problem}`), screen).toEqual([]);
};

test('the home, a text channel, the voice page, the messages tab, a private chat and settings: thumb-sized targets', async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await signedInPhone(browser, server, '13800000001', { ...CALL_PHONE, hasTouch: true });
  try {
    await test.step('the home, a room shown', async () => {
      await page.getByTestId('room-menu').and(page.getByRole('button', { name: '星河社群', exact: true })).click();
      await expect(page.locator('[data-channel-row]').first()).toBeVisible({ timeout: 15_000 });
      await expectThumbSized(page, 'home');
    });
    await test.step('a text channel', async () => {
      await openTextChannel(page, '星河社群', '聊天');
      await expect(page.getByTestId('im-chat-list')).toBeVisible({ timeout: 15_000 });
      await expectThumbSized(page, 'text-channel');
    });
    await test.step('the voice page', async () => {
      await page.goto(`${server.url}hostui/trovix_voice/voice_channel_detail?room-id=${worldId(1, 2, 0)}&channel-id=${worldId(2, 2, 2)}`);
      await expect(page.getByTestId('voice-duration')).toHaveText(/^00:0[1-9]$/, { timeout: 20_000 });
      await expectThumbSized(page, 'voice');
    });
    await test.step('the messages tab', async () => {
      await page.goto(`${server.url}hostui/trovix_voice`);
      await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
      await expect(page.getByTestId('message-screen').getByTestId('dm-row').first()).toBeVisible({ timeout: 15_000 });
      await expectThumbSized(page, 'messages');
    });
    await test.step('a private chat', async () => {
      await page.locator('[data-testid="dm-row"][data-user-id="10009"]').click();
      await expect(page.getByTestId('chat-list').getByText('第40条', { exact: false })).toBeVisible({ timeout: 15_000 });
      await expectThumbSized(page, 'private-chat');
    });
    await test.step('settings', async () => {
      await page.goto(`${server.url}setting`);
      await expect(page.getByTestId('setting-cards').getByText('ID:10001')).toBeVisible({ timeout: 15_000 });
      await expectThumbSized(page, 'settings');
    });
  } finally {
    await page.context().close();
  }
});

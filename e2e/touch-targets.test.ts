import { expect, test, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';
import { openTextChannel } from './text-channel-phones';
import { touchTargetFaults } from './touch-targets';

// Every button and row a finger can reach on the home, a text channel and the messages tab has a
// hit area of 44 x 44 CSS px at least, and no two hit areas overlap.
const server = withDemoServer();

const expectThumbSized = async (page: Page, screen: string) => {
  await page.screenshot({ path: `test-results/touch-targets-${screen}.png` });
  const faults = await touchTargetFaults(page);
  expect.soft(faults.map((f) => `${f.target}: ${f.problem}`), screen).toEqual([]);
};

test('the home, a text channel and the messages tab: thumb-sized targets', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001');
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
    await test.step('the messages tab', async () => {
      await page.goto(`${server.url}hostui/trovix_voice`);
      await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
      await expect(page.getByTestId('message-screen').getByTestId('dm-row').first()).toBeVisible({ timeout: 15_000 });
      await expectThumbSized(page, 'messages');
    });
  } finally {
    await page.context().close();
  }
});

/**
 * The social side walked from "/" as a user: the user card of a private chat, the real-name page's
 * help, the notice rows of the messages tab and the texts of a private chat.
 */
import { expect, test, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

// Each test signs in afresh, and a phone signs in only once per server: a server per test.
const server = withDemoServer({ each: true });

async function openMessagesTab(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
}

test("the card of a private chat's other user shows the user and the buttons, and asks nothing of a room", async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await signedInPhone(browser, server, '13800000001');
  // Requests about a room without a room id: the server refuses them, and the app toasts its answer.
  const roomless: string[] = [];
  page.on('request', (r) => void (/[?&]room_id=(&|$)/.test(r.url()) && roomless.push(new URL(r.url()).pathname)));
  await openMessagesTab(page);
  await page.locator('[data-testid="dm-row"][data-user-id="10009"]').click();
  // The toast stays for a moment only: watched from before the tap.
  const toasted = page
    .getByText('请求参数错误')
    .waitFor({ state: 'attached', timeout: 8_000 })
    .then(
      () => true,
      () => false,
    );
  await page.getByTestId('chat-screen').getByTestId('chat-settings-action').click();
  await expect(page.getByText('ID:10009')).toBeVisible();
  await expect(page.locator('[data-card-buttons]').getByText('发送消息')).toBeVisible();
  expect(await toasted).toBe(false);
  expect(roomless).toEqual([]);
});

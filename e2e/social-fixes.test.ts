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

test('the notice rows of the messages tab show their pictures, and the system notices their sender', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await signedInPhone(browser, server, '13800000001');
  await openMessagesTab(page);
  // A picture that failed to load has no size of its own.
  const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
  for (const [id, name] of [
    ['2', '消息通知'],
    ['1', '系统通知'],
    ['19100', '游戏助手'],
    ['19101', '活动助手'],
  ] as const) {
    const row = page.locator(`[data-testid="dm-item"][data-user-id="${id}"]`);
    await expect(row.getByText(name, { exact: true })).toBeVisible();
    const avatar = row.getByTestId('voice-user-avatar').locator('img');
    await expect(avatar, name).toHaveCount(1);
    await expect.poll(() => avatar.evaluate(loaded), { message: name }).toBe(true);
  }
  await page.screenshot({ path: 'test-results/social-notice-rows.png' });

  // The system notices draw each notice with its sender's picture.
  await page.locator('[data-testid="dm-item"][data-user-id="1"]').click();
  // A still picture is drawn into a canvas once it has loaded.
  const sender = page.getByTestId('sys-notify-list').getByTestId('chat-avatar').last();
  const drawn = (el: Element) => [...el.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0) || [...el.querySelectorAll('canvas')].some((c) => c.width > 0);
  await expect(sender).toBeVisible();
  await expect.poll(() => sender.evaluate(drawn)).toBe(true);
});

test('"帮助" on the real-name page opens its help entry, and back leads to the real-name page', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await signedInPhone(browser, server, '13800000001');
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我', { exact: true }).click();
  await page.getByTestId('account-more-setting').click();
  await page.getByTestId('setting-cards').getByText('安全与绑定').click();
  await page.getByTestId('setting-cards').getByText('实名认证').click();
  const realName = page.getByTestId('real-name-page');
  await expect(realName.locator('iframe').contentFrame().locator('h1')).toHaveText('实名信息');

  await realName.getByTestId('real-name-help').click();
  await expect(page).toHaveURL(/\/faq\?seq_id=277$/);
  const faq = page.getByTestId('faq-page');
  await expect(faq.getByTestId('trovix-web-view').contentFrame().getByRole('heading', { name: '实名认证常见问题' })).toBeVisible();
  // Without a title of its own the window takes the page's.
  await expect(faq.getByText('实名认证常见问题', { exact: true })).toBeVisible();
  await expect(page.getByText('该功能暂未支持，敬请期待')).toHaveCount(0);

  await faq.getByTestId('web-window-back').click();
  await expect(faq).toHaveCount(0);
  await expect(realName.locator('iframe').contentFrame().locator('h1')).toHaveText('实名信息');

  // And back from the real-name page leads to the page it was opened from.
  await realName.getByTestId('app-bar-back').click();
  await expect(realName).toHaveCount(0);
  await expect(page.getByTestId('setting-cards').getByText('实名认证')).toBeVisible();
});

test('a private chat draws its texts as Markdown: emphasis without its marks, emoji as pictures, addresses as links', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await signedInPhone(browser, server, '13800000001');
  await openMessagesTab(page);
  await page.locator('[data-testid="dm-row"][data-user-id="10009"]').click();
  const list = page.getByTestId('chat-list');

  const field = page.getByTestId('chat-screen').locator('[data-im-input-field]');
  await field.tap();
  await field.fill('**速来** [cube_开心] 攻略https://trovix.cn/b，到时见');
  await page.getByTestId('chat-screen').getByTestId('im-send-button').tap();
  const sent = list.getByTestId('chat-markdown').filter({ hasText: '到时见' });
  await expect(sent.locator('strong')).toHaveText('速来');
  await expect(sent.getByRole('link')).toHaveText('https://trovix.cn/b');
  const emoji = sent.locator('[data-custom-emoji="[cube_开心]"], [data-emoji="[cube_开心]"]');
  const drawn = (el: Element) => [...el.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0) || [...el.querySelectorAll('canvas')].some((c) => c.width > 0);
  await expect.poll(() => emoji.evaluate(drawn)).toBe(true);
  await expect(sent).not.toContainText('**');
  await expect(sent).not.toContainText('[cube_开心]');
  await page.screenshot({ path: 'test-results/social-chat-markdown.png' });
});

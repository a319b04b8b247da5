import { expect, test } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

// Each try signs in afresh, and a phone signs in only once per server: a server per test.
const server = withDemoServer({ each: true });

test('a seeded conversation between two friends reads as text in the private chat', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await signedInPhone(browser, server, '13800000001');
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  // 小鹿 (10002), a friend of the demo world with six seeded messages.
  await page.locator('[data-testid="dm-row"][data-user-id="10002"]').click();
  await expect(page).toHaveURL(/\/hostui\/user_message\?userid=10002$/);
  const list = page.getByTestId('chat-list');
  await expect(list.getByText(/今晚有人开黑吗|刚上分了|新英雄太强了|一起排位|笑死我了|几点开始|语音频道里等你们|攻略分享|新人报到|这波操作|晚安各位|明天继续|求带飞|房主好帅/).first()).toBeVisible({ timeout: 20_000 });
  await expect(list.getByText('暂不支持该类型消息', { exact: false })).toHaveCount(0);
});

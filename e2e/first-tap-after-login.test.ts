import { expect, test } from '@playwright/test';
import { withDemoServer } from './demo-server';

const server = withDemoServer();

// A tab tapped the moment the home first shows after the SMS login is taken at once, and the
// messages tab it opened stays once the login's own steps ("登录成功") are through.
test('the first tap on a tab right after the sign-in switches the tab', async ({ page }) => {
  await page.goto(server.url);
  await page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true }).click();
  await page.getByLabel('输入手机号').fill(server.phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' }).getByText('同意', { exact: true }).click();
  await page.getByLabel('验证码').fill(server.code);
  // The toast is watched for from the code on: on a loaded machine it can come and go (two seconds)
  // while the tap and the messages page are still on their way.
  const loginThrough = expect(page.getByText('登录成功')).toBeVisible({ timeout: 30_000 });
  const tabs = page.getByRole('navigation', { name: '底部导航' });
  await tabs.getByText('消息', { exact: true }).click({ timeout: 30_000 });
  await expect(page.getByTestId('direct-message-screen')).toBeVisible();
  await loginThrough;
  await expect(page.getByText('登录成功')).toHaveCount(0, { timeout: 30_000 });
  await expect(page).toHaveURL(/\/hostui\/trovix_voice_message/);
  await expect(page.getByTestId('direct-message-screen')).toBeVisible();
});

import { expect, test, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { PHONE } from './phones';

// The SMS code step takes the keyboard focus by itself: the code typed right after the request
// lands in the boxes and signs the user in, with no tap on a box first.
test.use(PHONE);

const server = withDemoServer();

async function toNumber(page: Page, phone: string): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true }).click();
  // The consent starts the whole app first: over 5 s on a loaded machine.
  await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
  await page.getByLabel('输入手机号').fill(phone);
}

async function typeCodeAndSignIn(page: Page, shot: string): Promise<void> {
  await expect(page.getByText('输入验证码')).toBeVisible();
  await expect(page.getByLabel('验证码')).toBeFocused();
  await page.screenshot({ path: `test-results/${shot}.png` });
  await page.keyboard.type(server.code);
  await expect(page.getByText('登录成功')).toBeVisible({ timeout: 30_000 });
}

test('after the agreement dialog the code step has the focus and the typed code signs in', async ({ page }) => {
  test.setTimeout(90_000);
  await toNumber(page, '13800000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' }).getByText('同意', { exact: true }).click();
  await typeCodeAndSignIn(page, 'code-step-focus-after-dialog');
});

test('with the terms ticked the code step has the focus and the typed code signs in', async ({ page }) => {
  test.setTimeout(90_000);
  await toNumber(page, '13800000002');
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).check();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await typeCodeAndSignIn(page, 'code-step-focus-ticked');
});

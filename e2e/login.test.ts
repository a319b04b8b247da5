import { expect, test } from '@playwright/test';
import { withDemoServer } from './demo-server';

// A phone's screen: the app is made for one.
test.use({ viewport: { width: 390, height: 844 } });

const server = withDemoServer();

test('a new user signs in with the printed SMS code, stays signed in, and logs out to the login page', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto(server.url);

  // The app's privacy consent comes first.
  const consent = page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' });
  await expect(consent).toBeVisible();
  await consent.getByText('同意', { exact: true }).click();
  // The consent starts the whole app first: over 5 s on a loaded machine.
  await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
  await expect(page.getByTestId('login-title')).toHaveText('验证码登录');
  await page.screenshot({ path: 'test-results/login-page.png' });
  // A browser has no WeChat app to sign in with.
  await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0);

  await page.getByLabel('输入手机号').fill(server.phone);
  await page.getByRole('button', { name: '获取验证码' }).click();

  // The login screen's own agreement, asked because the box is not ticked.
  const agreement = page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' });
  await expect(agreement).toBeVisible();
  await agreement.getByText('同意', { exact: true }).click();

  await expect(page.getByTestId('login-title')).toHaveText('输入验证码');
  await expect(page.getByTestId('login-phone')).toHaveText(server.phone);

  const wrong = String((Number(server.code) + 1) % 10000).padStart(4, '0');
  const code = page.getByLabel('验证码');
  await code.fill(wrong);
  // The toasts come one after the other, two seconds each.
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(page.getByText('登录失败', { exact: true })).toBeVisible({ timeout: 10_000 });
  // The step and its digits stay; the resend countdown goes on.
  await expect(page.getByTestId('login-title')).toHaveText('输入验证码');
  await expect(code).toHaveValue(wrong);
  const resend = page.getByTestId('login-primary');
  await expect(resend).toHaveText(/^重新发送\(\d+\)$/);
  const first = Number(/\d+/.exec((await resend.textContent()) ?? '')?.[0]);
  await expect(resend).not.toHaveText(`重新发送(${first})`);

  await code.fill('');
  await code.fill(server.code);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // The voice home replaced the login page: going back does not return to it.
  await test.step('back from the home', async () => {
    await page.goBack();
    await expect(page).not.toHaveURL(/\/login/);
  });

  await page.goto(`${server.url}hostui/trovix_voice`);
  await page.reload();
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/);
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  await test.step('log out', async () => {
  await page.goto(`${server.url}setting`);
  await page.getByRole('button', { name: '退出登录' }).click();
  const logout = page.getByRole('dialog').filter({ hasText: '确认登出' });
  await expect(logout).toBeVisible();
  await logout.getByText('确认', { exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('输入手机号')).toBeVisible();
  });
});

test('the agreement prompt of the login page stays up when an answer sent before any login says "relogin"', async ({ page }) => {
  test.setTimeout(60_000);
  // The notification report goes out at the privacy consent, before anyone signs in; the server
  // answers it "relogin". Held here until the login page's prompt is up, it answers then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/account/data_report/');
  await page.route(
    (url) => url.pathname === '/account/data_report/',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await page.goto(server.url);
  await page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true }).click();
  // The consent starts the whole app first: over 5 s on a loaded machine.
  await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
  await page.getByLabel('输入手机号').fill('13800000009');
  await page.getByRole('button', { name: '获取验证码' }).click();
  const agreement = page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' });
  await expect(agreement).toBeVisible();
  release();
  expect(await (await answered).json()).toMatchObject({ status: 'relogin' });
  // The app was told to go to the login page it is on: the page and its prompt stay.
  // Real time: that nothing replaces them is the check, so a moment passes for anything that would.
  await page.waitForTimeout(500);
  await expect(agreement).toBeVisible();
  await agreement.getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('login-title')).toHaveText('输入验证码');
});

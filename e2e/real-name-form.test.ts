/**
 * Demo user 2 (not verified) passes the real-name verification from the security page: the
 * explanation, the form, a policy page and back, the consent warning, then the verification; the
 * row afterwards opens the server's real-name information page.
 */
import { expect, test } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

const server = withDemoServer();

test('an unverified user verifies the real name from "安全与绑定" → "实名认证"', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000002');
  // Holds method and path without the query: a GET of /account/get_auth_info/?a=1 is kept as "GET
  // /account/get_auth_info/". It is filled through all the steps and read once at the end.
  const routes: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (['/trovix/open/user/certification', '/account/get_auth_info/', '/account/privacy_introduce/'].includes(path)) routes.push(`${r.method()} ${path}`);
  });
  try {
    await page.goto(server.url);
    await page.getByRole('navigation', { name: '底部导航' }).getByText('我', { exact: true }).click();
    await page.getByTestId('account-more-setting').click();
    await page.getByTestId('setting-cards').getByText('安全与绑定').click();
    // A locator is looked up again at each use, so this one serves the security page now and again
    // after the verification.
    const cards = page.getByTestId('setting-cards');
    // The settings page before it uses the same test id, so a row found only on the security page
    // shows that the move has happened.
    await expect(cards.getByText('永久注销账号')).toBeVisible();

    await test.step('"实名认证" explains why, "去认证" opens the form', async () => {
      await cards.getByText('实名认证', { exact: true }).click();
      const explanation = page.getByTestId('icon-dialog').filter({ hasText: '实名认证' });
      await expect(explanation.getByTestId('real-name-explanation')).toContainText('特洛维仅将该信息用于实名验证');
      // Given an array, toHaveText checks count and order too: exactly these two bold pieces, the
      // name first.
      await expect(explanation.getByTestId('real-name-explanation').locator('b')).toHaveText(['姓名', '身份证件号码']);
      await page.getByTestId('bottom-dialog-confirm').filter({ hasText: '去认证' }).click();
      const form = page.getByTestId('real-name-form');
      await expect(form).toBeVisible();
      await expect(form.getByTestId('real-name-alert')).toHaveText('部分功能需要认证后使用');
    });

    // Declared outside the steps because the next three share it; the one above lives only inside
    // its own step.
    const form = page.getByTestId('real-name-form');
    await test.step('"用户协议" opens its page; back comes to the form with the box still unticked', async () => {
      await form.getByRole('link', { name: '《用户协议》' }).click();
      const window = page.getByTestId('web-window');
      await expect(window.getByText('用户协议', { exact: true }).first()).toBeVisible();
      await expect(window.locator('iframe').contentFrame().locator('h1')).toHaveText('用户协议');
      await expect(form).toBeHidden();
      await page.getByTestId('web-window-back').click();
      await expect(window).toHaveCount(0);
      await expect(form).toBeVisible();
      // The link to the policy belongs to the form, and opening it must not count as consent. The
      // next step also relies on the box being unticked here.
      await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    });

    await test.step('"认证" without the consent asks for it', async () => {
      await form.getByLabel('姓名').fill('王小明');
      await form.getByLabel('身份证').fill('11010119900307109X');
      // The number is 18 characters long and ends in a letter. A field that kept digits only would
      // hold 17, and this check would catch it before the form is sent.
      await expect(form.getByLabel('身份证')).toHaveValue('11010119900307109X');
      // hasText matches part of a text, so "认证" would match the explanation's "去认证" button too. A
      // click accepts a single match only, so the explanation must be gone by now.
      await page.getByTestId('bottom-dialog-confirm').filter({ hasText: '认证' }).click();
      await expect(page.getByText('请先同意用户协议与隐私政策')).toBeVisible();
      // The refusal leaves the sheet open with its values, which the next step needs: it ticks the
      // box and sends without filling anything again.
      await expect(form).toBeVisible();
    });

    await test.step('ticked, "认证" verifies: "认证成功", the sheet closes', async () => {
      await form.getByRole('checkbox').click();
      await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
      await page.getByTestId('bottom-dialog-confirm').filter({ hasText: '认证' }).click();
      await expect(page.getByText('认证成功')).toBeVisible();
      // Count 0 means the form has left the page altogether, which is stricter than being hidden,
      // as it was under the policy page.
      await expect(form).toHaveCount(0);
      await page.screenshot({ path: 'test-results/real-name-form-done.png' });
    });

    await test.step('the row now opens the real-name information page', async () => {
      await cards.getByText('实名认证', { exact: true }).click();
      const info = page.getByTestId('real-name-page');
      await expect(info).toBeVisible();
      const frame = info.locator('iframe');
      // The path must end there or go on with a query, so a longer path with the same beginning
      // does not pass.
      await expect(frame).toHaveAttribute('src', /\/account\/realname_info(\?|$)/);
      // The page reads the new state with the app's own login.
      await expect(frame.contentFrame().getByText(/^已完成实名认证：/)).toBeVisible({ timeout: 15_000 });
    });

    // These three checks ask only that each call was made at least once; order and repeats do not
    // matter.
    expect(routes).toContain('POST /trovix/open/user/certification');
    expect(routes).toContain('GET /account/get_auth_info/');
    expect(routes).toContain('GET /account/privacy_introduce/');
  } finally {
    // Runs when a step fails as well, so the phone's context does not stay open.
    await page.context().close();
  }
});

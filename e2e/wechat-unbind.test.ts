/**
 * Demo user 1 unbinds the seeded WeChat account "星河微信" on the security page after the question,
 * and it stays unbound after a reload.
 */
import { expect, test } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

const server = withDemoServer();

test('demo user 1 unbinds WeChat on "安全与绑定"; it stays unbound after a reload', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001');
  const routes: string[] = [];
  // Listens from after the sign-in, so requests made while signing in are not recorded. The query
  // string is dropped, which leaves entries such as "GET /account/get_auth_info/".
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (['/account/get_auth_info/', '/account/unbind_wechat_account/'].includes(path)) routes.push(`${r.method()} ${path}`);
  });
  try {
    const cards = page.getByTestId('setting-cards');
    const openSecurity = async () => {
      await page.getByRole('navigation', { name: '底部导航' }).getByText('我', { exact: true }).click();
      await page.getByTestId('account-more-setting').click();
      await cards.getByText('安全与绑定').click();
      // This row marks the page as drawn. Callers go on to check that a name is absent, which
      // would also hold on a page still empty.
      await expect(cards.getByText('永久注销账号')).toBeVisible();
    };
    await page.goto(server.url);
    await openSecurity();
    await expect(cards.getByText('星河微信')).toBeVisible();

    await test.step('"解除绑定" asks first; "确认" unbinds: "已解绑", the row offers "绑定"', async () => {
      await cards.getByText('解除绑定', { exact: true }).click();
      const alert = page.getByRole('dialog').filter({ hasText: '确定解绑微信账号？' });
      await expect(alert).toBeVisible();
      await expect(alert.getByText('取消', { exact: true })).toBeVisible();
      await alert.getByText('确认', { exact: true }).click();
      await expect(page.getByText('已解绑')).toBeVisible();
      await expect(cards.getByText('星河微信')).toHaveCount(0);
      // The exact match is essential: "解除绑定" and "安全与绑定" both contain "绑定", so a loose match could
      // pass with the account still bound.
      await expect(cards.getByText('绑定', { exact: true })).toBeVisible();
    });

    await test.step('after a reload the account is still unbound', async () => {
      await page.goto(server.url);
      await openSecurity();
      // Checked before the absence of the name, so that the row has its content by then.
      await expect(cards.getByText('绑定', { exact: true })).toBeVisible();
      await expect(cards.getByText('星河微信')).toHaveCount(0);
    });

    // Only presence is checked, not order or number: the auth info may be fetched several times.
    expect(routes).toContain('POST /account/unbind_wechat_account/');
    expect(routes).toContain('GET /account/get_auth_info/');
  } finally {
    await page.context().close();
  }
});

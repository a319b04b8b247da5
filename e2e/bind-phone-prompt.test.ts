import { expect, test, type Browser, type Page } from '@playwright/test';
import { hubResult, openActivityHub } from './activity-hub';
import { withDemoServer } from './demo-server';
import { serverSession, signedInDevice } from './signed-in-device';

// The seeded user without a phone; it signs in through a session written into the server's database.
const NO_PHONE_USER = 10031;

// Started before each test and stopped after it; the start may take its own time on a loaded machine.
const server = withDemoServer({ each: true, env: { TROVIX_DEV_MODE: '1' } });

async function hubOfUserWithoutPhone(browser: Browser): Promise<{ page: Page; hub: Awaited<ReturnType<typeof openActivityHub>> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signedInDevice(page, String(NO_PHONE_USER), serverSession(String(NO_PHONE_USER), server.dataDir));
  await page.goto(server.url);
  return { page, hub: await openActivityHub(page) };
}

test('a page request answered "need_bind_phone" raises the bind-phone sheet; binding there sends it again and it succeeds', async ({ browser }) => {
  test.setTimeout(90_000);
  const { page, hub } = await hubOfUserWithoutPhone(browser);
  await hub.getByRole('button', { name: '领取新人礼包' }).click();
  const sheet = page.getByTestId('bind-phone-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('该功能需要绑定手机号')).toBeVisible();
  await expect(hubResult(hub)).toHaveText('领取中');

  await sheet.getByLabel('手机号').fill('13700000131');
  await sheet.getByLabel('密码', { exact: true }).fill('gift-pass-1');
  await sheet.getByLabel('确认密码').fill('gift-pass-1');
  await sheet.getByText('获取验证码').click();
  // Dev mode hands the code back, and the form fills it in.
  await expect(sheet.getByLabel('验证码')).toHaveValue(/^\d{4}$/);
  await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();

  await expect(sheet).toHaveCount(0);
  await expect(hubResult(hub)).toHaveText('领取成功');
  // The number is bound for good: a second claim asks nothing and is told it was claimed.
  await hub.getByRole('button', { name: '领取新人礼包' }).click();
  await expect(hubResult(hub)).toHaveText('已领取');
  await expect(page.getByTestId('bind-phone-sheet')).toHaveCount(0);
});

test('closing the bind-phone sheet leaves the page with its request failed', async ({ browser }) => {
  test.setTimeout(90_000);
  const { page, hub } = await hubOfUserWithoutPhone(browser);
  await hub.getByRole('button', { name: '领取新人礼包' }).click();
  const sheet = page.getByTestId('bind-phone-sheet');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(hubResult(hub)).toHaveText(/^请求失败：/);
  // Nothing was bound: asking again raises the sheet again.
  await hub.getByRole('button', { name: '领取新人礼包' }).click();
  await expect(page.getByTestId('bind-phone-sheet')).toBeVisible();
});

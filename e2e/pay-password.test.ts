/*
 * Walks the pay password through its life on the activity page: setting it, being asked for it
 * when buying a gift, and replacing it after an SMS check. The steps of the first test build on
 * each other, since the password set first is the one the purchase takes and the reset then
 * replaces. Screens are driven as a user would, while readDb looks straight into the server's
 * database for what was stored. The second test starts with no password and lets the purchase
 * itself ask for one.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { hubResult, openActivityHub } from './activity-hub';
import { signInAsDemoUser, withDemoServer } from './demo-server';

// Applies to the built-in page fixture, which both tests here take instead of opening a context of
// their own.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

// The test signs the first demo phone in, which a server allows once.
const server = withDemoServer({ each: true });

/** Reads back what the server stored. */
function readDb<T>(sql: string): T | null {
  // Read-only, so a check cannot change the data of the running server. A query that finds no row
  // gives undefined, which is turned into null below.
  const db = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
  try {
    return (db.prepare(sql).pluck().get() as T | undefined) ?? null;
  } finally {
    // Runs even when the query throws, so no handle stays open on the server's file.
    db.close();
  }
}
/** The first demo user's stored pay password (its hash). */
const storedHash = () => readDb<string>(`SELECT pwd_hash FROM pay_passwords WHERE user_id = 10001`);
/**
 * count(*) gives a row even when nothing matches, so without a purchase this is 0, not null.
 */
const orders = () => readDb<number>(`SELECT count(*) FROM demo_gift_orders WHERE user_id = 10001`);

const sheet = (page: Page) => page.getByTestId('verify-pay-password-sheet');

/** Types a code into the PIN cells of `within` as a user does, digit by digit (the field takes the focus first). */
async function typePin(within: ReturnType<Page['getByTestId']>, code: string) {
  // Key by key rather than fill(), which would set the whole value at once. The keys add to what
  // the field holds, so it has to be empty before a second code.
  await within.locator('input').pressSequentially(code);
}

/**
 * Leaves the sheet open and nothing paid: the caller types the password. A pay password must exist
 * already, since otherwise the tap brings the prompt to set one, as in the second test.
 */
async function buy(hub: FrameLocator, page: Page) {
  await hub.getByRole('button', { name: '购买礼包' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText('购买新人礼包')).toBeVisible();
  await expect(sheet(page).getByTestId('pay-amount')).toHaveText('¥6.00');
}

test('the pay password: set from the activity page, verified for a purchase, and reset after the SMS check', async ({ page }, testInfo) => {
  test.setTimeout(150_000);
  await signInAsDemoUser(page, server);
  const hub = await openActivityHub(page);

  await test.step('"设置支付密码" asks, then the set page stores six digits', async () => {
    await hub.getByRole('button', { name: '设置支付密码' }).click();
    const alert = page.getByRole('dialog').filter({ hasText: '设置特洛维余额支付密码' });
    await expect(alert).toContainText('为了保障您使用特洛维余额的支付安全，需要设置支付密码');
    await alert.getByText('去设置', { exact: true }).click();
    const set = page.getByTestId('set-pay-password-screen');
    await expect(set.getByText('设置6位数字支付密码')).toBeVisible();
    await expect(set.getByText('请设置新密码，用于支付认证')).toBeVisible();
    await expect(set.getByText('设置支付密码', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('set-pay-password.png') });
    await typePin(set, '135790');
    // No button is pressed: the screen closes by itself after the sixth digit, and the hash is
    // read only once it has gone.
    await expect(set).toHaveCount(0);
    await expect(page.getByTestId('web-window')).toBeVisible();
    const hash = storedHash();
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain('135790');
  });

  await test.step('"购买礼包": a wrong password shows the server\'s message and shakes; the right one buys', async () => {
    await buy(hub, page);
    await typePin(sheet(page), '000000');
    const error = sheet(page).getByTestId('pin-error');
    await expect(error).toHaveText('支付密码错误，还可输入4次');
    await expect(error).toHaveAttribute('data-shakes', '1');
    // The retry depends on the cleared field: digits typed behind the six wrong ones would not
    // form the right code.
    await expect(sheet(page).locator('input')).toHaveValue('');
    await page.screenshot({ path: testInfo.outputPath('verify-pay-password-wrong.png') });
    await typePin(sheet(page), '135790');
    await expect(sheet(page)).toHaveCount(0);
    // The refused request went out again after the verification and bought the gift.
    await expect(hubResult(hub)).toHaveText('已购买：新人礼包');
    // One read is enough here, as the page has already reported the purchase.
    expect(orders()).toBe(1);
  });

  await test.step('"忘记密码？": the phone check with the SMS code, a new password, and the sheet takes it', async () => {
    await buy(hub, page);
    await sheet(page).getByText('忘记密码？').click();
    const check = page.getByTestId('verify-phone-num-screen');
    await expect(check.getByText('手机验证', { exact: true })).toBeVisible();
    await expect(check.getByText('请输入发送至 13800000001 的 4 位验证码')).toBeVisible();
    await check.getByText('获取验证码').click();
    // Shows that the code was asked for before it is typed; the pattern takes any number of
    // seconds because the countdown is running.
    await expect(check.getByText(/重新发送\(\d+s\)/)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('verify-phone.png') });
    await typePin(check, server.code);
    const reset = page.getByTestId('set-pay-password-screen');
    await expect(reset.getByText('找回密码', { exact: true })).toBeVisible();
    await typePin(reset, '246802');
    await expect(reset).toHaveCount(0);
    await expect(page.getByText('修改成功')).toBeVisible();
    // The sheet stayed for the new password; the old one is refused now.
    await typePin(sheet(page), '135790');
    // Four tries again, not three: the wrong entry of the earlier step no longer counts.
    await expect(sheet(page).getByTestId('pin-error')).toHaveText('支付密码错误，还可输入4次');
    await typePin(sheet(page), '246802');
    await expect(sheet(page)).toHaveCount(0);
    // The page's result text reads the same after both purchases, so it may still stand from the
    // first one; the count going from 1 to 2 proves the second. It is polled because the order can
    // land after the sheet has closed.
    await expect.poll(orders).toBe(2);
    await expect(hubResult(hub)).toHaveText('已购买：新人礼包');
  });
});

test('a purchase without a pay password asks to set one, then for its verification, and goes through', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  const hub = await openActivityHub(page);
  await hub.getByRole('button', { name: '购买礼包' }).click();
  // The request's "pay_password" answer: the set prompt and page, then the request goes out again.
  const alert = page.getByRole('dialog').filter({ hasText: '设置特洛维余额支付密码' });
  await alert.getByText('去设置', { exact: true }).click();
  const set = page.getByTestId('set-pay-password-screen');
  await typePin(set, '864200');
  await expect(set).toHaveCount(0);
  // Its "verify_pay" answer: the sheet with the server's price and title.
  await expect(sheet(page).getByText('购买新人礼包')).toBeVisible();
  await expect(sheet(page).getByTestId('pay-amount')).toHaveText('¥6.00');
  await typePin(sheet(page), '864200');
  await expect(sheet(page)).toHaveCount(0);
  await expect(hubResult(hub)).toHaveText('已购买：新人礼包');
  // Exactly one: this test has its own server without the first test's orders, and the requests
  // answered with a password prompt added none.
  expect(orders()).toBe(1);
});

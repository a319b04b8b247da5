import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { PHONE } from './phones';

test.use(PHONE);
// Each test asks for codes and signs in on a server of its own.
const server = withDemoServer({ each: true });

const title = (page: Page) => page.getByTestId('login-title');

/**
 * Marks the document: a back press that reloads the page (instead of stepping inside it) drops the
 * mark, and one that leaves the app drops it with the address.
 */
const markDocument = (page: Page) => page.evaluate(() => ((window as unknown as { loginBackMark?: boolean }).loginBackMark = true));
const stillSameDocument = (page: Page) => page.evaluate(() => (window as unknown as { loginBackMark?: boolean }).loginBackMark === true);

/** The browser's back button, then the step it lands on; always the same document on "/login". */
async function browserBack(page: Page, expectedTitle: string): Promise<void> {
  // A back press while the loading dialog is still up closes that dialog: the user waits for it.
  await expect(page.getByTestId('trovix-loading')).toHaveCount(0);
  await page.goBack({ timeout: 10_000 });
  await expect(title(page)).toHaveText(expectedTitle);
  await expect(page).toHaveURL(/\/login$/);
  expect(await stillSameDocument(page), 'the page was reloaded or left').toBe(true);
}

/**
 * Taps the primary button until its step shows: presses less than a second apart count once (the
 * button's throttle), and this walk moves faster than a user does.
 */
async function pressPrimary(page: Page, name: string, nextTitle: string): Promise<void> {
  await expect(async () => {
    if ((await title(page).textContent()) !== nextTitle) await page.getByRole('button', { name }).click();
    await expect(title(page)).toHaveText(nextTitle, { timeout: 1_500 });
  }).toPass({ timeout: 10_000 });
}

/** On a first step going back does nothing: no back icon, and the browser's back keeps the step. */
async function firstStepHoldsBack(page: Page, step: string): Promise<void> {
  await expect(page.getByTestId('login-back')).toHaveCount(0);
  await browserBack(page, step);
  // Real time: the check is that the back changes nothing, so a moment passes for it to try.
  await page.waitForTimeout(300);
  await expect(title(page)).toHaveText(step);
  await expect(page).toHaveURL(/\/login$/);
}

test('first start: the browser back steps back from the code and password steps, and keeps the first step', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto(server.url);
  await page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true }).click();
  // The consent starts the whole app first: over 5 s on a loaded machine.
  await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
  await expect(title(page)).toHaveText('验证码登录');
  await markDocument(page);

  await test.step('on the first step back does nothing', async () => {
    await firstStepHoldsBack(page, '验证码登录');
  });

  const phone = page.getByLabel('输入手机号');
  await test.step('code step: back returns to the number, still typed', async () => {
    await phone.fill('13800000009');
    await page.getByRole('checkbox', { name: /我已阅读并同意/ }).check();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(title(page)).toHaveText('输入验证码');
    await expect(page.getByTestId('login-phone')).toHaveText('13800000009');
    await browserBack(page, '验证码登录');
    await expect(phone).toHaveValue('13800000009');
    await firstStepHoldsBack(page, '验证码登录');
  });

  await test.step('password steps: back walks up one step at a time', async () => {
    await page.getByRole('button', { name: '密码登录' }).click();
    await expect(title(page)).toHaveText('密码登录');
    await expect(phone).toHaveValue('13800000009');
    // A registered number (a reset code is sent only to one) that has not had its code this minute.
    await phone.fill(server.phone);
    await pressPrimary(page, '下一步', '输入密码');
    await page.getByText('忘记密码', { exact: true }).click();
    await expect(title(page)).toHaveText('找回密码-手机验证');
    await browserBack(page, '输入密码');
    await browserBack(page, '密码登录');
    await firstStepHoldsBack(page, '密码登录');
  });

  await test.step('the back icon and the browser back agree', async () => {
    await pressPrimary(page, '下一步', '输入密码');
    await page.getByTestId('login-back').click();
    await expect(title(page)).toHaveText('密码登录');
    await firstStepHoldsBack(page, '密码登录');
  });
});

test('signed out from the settings: the browser back steps back inside the login page and never leaves it', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我', { exact: true }).click();
  await page.getByTestId('account-more-setting').click();
  await expect(page).toHaveURL(/\/setting$/);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').filter({ hasText: '确认登出' }).getByText('确认', { exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(title(page)).toHaveText('验证码登录');
  await markDocument(page);

  // The home and the settings lie below in the history; back on the first step stays here.
  await firstStepHoldsBack(page, '验证码登录');

  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByLabel('输入手机号').fill(server.phone);
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).check();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(title(page)).toHaveText('输入密码');
  await expect(page.getByTestId('login-phone')).toHaveText(server.phone);
  await browserBack(page, '密码登录');
  await expect(page.getByLabel('输入手机号')).toHaveValue(server.phone);
  await firstStepHoldsBack(page, '密码登录');

  // A window opened over the first step is what the back closes; the login page keeps its step.
  for (const open of [page.getByRole('button', { name: '账号找回' }), page.getByRole('link', { name: '《特洛维语音服务及隐私条款》' })]) {
    await open.click();
    const window = page.getByTestId('web-window');
    await expect(window).toBeVisible();
    await page.goBack({ timeout: 10_000 });
    await expect(window).toHaveCount(0);
    await expect(title(page)).toHaveText('密码登录');
    await expect(page).toHaveURL(/\/login$/);
    expect(await stillSameDocument(page)).toBe(true);
  }
  await firstStepHoldsBack(page, '密码登录');
});

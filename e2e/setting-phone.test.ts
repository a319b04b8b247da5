/**
 * The security pages end to end, each test on a server of its own (a number signs in by SMS only
 * once per server): a password change proven by signing in with it, a re-binding proven by signing
 * in with the new number, and an account deletion through the SMS check. The servers run in dev
 * mode, so the code routes put the code they sent into the field, as a debug build shows it.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { startDemoServer, type StartedDemoServer } from './demo-server';
import { serverSession, signedInDevice } from './signed-in-device';

test.use({ viewport: { width: 390, height: 844 } });

const DEV = { TROVIX_DEV_MODE: '1' };
const servers: StartedDemoServer[] = [];
test.afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
});

async function freshServer(): Promise<StartedDemoServer> {
  const server = await startDemoServer(DEV);
  servers.push(server);
  return server;
}

async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

/** "/" → consent → the SMS login of `phone` with the demo code, up to the voice home. */
async function signInByCode(page: Page, server: StartedDemoServer, phone: string) {
  await page.goto(server.url);
  await page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true }).click();
  // The consent starts the whole app first: over 5 s on a loaded machine.
  await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
  await page.getByLabel('输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' }).getByText('同意', { exact: true }).click();
  await page.getByLabel('验证码').fill(server.code);
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/, { timeout: 30_000 });
}

/** From the login page: the password login of `phone`. */
async function signInByPassword(page: Page, phone: string, password: string) {
  await expect(page).toHaveURL(/\/login$/);
  await page.getByText('密码登录', { exact: true }).click();
  await page.getByLabel('输入手机号').fill(phone);
  const primary = page.getByTestId('login-primary');
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).check();
  await primary.click();
  await expect(page.getByTestId('login-title')).toHaveText('输入密码');
  // Typed key by key, as a person would (longer than the button's one-second guard).
  await page.getByLabel('输入密码').pressSequentially(password, { delay: 100 });
  await primary.click();
}

/** "/" (signed in) → the me tab → "更多设置" → "安全与绑定". */
async function openSecurity(page: Page, server: StartedDemoServer) {
  await page.goto(server.url);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我', { exact: true }).click();
  await page.getByTestId('account-more-setting').click();
  await page.getByTestId('setting-cards').getByText('安全与绑定').click();
  await expect(page.getByTestId('setting-cards').getByText('永久注销账号')).toBeVisible();
}

async function logOut(page: Page, server: StartedDemoServer) {
  await page.goto(`${server.url}setting`);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').filter({ hasText: '确认登出' }).getByText('确认', { exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Sets (or changes) the password on the password page reached from the security page. */
async function submitPassword(page: Page, server: StartedDemoServer, row: '设置新密码' | '修改密码', password: string, old?: string) {
  await openSecurity(page, server);
  await page.getByTestId('setting-cards').getByText(row).click();
  const form = page.getByTestId('update-pwd-page');
  if (old != null) await form.getByLabel('旧密码').fill(old);
  await form.getByLabel('新密码').fill(password);
  await form.getByLabel('确认密码').fill(password);
  await form.getByText(old != null ? '修改密码' : '设置密码', { exact: true }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
}

async function confirmDeletion(page: Page) {
  await expect(page.getByText('确认是否要注销当前账号')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
}

test('demo user 1 changes the password and signs in with the new one; the old one is refused', async ({ browser }) => {
  test.setTimeout(150_000);
  const server = await freshServer();
  const page = await newPhone(browser);
  await signInByCode(page, server, '13800000001');
  await submitPassword(page, server, '设置新密码', 'first-pass-1');
  await submitPassword(page, server, '修改密码', 'second-pass-2', 'first-pass-1');
  await logOut(page, server);

  await signInByPassword(page, '13800000001', 'first-pass-1');
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('输入密码').clear();
  await page.getByLabel('输入密码').pressSequentially('second-pass-2', { delay: 100 });
  await page.getByTestId('login-primary').click();
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/, { timeout: 30_000 });
});

test('demo user 2 re-binds to a new number with the codes filled in, then signs in with that number', async ({ browser }) => {
  test.setTimeout(150_000);
  const server = await freshServer();
  const page = await newPhone(browser);
  await signInByCode(page, server, '13800000002');
  await openSecurity(page, server);
  await page.getByTestId('setting-cards').getByText('更换绑定').click();
  const screen = page.getByTestId('change-phone-page');
  await expect(screen.getByText('换绑手机')).toBeVisible();
  await expect(screen.getByTestId('bound-phone')).toHaveText('13800000002');

  // Step 1: the old number's code.
  await screen.getByText('获取验证码').click();
  await expect(screen.getByTestId('code-send')).toHaveText(/^重新发送\(\d+\)$/);
  await expect(screen.getByLabel('验证码')).toHaveValue(server.code);
  await screen.getByText('下一步').click();

  // Step 2: a fresh code row for the new number.
  await expect(screen.getByLabel('新手机号')).toBeVisible();
  await expect(screen.getByLabel('验证码')).toHaveValue('');
  await expect(screen.getByTestId('code-send')).toHaveText('获取验证码');
  await screen.getByLabel('新手机号').fill('13912345678');
  await screen.getByText('获取验证码').click();
  await expect(screen.getByLabel('验证码')).toHaveValue(/^\d{4}$/);
  // A person takes longer than the button's one-second guard after "下一步".
  await expect(screen.getByTestId('code-send')).toHaveText('重新发送(58)');
  await screen.getByText('完成', { exact: true }).click();
  await expect(page.getByText('换绑成功')).toBeVisible();
  await expect(page.getByTestId('change-phone-page')).toHaveCount(0);
  await openSecurity(page, server);
  await expect(page.getByTestId('setting-cards').getByText('13912345678')).toBeVisible();

  // The new number is the account's: a password set now signs it in by that number.
  await submitPassword(page, server, '设置新密码', 'rebound-pass-1');
  await logOut(page, server);
  await signInByPassword(page, '13912345678', 'rebound-pass-1');
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/, { timeout: 30_000 });
  await page.goto(`${server.url}setting`);
  await expect(page.getByText('ID:10002')).toBeVisible();
});

test('a user with a bound phone deletes the account through the SMS check and its login key is dead', async ({ browser }) => {
  test.setTimeout(150_000);
  const server = await freshServer();
  const page = await newPhone(browser);
  const pkey = serverSession('10030', server.dataDir);
  await signedInDevice(page, '10030', pkey);
  await openSecurity(page, server);
  await page.getByTestId('setting-cards').getByText('永久注销账号').click();
  const destroy = page.getByTestId('destroy-account-page');
  await expect(destroy.getByText('注销后此账号相关信息将清空且无法找回，包括但不限于以下内容：')).toBeVisible();
  await destroy.getByRole('button', { name: '注销账号' }).click();
  await confirmDeletion(page);

  const verify = page.getByTestId('destroy-verify-page');
  await expect(verify.getByTestId('setting-item')).toContainText('13800000030');
  // Without a code the server refuses the ticket and nothing is deleted.
  await verify.getByRole('button', { name: '注销账号' }).click();
  await confirmDeletion(page);
  await expect(page.getByText('验证码已失效，请重新获取')).toBeVisible();
  await expect(page).toHaveURL(/destroy_phone_verify/);

  await verify.getByText('获取验证码').click();
  await expect(verify.getByLabel('验证码')).toHaveValue(/^\d{4}$/);
  // The button's one-second guard has passed, as it would for a person.
  await expect(verify.getByTestId('code-send')).toHaveText('重新发送(59)');
  await verify.getByRole('button', { name: '注销账号' }).click();
  await confirmDeletion(page);
  await expect(page.getByText('注销成功')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // Another device that still holds the old login key is sent to the login page.
  const other = await newPhone(browser);
  await signedInDevice(other, '10030', pkey);
  await other.goto(`${server.url}setting`);
  await expect(other).toHaveURL(/\/login/, { timeout: 30_000 });
});

test('a user without a phone binds a first number with a password, and the security page shows it', async ({ browser }) => {
  test.setTimeout(150_000);
  const server = await freshServer();
  const page = await newPhone(browser);
  await signedInDevice(page, '10031', serverSession('10031', server.dataDir));
  await openSecurity(page, server);
  // The phone row's button comes first (the WeChat row's reads "绑定" too).
  await page.getByTestId('setting-cards').getByText('绑定', { exact: true }).first().click();
  const form = page.getByTestId('change-phone-page');
  await expect(form.getByText('绑定手机')).toBeVisible();

  // The code is asked for only with a number and two equal passwords.
  await form.getByText('获取验证码').click();
  await expect(page.getByText('请输入手机号')).toBeVisible();
  await form.getByLabel('手机号').fill('13700000031');
  await form.getByLabel('密码', { exact: true }).fill('bind-pass-1');
  await form.getByLabel('确认密码').fill('bind-pass-2');
  await form.getByText('获取验证码').click();
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible();
  await form.getByLabel('确认密码').fill('bind-pass-1');
  await form.getByText('获取验证码').click();
  await expect(form.getByLabel('验证码')).toHaveValue(/^\d{4}$/);
  await expect(form.getByTestId('code-send')).toHaveText('重新发送(58)');
  await form.getByText('完成', { exact: true }).click();
  await expect(page.getByTestId('change-phone-page')).toHaveCount(0);
  await openSecurity(page, server);
  await expect(page.getByTestId('setting-cards').getByText('13700000031')).toBeVisible();
  await expect(page.getByTestId('setting-cards').getByText('修改密码')).toBeVisible();
});

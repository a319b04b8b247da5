/*
 * Walks the settings screens of a running demo server in a phone-sized browser: cache cleaning,
 * the identity page, page titles, the command runner, the block list, feed privacy, the profile
 * and the password. Each test takes the shared signed-in page from signedInPhone and returns to
 * the settings home through openSettings before its own steps. The server and that page outlive a
 * single test, so a changed nickname, block list or password stays changed for the tests that
 * follow. Checks that something was stored reload the page first.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { logText } from './app-log';

test.use({ viewport: { width: 390, height: 844 } });
// Serial mode runs the tests in file order in one worker and skips the rest after a failure.
// Otherwise a failure would bring a new worker in which phone is null again, and the next test
// would have to sign in anew.
test.describe.configure({ mode: 'serial' });

const server = withDemoServer();
// The build under test takes its flavour from the same environment as this run.
const testBuild = process.env.VITE_TROVIX_FLAVOR?.toLowerCase() === 'test';

// One phone for the file: the server refuses a second SMS login of one number right after the first.
let phone: Page | null = null;
// The context is opened by hand, so no Playwright fixture closes it. The optional chaining covers
// a run in which no test got as far as opening it.
test.afterAll(async () => {
  await phone?.context().close();
});

/**
 * The first call opens the context and signs in; later calls return the same page wherever the
 * previous test left it. phone is assigned before the sign-in, so a sign-in that throws still
 * leaves a context for afterAll to close.
 */
async function signedInPhone(browser: Browser): Promise<Page> {
  if (phone == null) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    phone = await context.newPage();
    await signInAsDemoUser(phone, server);
  }
  return phone;
}

/** "/" (signed in) → the me tab → "更多设置": the settings home. */
async function openSettings(page: Page) {
  await page.goto(server.url);
  // The exact match matters for a one-character label: a substring match would also accept any
  // longer label containing it.
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我', { exact: true }).click();
  await page.getByTestId('account-more-setting').click();
  await expect(page.getByTestId('setting-cards').getByText('通用设置')).toBeVisible();
}

/** Puts a 3 MiB file into the temporary folder of the origin's file storage. */
const plantTempFile = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    // What is written through createWritable reaches the file only when the stream is closed, so
    // without the close below the planted file would still count as empty.
    const file = await (await tmp.getFileHandle('planted.bin', { create: true })).createWritable();
    await file.write(new Uint8Array(3 * 1_048_576));
    await file.close();
  });

test('the general settings show the cache size, and cleaning it keeps the log file', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await signedInPhone(browser);
  await openSettings(page);
  // Planted before the general page opens, so that the size shown there can include it.
  await plantTempFile(page);
  await page.getByTestId('setting-cards').getByText('通用设置').click();
  const row = page.getByTestId('setting-cards').getByText(/^\d+\.\d+ MB$/);
  await expect(row).toBeVisible();
  const before = Number((await row.innerText()).replace(' MB', ''));
  // The planted 3 × 1,048,576 bytes alone make 3 MB; other cached files can only add to that,
  // hence a lower bound instead of an exact number.
  expect(before).toBeGreaterThanOrEqual(3);
  const logsBefore = await logText(page);
  // An empty log would make the startsWith check at the end pass whatever the cleaning did.
  expect(logsBefore.length).toBeGreaterThan(0);

  await page.getByText('清除缓存').click();
  await expect(page.getByText('你确定要清除缓存吗')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('你确定要清除缓存吗')).toHaveCount(0);
  // The planted file is gone; what is left (kept entries are not counted) is well under 1 MB.
  await expect(page.getByTestId('setting-cards').getByText(/^(0\.\d\d|0\.0) MB$/)).toBeVisible({ timeout: 15_000 });
  // Compared as a prefix, because the app may append lines while the cache is being cleaned; the
  // earlier text must still stand unchanged at the start.
  expect((await logText(page)).startsWith(logsBefore)).toBe(true);
});

test('a verified user opens "实名认证" from the security page and sees the server page inside', async ({ browser }) => {
  const page = await signedInPhone(browser);
  await openSettings(page);
  await page.getByTestId('setting-cards').getByText('安全与绑定').click();
  const realName = page.getByTestId('setting-cards').getByText('已认证');
  await expect(realName).toBeVisible();
  await page.getByTestId('setting-cards').getByText('实名认证').click();
  const screen = page.getByTestId('real-name-page');
  await expect(screen.getByText('实名认证', { exact: true })).toBeVisible();
  const frame = screen.locator('iframe');
  await expect(frame.contentFrame().locator('h1')).toHaveText('实名信息');
  // The page knows whose it is: the app's own login, not a sign-in request.
  await expect(frame.contentFrame().getByText('已完成实名认证：*河')).toBeVisible({ timeout: 15_000 });
  // An absence check passes at once on a frame that is still loading, so it comes after the wait
  // for the signed-in text.
  await expect(frame.contentFrame().getByText('请在登录后的应用内查看实名认证状态')).toHaveCount(0);
  // The address is the page's with the app's usual web parameters; the login key rides in none.
  const src = new URL((await frame.getAttribute('src'))!);
  expect(src.pathname).toBe('/account/realname_info');
  expect([...src.searchParams.keys()]).not.toContain('pkey');
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/real-name-page.png' });
  // The help entry is there (where it leads: e2e/social-fixes.test.ts).
  await expect(screen.getByTestId('real-name-help')).toHaveText('帮助');
});

/**
 * Pairs of path and expected title. The title is put into a regular expression, so a "|" in it
 * separates accepted alternatives, and a character special to regular expressions would need
 * escaping.
 */
const TITLES: readonly [string, string][] = [
  ['/setting', '设置'],
  ['/setting/account_manage', '设置'],
  ['/setting/account_manage/change_phone_binding?phone_number=13800000001', '换绑手机'],
  ['/setting/general', '设置'],
  ['/setting/privacy', '设置'],
  ['/setting/ban_list', '黑名单'],
  ['/setting/update_pwd', '密码重置'],
  ['/setting/destroy_account', '注销账号'],
  ['/setting/destroy_phone_verify', '安全与绑定'],
  ['/setting/game_account', '游戏账号管理'],
  ['/setting/debug_protocol', '协议测试'],
  ['/setting/profile', '个人信息'],
  ['/setting/moment_setting', '动态隐私设置|关注和朋友权限'],
];

test('each settings path opens a page with its title; the command runner only in a test build', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser);
  await openSettings(page);
  for (const [path, title] of TITLES) {
    await test.step(path, async () => {
      // server.url already ends in a slash, so the path's own leading one is cut off:
      // "/setting/general" is appended as "setting/general".
      await page.goto(`${server.url}${path.slice(1)}`);
      // The group makes both anchors apply to each alternative. Without it, "^A|B$" would also
      // match longer texts that merely begin with A or end with B.
      const heading = page.getByText(new RegExp(`^(${title})$`)).first();
      if (path === '/setting/debug_protocol' && !testBuild) {
        await expect(page.getByTestId('debug-protocol-page')).toHaveCount(0);
        // Leaves only this step's callback; the loop goes on with the next path.
        return;
      }
      await expect(heading).toBeVisible();
    });
  }
});

test('the command runner runs an edited command that opens the profile page (test builds; elsewhere its path opens nothing)', async ({ browser }) => {
  const page = await signedInPhone(browser);
  await openSettings(page);
  await page.goto(`${server.url}setting/debug_protocol`);
  if (!testBuild) {
    await expect(page.getByText('执行协议')).toHaveCount(0);
    return;
  }
  const field = page.getByTestId('debug-protocol-page').getByRole('textbox');
  await expect(field).toHaveValue(/gift_card_detail/);
  await field.fill('{"protocol_type":"openRouterPath","path":"/setting/profile","need_login":false}');
  await page.getByText('执行协议').click();
  await expect(page).toHaveURL(/\/setting\/profile$/);
  await expect(page.getByText('个人信息', { exact: true }).first()).toBeVisible();
  // Back returns to the runner. The field locator is looked up again on each use, so it still
  // works after the navigation.
  await page.goBack();
  await field.fill('not a command');
  await page.getByText('执行协议').click();
  await expect(page.getByText(/Error|错误|暂未支持/).first()).toBeVisible();
});

test('lifting a block removes the row after a reload; a feed switch turned off stays off', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await signedInPhone(browser);
  await openSettings(page);

  await test.step('the block list', async () => {
    await page.goto(`${server.url}setting/ban_list`);
    const rows = page.getByTestId('ban-user-row');
    await expect(rows).toHaveCount(2);
    const first = rows.first();
    const name = await first.innerText();
    await first.getByText('取消拉黑').click();
    // Lifting the block leaves the row in place with its button switched to the opposite action;
    // only the reload below drops it. The exact match is needed because the old button text
    // contains the new one.
    await expect(first.getByText('拉黑', { exact: true })).toBeVisible();
    await page.reload();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).not.toHaveText(name);
  });

  await test.step('the feed privacy', async () => {
    await page.goto(`${server.url}setting/moment_setting`);
    await expect(page.getByText('关注和朋友权限')).toBeVisible();
    const on = page.getByRole('switch', { checked: true }).first();
    // The locator above means "the first switch that is on", so after the click it would point at
    // another switch or at none. The label read here identifies the same switch afterwards.
    const label = await on.getAttribute('aria-label');
    expect(label).toBeTruthy();
    await on.click();
    const sw = page.getByRole('switch', { name: label! });
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await page.reload();
    await expect(page.getByRole('switch', { name: label! })).toHaveAttribute('aria-checked', 'false');
  });
});

test('the profile page saves nickname, signature and birthday; the settings home shows the new name after a reload', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await signedInPhone(browser);
  await openSettings(page);
  await page.getByTestId('setting-cards').getByText('ID:10001').click();
  const form = page.getByTestId('personal-info-page');
  const nickname = form.getByLabel('昵称');
  // Typing starts only once the stored nickname has appeared, so the edits go into a loaded form.
  await expect(nickname).not.toHaveValue('');
  await nickname.fill('银河旅人');
  await form.getByLabel('个性签名').fill('一起开黑吧');
  await form.getByText('生日', { exact: true }).click();
  // The date field takes the ISO form, while the form row shows the same day with slashes, as
  // 2000/01/02.
  await page.getByTestId('birthday-sheet').getByLabel('生日').fill('2000-01-02');
  await page.keyboard.press('Escape');
  await expect(form.getByText('2000/01/02')).toBeVisible();
  // The frame page opens over the form and back leads to the form with its edits still there.
  await form.getByLabel('头像').click();
  await page.getByText('更换头像框').click();
  await expect(page).toHaveURL(/\/setting\/avatardecor$/);
  await expect(page.getByText('更换头像框', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/setting\/profile$/);
  await expect(form.getByLabel('昵称')).toHaveValue('银河旅人');
  await expect(form.getByText('2000/01/02')).toBeVisible();
  await form.getByTestId('personal-info-save').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page).toHaveURL(/\/setting$/);
  await page.reload();
  await expect(page.getByTestId('setting-cards').getByText('银河旅人')).toBeVisible();
});

// Needs an account without a password at the start: the security page then offers to set one, and
// after the first save it offers to change it. The password set in the first half is the old
// password of the second.
test('a first password is set, then changed with it; a wrong old password is refused', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await signedInPhone(browser);
  await openSettings(page);
  await page.getByTestId('setting-cards').getByText('安全与绑定').click();
  await page.getByTestId('setting-cards').getByText('设置新密码').click();
  const form = page.getByTestId('update-pwd-page');
  await expect(form.getByText('设置密码')).toBeVisible();
  // The account row and the input rows: no old password yet, and every typed password hidden.
  const account = form.getByTestId('setting-item');
  await expect(account).toContainText('特洛维账号');
  await expect(account).toContainText(/\d{3}/);
  await expect(form.getByTestId('setting-item-input')).toHaveCount(2);
  await expect(form.getByLabel('旧密码')).toHaveCount(0);
  for (const label of ['新密码', '确认密码']) await expect(form.getByLabel(label)).toHaveAttribute('type', 'password');
  await form.getByLabel('新密码').fill('first-pass1');
  await form.getByLabel('确认密码').fill('first-pass2');
  await form.getByText('设置密码').click();
  await expect(page.getByText('密码不匹配')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  // Typed again key by key, as a person would (longer than the button's one-second guard).
  await form.getByLabel('确认密码').clear();
  // Eleven characters at 120 ms each take about 1.3 s.
  await form.getByLabel('确认密码').pressSequentially('first-pass1', { delay: 120 });
  await form.getByText('设置密码').click();
  await expect(page.getByText('修改成功')).toBeVisible();

  // The page closed back to the security page, which now offers the change.
  await expect(page.getByTestId('update-pwd-page')).toHaveCount(0);
  await page.getByTestId('setting-cards').getByText('修改密码').click();
  const again = page.getByTestId('update-pwd-page');
  // The change form has one input more than the first-time form: the old password.
  await expect(again.getByTestId('setting-item-input')).toHaveCount(3);
  await expect(again.getByLabel('旧密码')).toHaveAttribute('type', 'password');
  await again.getByLabel('旧密码').fill('not-the-one');
  await again.getByLabel('新密码').fill('second-pass');
  await again.getByLabel('确认密码').fill('second-pass');
  await again.getByText('修改密码').click();
  await expect(page.getByText('旧密码错误')).toBeVisible();
  // As a user would: the refusal's toast goes first (which also outlasts the button's one-second guard).
  await expect(page.getByText('旧密码错误')).toHaveCount(0, { timeout: 10_000 });
  // Only the old password is typed again; the two new-password fields keep their values after the
  // refusal.
  await again.getByLabel('旧密码').fill('first-pass1');
  await again.getByText('修改密码').click();
  await expect(page.getByText('修改成功')).toBeVisible();
});

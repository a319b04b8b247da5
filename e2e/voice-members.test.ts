import { expect, test, type Browser, type Page } from '@playwright/test';
import { startDemoServer, worldId, type StartedDemoServer } from './demo-server';
import { fakeMediaLaunchOptions } from './call-devices';

// A phone's screen, a fake microphone granted without a prompt (the call opens one).
test.use({
  viewport: { width: 390, height: 844 },
  permissions: ['microphone'],
  launchOptions: fakeMediaLaunchOptions,
});
test.describe.configure({ mode: 'serial' });

let server: StartedDemoServer;
// Both tests use the same two signed-in devices: a second code request for a phone within a minute
// is refused, as the real service does.
let a: Page;
let b: Page;
test.beforeAll(async () => {
  server = await startDemoServer();
});
test.afterAll(async () => {
  await a?.context().close();
  await b?.context().close();
  await server?.stop();
});

/** "夜猫开黑团" (A moderates it, B is a member) and its voice channel where a seeded member shares the screen. */
const ROOM = worldId(1, 2, 0);
const CHANNEL = worldId(9, 2, 21);
const [A, B] = [{ id: '10001', phone: '13800000001' }, { id: '10002', phone: '13800000002' }];

/** Consent, then the SMS login of a demo user with the code the server printed, up to the home page. */
async function signInOnce(page: Page, phone: string) {
  await page.goto(server.url);
  const consent = page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true });
  // The privacy consent comes only on a device that never agreed.
  await consent.click({ timeout: 10_000 }).catch(() => undefined);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('输入手机号').fill(phone);
  // Agreeing to the terms first: no agreement dialog over the code request.
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).check();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').fill(server.code);
  await expect(page.getByText('登录成功')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/, { timeout: 15_000 });
}

/** The login once more on a fresh page when the first walk stalls (a busy machine). */
async function signIn(page: Page, phone: string) {
  try {
    await signInOnce(page, phone);
  } catch {
    await page.context().clearCookies();
    await page.evaluate(() => localStorage.clear()).catch(() => undefined);
    await signInOnce(page, phone);
  }
}

async function inCall(browser: Browser, user: { phone: string }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['microphone'] });
  const page = await context.newPage();
  await signIn(page, user.phone);
  const url = `${server.url}hostui/trovix_voice/voice_channel_detail?room-id=${ROOM}&channel-id=${CHANNEL}`;
  // The home page may still be settling its own navigation: a second go wins.
  await page.goto(url).catch(() => page.goto(url));
  await expect(page.getByTestId('control-panel')).toBeVisible({ timeout: 20_000 });
  return page;
}

const tiles = (page: Page) => page.locator('[data-member-grid] > [role="listitem"]');

test('the member grid: tiles, the centred last tile, the share with its viewers and the audience', async ({ browser }) => {
  test.setTimeout(150_000);
  a = await inCall(browser, A);

  await test.step('five members: square tiles in two columns, the last one centred', async () => {
    await expect(tiles(a)).toHaveCount(5, { timeout: 15_000 });
    // The grid settles once the call's member list has come (the tiles may be laid out anew).
    await expect.poll(async () => (await tiles(a).nth(0).boundingBox())?.width).toBe(180);
    const first = (await tiles(a).nth(0).boundingBox())!;
    const third = (await tiles(a).nth(2).boundingBox())!;
    const last = (await tiles(a).nth(4).boundingBox())!;
    expect([first.width, first.height]).toEqual([180, 180]);
    expect(third.y - first.y).toBeCloseTo(186, 0);
    expect([last.x, last.x + last.width]).toEqual([105, 285]);
  });

  b = await inCall(browser, B);
  await test.step('B joins: A sees B’s tile and name tag', async () => {
    await expect(tiles(a)).toHaveCount(6, { timeout: 15_000 });
    await expect(a.locator('[data-member-tile="10002"] [data-name-tag]')).toHaveText('小鹿');
  });

  await test.step('in focus mode the sharer’s tile shows its viewers; a tap lists the audience', async () => {
    const sharer = a.locator('[data-sharing-tile]');
    await expect(sharer).toBeVisible();
    await expect(a.locator('[data-viewer-list]')).toHaveCount(0);
    // Between the two columns nothing takes the tap but the page: it toggles focus mode.
    const row = (await tiles(a).nth(0).boundingBox())!;
    await a.mouse.click(195, row.y + 20);
    await expect(a.locator('[data-viewer-count]')).toHaveText('+1');
    await a.locator('[data-viewer-list]').click();
    await expect(a.getByText('观众 - 3/20')).toBeVisible();
    await a.mouse.click(195, 60);
    await expect(a.getByText('观众 - 3/20')).toBeHidden();
  });

  await test.step('"观看共享" opens the share over the grid, whose viewers count A; back returns to the grid', async () => {
    await a.getByText('观看共享').click();
    const share = a.getByTestId('screen-sharing-page');
    await expect(share).toBeVisible();
    // The page's controls follow the page's focus mode, which the taps above left off: a tap on the video shows them.
    if ((await share.getByTestId('screen-sharing-bar').getAttribute('data-shown')) !== 'true') await share.getByTestId('screen-sharing-detail').click();
    await expect(share.getByTestId('screen-sharing-bar')).toHaveAttribute('data-shown', 'true');
    await share.locator('[data-viewer-list]').click();
    await expect(a.getByText('观众 - 4/20')).toBeVisible();
    await a.mouse.click(195, 60);
    await expect(a.getByText('观众 - 4/20')).toBeHidden();
    await share.getByTestId('screen-sharing-back').click();
    await expect(share).toHaveCount(0);
  });
});

test('the member card: relation buttons, muting and banning a member', async () => {
  test.setTimeout(150_000);
  const bTile = a.locator('[data-member-tile="10002"]');
  const card = a.locator('[data-user-card="10002"]');
  await expect(bTile).toBeVisible({ timeout: 15_000 });

  await test.step('A opens B’s card: name, online state and both management sections', async () => {
    await bTile.click();
    await expect(card.locator('[data-card-name]')).toHaveText('小鹿');
    await expect(card.getByText('在线状态')).toBeVisible();
    const voice = card.getByRole('region', { name: '语音设置' });
    for (const entry of ['设置音量', '频道内静音用户', '房间内静音用户', '耳机静音', '移出频道']) await expect(voice.getByText(entry, { exact: true })).toBeVisible();
    const room = card.getByRole('region', { name: '房间管理' });
    for (const entry of ['禁言用户', '移出房间', '移出并加入房间黑名单']) await expect(room.getByText(entry, { exact: true })).toBeVisible();
  });

  await test.step('A and B are friends in the demo world: one wide "发送消息", no chat square', async () => {
    await expect(card.locator('[data-card-buttons]')).toHaveText('发送消息');
    await expect(card.locator('[data-chat-square]')).toHaveCount(0);
  });

  await test.step('muting B in the channel closes the card and shows B muted on both sides', async () => {
    await card.getByText('频道内静音用户', { exact: true }).click();
    await expect(a.getByText('确定将该用户静音？')).toBeVisible();
    await a.getByRole('button', { name: '静音', exact: true }).click();
    await expect(card).toBeHidden();
    await expect(bTile.getByRole('img', { name: '已被静音' })).toBeVisible({ timeout: 10_000 });
    // B's own microphone no longer answers.
    await b.getByRole('button', { name: '麦克风已关' }).click();
    await expect(b.getByText('你已被静音')).toBeVisible({ timeout: 10_000 });
    await bTile.click();
    await expect(card.getByText('解除频道内静音', { exact: true })).toBeVisible();
  });

  await test.step('on the card of a member B does not know, "添加好友" becomes "已发送请求"', async () => {
    const stranger = b.locator('[data-user-card="10004"]');
    await b.locator('[data-member-tile="10004"]').click();
    await expect(stranger.locator('[data-card-buttons]')).toContainText('添加好友');
    await stranger.getByText('添加好友', { exact: true }).click();
    await expect(stranger.locator('[data-card-buttons]')).toContainText('已发送请求', { timeout: 10_000 });
    await b.mouse.click(195, 60);
    await expect(stranger).toBeHidden();
  });

  await test.step('banning B for a minute with a reason puts B out of the channel', async () => {
    await card.getByText('禁言用户', { exact: true }).click();
    await a.getByRole('button', { name: '1分钟' }).click();
    await a.getByRole('textbox', { name: '禁言原因' }).fill('测试禁言');
    await a.getByRole('button', { name: '禁言', exact: true }).click();
    await expect(card).toBeHidden({ timeout: 10_000 });
    await expect(b.getByText('你已被禁言')).toBeVisible({ timeout: 15_000 });
    await expect(bTile).toBeHidden({ timeout: 15_000 });
  });
});

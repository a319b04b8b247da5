import { expect, test, type Browser, type Page } from '@playwright/test';
import { withDemoServer, worldId } from './demo-server';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { CALL_PHONE, phoneInCall } from './call-devices';

// A phone's screen, a fake microphone granted without a prompt (the call opens one).
test.use(CALL_PHONE);
test.describe.configure({ mode: 'serial' });

const server = withDemoServer();
// Both tests use the same two signed-in devices: a second code request for a phone within a minute
// is refused, as the real service does.
let a: Page;
let b: Page;
test.afterAll(async () => {
  await a?.context().close();
  await b?.context().close();
});

/** "夜猫开黑团" (A moderates it, B is a member) and its voice channel where a seeded member shares the screen. */
const ROOM = worldId(1, 2, 0);
const CHANNEL = worldId(9, 2, 21);
const SHARE_CHANNEL = '共享语音';
const [A, B] = [{ id: '10001', phone: '13800000001' }, { id: '10002', phone: '13800000002' }];

/** Signed in, from the rooms tab into the sharing channel's call. */
async function inCall(browser: Browser, user: { phone: string }): Promise<Page> {
  const page = await phoneInCall(browser, server, user.phone, '夜猫开黑团', SHARE_CHANNEL);
  await expect(page).toHaveURL(new RegExp(`voice_channel_detail\\?room-id=${ROOM}&channel-id=${CHANNEL}$`));
  return page;
}

function readBack<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
  try {
    db.pragma('busy_timeout = 5000');
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

const tiles = (page: Page) => page.locator('[data-member-grid] > [role="listitem"]');

test('the member grid: tiles, the centred last tile, the share with its viewers and the audience', async ({ browser }) => {
  test.setTimeout(150_000);
  a = await inCall(browser, A);

  await test.step('five members: square tiles in two columns, the last one centred', async () => {
    await expect(tiles(a)).toHaveCount(5, { timeout: 15_000 });
    // The grid settles once the call's member list has come (the tiles may be laid out anew).
    // Boxes to the pixel: the layout may land a few millionths off.
    // A tile being laid out anew has no box for a moment: measured as nothing, polled again.
    const box = async (i: number) => {
      const r = (await tiles(a).nth(i).boundingBox()) ?? { x: NaN, y: NaN, width: NaN, height: NaN };
      return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
    };
    // The tiles glide to their places as the member list settles: measured once they rest.
    await expect
      .poll(async () => {
        const [first, third, last] = [await box(0), await box(2), await box(4)];
        return { tile: [first.width, first.height], rows: third.y - first.y, last: [last.x, last.x + last.width] };
      })
      .toEqual({ tile: [180, 180], rows: 186, last: [105, 285] });
  });

  b = await inCall(browser, B);
  await test.step('B joins: A sees B’s tile and name tag', async () => {
    await expect(tiles(a)).toHaveCount(6, { timeout: 15_000 });
    await expect(a.locator('[data-member-tile="10002"] [data-name-tag]')).toHaveText('小鹿');
  });

  await test.step('B talks into the fake microphone: B’s speaking ring shows on A’s screen', async () => {
    await expect(a.locator('[data-member-tile="10002"] [data-speaking="true"]')).toBeVisible({ timeout: 20_000 });
  });

  await test.step('a live streamer watches the share: B, not verified, is asked to verify; A, verified, is not', async () => {
    // Once on entering, a question over the page; B declines it for now.
    const prompt = b.getByText('当前频道有B站直播用户，为保障直播内容安全，与其连麦需进行实名认证');
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    await expect(b.getByText('为保障直播内容安全，您将被本地静音')).toBeVisible();
    await b.getByTestId('voice-confirm-dialog').getByRole('button', { name: '取消', exact: true }).click();
    await expect(prompt).toBeHidden();
    const banner = b.getByTestId('verify-banner');
    await expect(banner).toBeVisible({ timeout: 15_000 });
    await expect(banner).toContainText('实名认证');
    await expect(banner).toContainText('当前频道有B站直播用户，你实名认证后对方才能听到你的声音。');
    await expect(a.getByTestId('verify-banner')).toHaveCount(0);
    await expect(a.getByText('当前频道有B站直播用户，为保障直播内容安全，与其连麦需进行实名认证')).toHaveCount(0);
    await b.screenshot({ path: 'test-results/voice-members-verify-banner.png' });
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
    // The server recorded A as a viewer of the share.
    await expect.poll(() => readBack(`SELECT user_id FROM screen_share_audience WHERE user_id = 10001`).length, { timeout: 10_000 }).toBe(1);
    await share.locator('[data-viewer-list]').click();
    await expect(a.getByText('观众 - 4/20')).toBeVisible();
    await a.mouse.click(195, 60);
    await expect(a.getByText('观众 - 4/20')).toBeHidden();
    await share.getByTestId('screen-sharing-back').click();
    await expect(share).toHaveCount(0);
  });
});

test('a page pushed above the call: the floating call card stands in for the voice page, and the way back takes it away', async () => {
  test.setTimeout(90_000);
  const voicePage = a.getByTestId('VoiceChannelDetailScreen');
  const card = a.locator('[data-user-card="10002"]');
  const float = a.getByTestId('calling-state-card');
  await expect(float).toHaveCount(0);

  await test.step('from B’s card "发送消息" opens the chat with B over the call', async () => {
    // A mark on the page's element: a page built anew on the way back would not carry it.
    await voicePage.evaluate((el) => el.setAttribute('data-e2e-mark', 'kept'));
    await a.locator('[data-member-tile="10002"]').click();
    await card.getByText('发送消息', { exact: true }).click();
    await expect(a).toHaveURL(/\/hostui\/user_message\?user[iI]d=10002$/, { timeout: 15_000 });
    await expect(card).toHaveCount(0);
  });

  await test.step('the card shows over the chat, counting the call; the server still has A in the channel', async () => {
    await expect(float).toBeVisible({ timeout: 10_000 });
    await expect(a.getByTestId('calling-duration')).toHaveText(/^\d\d:\d\d$/);
    await expect(voicePage).toBeHidden();
    expect(readBack(`SELECT user_id FROM channel_members WHERE user_id = 10001 AND channel_id = ?`, CHANNEL)).toHaveLength(1);
    await a.screenshot({ path: 'test-results/voice-members-covered.png' });
  });

  await test.step('a tap on the card: the same voice page shows again, still in the call, and the card is gone', async () => {
    await a.getByRole('button', { name: '返回语音频道' }).click();
    await expect(a).toHaveURL(/voice_channel_detail/);
    await expect(voicePage).toBeVisible();
    await expect(voicePage).toHaveAttribute('data-e2e-mark', 'kept');
    await expect(float).toHaveCount(0);
    await expect(a.getByTestId('voice-duration')).not.toHaveText('00:00');
    await expect(tiles(a)).toHaveCount(6);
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

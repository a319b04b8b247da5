/*
 * Follows one account through its online status, a friend's menu, a stranger's card and a call,
 * comparing what the page shows with what the server stored. The clicks go through the page, while
 * `readBack` looks into the server's database file directly. The steps share one page and one
 * database, so those on status, topping and blocking undo their change before the next one starts.
 * The friend is deleted last of the friend steps, because the others need the row to be there.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { CALL_PHONE } from './call-devices';

// A phone's screen; the call at the end opens Chromium's fake microphone without a prompt.
test.use(CALL_PHONE);

const server = withDemoServer();

const ME = 10001;
/** A friend of the demo user with a long chat. */
const FRIEND = '10009';

/**
 * Opens its own read-only connection for each query and closes it even when the query throws, so
 * the test cannot change the server's data or keep the file open. The values in `params` fill the
 * question marks in order. The row type is the caller's word and is not checked.
 */
function readBack<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
  try {
    // The server may be using the same file, so a locked database is waited for up to 5 seconds
    // before the query fails.
    db.pragma('busy_timeout = 5000');
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

const menu = (page: Page) => page.getByTestId('voice-list-sheet');
const menuRows = (page: Page) => menu(page).getByRole('menuitem');

/**
 * Returns the friend's tile as well, so that a caller can later check that the row has gone.
 */
async function openFriendMenu(page: Page): Promise<Locator> {
  const tile = page.locator(`[data-testid="friend-tile"][data-user-id="${FRIEND}"]`);
  await tile.getByRole('button', { name: '更多' }).click();
  await expect(menu(page)).toBeVisible();
  return tile;
}

/**
 * Waits until the sheet is out of the document, not just out of sight, so the next opening cannot
 * match the old one.
 */
async function closedMenu(page: Page) {
  await expect(menu(page)).toHaveCount(0);
}

test('the user menu, the online status, the badges and the member status icons, from "/"', async ({ page }) => {
  test.setTimeout(240_000);
  await signInAsDemoUser(page, server);
  const nav = page.getByRole('navigation', { name: '底部导航' });

  await test.step('the me tab: choosing "离开" moves the check mark, the avatar badges and the stored state', async () => {
    await nav.getByRole('tab', { name: '我' }).click();
    const card = page.getByTestId('online-state-card');
    await expect(card.locator('[data-online-option]')).toHaveCount(4);
    // Checks the options in order, each with its label and explanation run together as one text.
    await expect(card.locator('[data-online-option]')).toHaveText([/^在线$/, /^离开表示无法及时处理消息$/, /^请勿打扰表示不想被打扰，不会收到消息通知$/, /^离线 \(隐身\)其他人看到你是离线的，可正常使用功能$/]);
    await expect(card.locator('[data-online-option="online"][data-checked]')).toHaveCount(1);
    await card.locator('[data-online-option="leave"]').click();
    // The locator has to match a single element, so this also proves that the former check mark is
    // gone.
    await expect(card.locator('[data-checked]')).toHaveAttribute('data-online-option', 'leave');
    await expect(page.getByTestId('account-online-badge').locator('[data-online-state]')).toHaveAttribute('data-online-state', 'leave');
    await expect(nav.locator('[data-personal-avatar] [data-online-state]')).toHaveAttribute('data-online-state', 'leave');
    // "leave" is stored as 5 and "online" as 1. The page can change before the row is written,
    // hence the polling; a missing row gives undefined and is simply tried again.
    await expect.poll(() => readBack<{ s: number }>('SELECT online_state AS s FROM users WHERE id = ?', ME)[0]?.s).toBe(5);
    await card.locator('[data-online-option="online"]').click();
    await expect(card.locator('[data-checked]')).toHaveAttribute('data-online-option', 'online');
    await expect.poll(() => readBack<{ s: number }>('SELECT online_state AS s FROM users WHERE id = ?', ME)[0]?.s).toBe(1);
  });

  await nav.getByText('消息', { exact: true }).click();
  const tab = page.getByTestId('message-screen');
  await tab.getByTestId('tab-好友').click();
  await expect(tab.getByTestId('friend-list')).toBeInViewport({ timeout: 15_000 });

  await test.step('the friend rows carry online badges, the offline ones the grey dot', async () => {
    const badges = tab.getByTestId('friend-list').locator('[data-avatar-badge]');
    await expect(badges.first()).toBeVisible();
    // Reads whatever is there without waiting, which is why a first badge is awaited above. That
    // wait also rules out an empty list, for which `every` would be true.
    const kinds = await badges.evaluateAll((els) => els.map((e) => e.getAttribute('data-avatar-badge')));
    expect(kinds.every((k) => k === 'online' || k === 'phone' || k === 'offline')).toBe(true);
  });

  await test.step('a friend\'s menu: its rows, and "置顶" tops the friend, after which it offers "取消置顶"', async () => {
    await openFriendMenu(page);
    await expect(menu(page).getByTestId('voice-list-sheet-title')).not.toBeEmpty();
    await expect(menuRows(page)).toHaveText(['置顶', '加入黑名单', '举报', '删除好友']);
    await menuRows(page).getByText('置顶', { exact: true }).click();
    await closedMenu(page);
    await expect.poll(() => readBack<{ t: number }>('SELECT is_top AS t FROM friends WHERE user_id = ? AND friend_id = ?', ME, Number(FRIEND))[0]?.t).toBe(1);
    await openFriendMenu(page);
    await expect(menuRows(page).first()).toHaveText('取消置顶');
    // Takes the topping back, as the blocking step expects "置顶" to be offered again.
    await menuRows(page).first().click();
    await closedMenu(page);
    await expect.poll(() => readBack<{ t: number }>('SELECT is_top AS t FROM friends WHERE user_id = ? AND friend_id = ?', ME, Number(FRIEND))[0]?.t).toBe(0);
  });

  // A COUNT query gives one row even when nothing matches, so the first row can be relied on.
  const blocked = () => readBack<{ n: number }>('SELECT COUNT(*) AS n FROM user_blacklist WHERE user_id = ? AND blocked_id = ?', ME, Number(FRIEND))[0]!.n;

  await test.step('blocking asks first: "取消" keeps the menu, "拉黑" blocks and closes both; "移出黑名单" unblocks', async () => {
    await openFriendMenu(page);
    await menuRows(page).getByText('加入黑名单', { exact: true }).click();
    const dialog = page.getByTestId('voice-confirm-dialog');
    await expect(dialog).toContainText(/将 .+ 加入黑名单\?/);
    await expect(dialog).toContainText('你将不再收到对方的消息');
    // Cancelling closes the dialog alone, so the next click finds the menu still open and does not
    // open it again.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(menu(page)).toBeVisible();
    await menuRows(page).getByText('加入黑名单', { exact: true }).click();
    await dialog.getByRole('button', { name: '拉黑' }).click();
    await expect(dialog).toHaveCount(0);
    await closedMenu(page);
    // Read once, without polling: the row has to be stored by the time the dialog and the menu are
    // gone.
    expect(blocked()).toBe(1);

    await openFriendMenu(page);
    await expect(menuRows(page)).toHaveText(['置顶', '移出黑名单', '举报', '删除好友']);
    await menuRows(page).getByText('移出黑名单', { exact: true }).click();
    await closedMenu(page);
    await expect.poll(blocked).toBe(0);
  });

  await test.step('a report needs a description; then it is sent with the chosen reason', async () => {
    await openFriendMenu(page);
    await menuRows(page).getByText('举报', { exact: true }).click();
    const sheet = page.getByTestId('reason-sheet');
    await expect(sheet.getByText('举报此用户')).toBeVisible();
    const reason = sheet.getByRole('button', { pressed: false }).first();
    // The text is kept before the click, because the locator looks for a reason not yet pressed
    // and would point to another one afterwards.
    const reasonText = (await reason.textContent())!;
    await reason.click();
    // Three spaces must count as no description: the message appears and the sheet stays open for
    // a real text.
    await sheet.getByLabel('填写举报描述').fill('   ');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请填写举报描述')).toBeVisible();
    await sheet.getByLabel('填写举报描述').fill('一直刷屏');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('举报成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await closedMenu(page);
    // Comparing the whole list shows that one report was stored, so the attempt with blanks left
    // nothing behind.
    expect(readBack('SELECT report_type, report_reason, report_desc, to_user_id FROM content_reports WHERE reporter_id = ?', ME)).toEqual([
      { report_type: 'user', report_reason: reasonText, report_desc: '一直刷屏', to_user_id: Number(FRIEND) },
    ]);
  });

  await test.step('"删除好友" asks, then ends the friendship and the row goes', async () => {
    const tile = await openFriendMenu(page);
    await menuRows(page).getByText('删除好友', { exact: true }).click();
    const dialog = page.getByTestId('voice-confirm-dialog');
    await expect(dialog).toContainText('不会清空你与该好友的聊天记录');
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('删除好友成功')).toBeVisible();
    await closedMenu(page);
    // The tile is looked up by the friend's id, so this holds only once that row has left the
    // list.
    await expect(tile).toHaveCount(0);
    expect(readBack('SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?', ME, Number(FRIEND))).toEqual([]);
  });

  await nav.getByText('房间', { exact: true }).click();
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: '夜猫开黑团', exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText('夜猫开黑团');

  await test.step('the member sheet\'s rows carry the row badges; a stranger\'s card menu sends a friend request', async () => {
    // Picks the member with the lowest id who is not the user, not a bot, not a friend and has no
    // request from the user yet; otherwise the card's menu might not offer "添加好友". The three `ME`
    // values fill the three question marks in turn, and the room must have at least one such
    // member.
    const stranger = readBack<{ id: number; nickname: string }>(
      `SELECT u.id, u.nickname FROM room_members m JOIN rooms r ON r.id = m.room_id JOIN users u ON u.id = m.user_id
       WHERE r.name = '夜猫开黑团' AND u.id <> ? AND u.is_bot = 0
         AND NOT EXISTS (SELECT 1 FROM friends f WHERE f.user_id = ? AND f.friend_id = u.id)
         AND NOT EXISTS (SELECT 1 FROM friend_requests q WHERE q.from_user = ? AND q.to_user = u.id)
       ORDER BY u.id LIMIT 1`,
      ME,
      ME,
      ME,
    )[0]!;
    await page.getByTestId('room-panel-title').click();
    const sheet = page.getByTestId('room-member-sheet');
    await expect(sheet.locator('[data-row-badge]').first()).toBeVisible({ timeout: 15_000 });
    await sheet.getByRole('textbox', { name: '搜索房间成员' }).fill(stranger.nickname);
    // The search goes by nickname but the row is picked by id, so a namesake among the results
    // cannot be clicked by mistake.
    const found = sheet.getByTestId('room-member-search-result').locator(`[data-testid="room-member-row"][data-user-id="${stranger.id}"]`);
    await expect(found.locator('[data-keyword-match]')).toHaveText(stranger.nickname);
    await found.click();
    await expect(page).toHaveURL(new RegExp(`user-id=${stranger.id}`));
    // The card lies above the member sheet: its buttons take taps at once.
    await expect(sheet).toBeHidden();
    await page.locator(`[data-user-card="${stranger.id}"]`).getByRole('button', { name: '更多' }).click();
    await expect(menuRows(page)).toHaveText(['加入黑名单', '举报', '添加好友']);
    await menuRows(page).getByText('添加好友', { exact: true }).click();
    await expect(page.getByText('发送请求成功')).toBeVisible();
    await closedMenu(page);
    await expect(page.getByText('已发送请求')).toBeVisible();
    await page.goBack();
  });

  await test.step('in the call, closing the microphone puts the microphone-off icon on the own tile', async () => {
    // The path starts with a slash, so it replaces any path in the server's address.
    await page.goto(new URL('/hostui/trovix_voice', server.url).toString());
    await page.getByTestId('room-menu').and(page.getByRole('button', { name: '夜猫开黑团', exact: true })).click();
    await page.locator('[data-channel-row][data-channel-name="公共语音"]').click();
    await page.getByRole('button', { name: '开始语音' }).click();
    await expect(page.getByTestId('control-panel')).toBeVisible({ timeout: 20_000 });
    const own = page.locator(`[data-member-tile="${ME}"]`);
    await expect(own).toBeVisible({ timeout: 15_000 });
    // The pattern fits both states, so the locator still finds the button after its name has
    // changed.
    const mic = page.getByTestId('control-panel').getByRole('button', { name: /麦克风已(开|关)/ });
    // Clicks only when the microphone is on, since it would otherwise be switched on here.
    if ((await mic.textContent())?.includes('麦克风已开')) await mic.click();
    await expect(mic).toContainText('麦克风已关');
    await expect(own.getByRole('img', { name: '麦克风已关闭' })).toBeVisible();
    await page.screenshot({ path: 'test-results/voice-users-call.png' });
  });
});

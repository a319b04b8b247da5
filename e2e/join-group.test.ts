/*
 * Walks one user through joining a group that requires following someone first: open the sheet,
 * follow, apply, then open it again. Each step builds on the state the previous one left, so their
 * order is fixed. After checking what the sheet shows, the test counts rows in the server's own
 * database file, which proves that the follow and the application were stored and not merely
 * displayed.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { openActivityHub } from './activity-hub';
import { signInAsDemoUser, withDemoServer } from './demo-server';

// The fan group of the demo world and the user its condition asks to follow (see the server's seed).
const FAN_GROUP_ID = '30001';
/**
 * Used both as a bound value in the follow query and as the account whose follow the sheet
 * demands.
 */
const CONDITION_USER_ID = 19001;
const DEMO_USER_ID = 10002;

// Started before each test and stopped after it; the start may take its own time on a loaded machine.
const server = withDemoServer({ each: true });

/** Reads the server's database as it stands (the server keeps writing it meanwhile). */
function count(sql: string, ...args: unknown[]): number {
  // Opened read-only for each count and closed again in the finally block, so a failed query
  // leaves no open handle and the server's data cannot be changed from here.
  const db = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
  try {
    // Waits up to five seconds for a lock held by the server instead of failing at once.
    db.pragma('busy_timeout = 5000');
    // pluck() returns the first column of the row, so the result is the bare number and not an
    // object.
    return db.prepare(sql).pluck().get(...args) as number;
  } finally {
    db.close();
  }
}

const follows = () => count(`SELECT count(*) FROM user_relations WHERE user_id = ? AND target_id = ? AND relation = 'follow'`, DEMO_USER_ID, CONDITION_USER_ID);
const applications = () => count(`SELECT count(*) FROM chat_group_applications WHERE group_id = ? AND user_id = ?`, FAN_GROUP_ID, DEMO_USER_ID);

const joinSheet = (page: Page) => page.getByTestId('join-group-sheet');

test('the fan group sheet: follow the condition user from the sheet, then apply, from the activity page', async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  // This test makes its own context, so the phone-sized viewport and touch support are set here,
  // and the context is closed at the end.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await signInAsDemoUser(page, { ...server, phone: '13800000002' });
  // The voice home settles on its rooms tab first; a tab tapped before that is undone.
  await expect(page.getByRole('heading', { name: '近期热门' })).toBeVisible({ timeout: 20_000 });
  const hub = await openActivityHub(page);

  await hub.getByRole('button', { name: '加入粉丝群' }).click();
  const sheet = joinSheet(page);
  await expect(sheet).toBeVisible({ timeout: 15_000 });

  await test.step('the sheet asks to follow 星河助手 first, and its confirm waits for that', async () => {
    await expect(sheet.getByText('加入星河粉丝群')).toBeVisible();
    await expect(sheet.getByText('进群条件')).toBeVisible();
    await expect(sheet.getByTestId('join-condition-text')).toHaveText('关注@星河助手即可申请加入');
    await expect(sheet.getByTestId('follow-button')).toHaveText('关注');
    await expect(sheet.getByTestId('join-confirm')).toHaveText('申请加入');
    await expect(sheet.getByTestId('join-confirm')).toHaveAttribute('aria-disabled', 'true');
    // Risen whole before the picture is taken.
    await expect(sheet.getByTestId('join-confirm')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: testInfo.outputPath('join-group-sheet.png') });
    // The baseline: with 0 here, the 1 read after the tap can be put down to that tap.
    expect(follows()).toBe(0);
  });

  await test.step('a tap on the follow button follows, and the confirm enables', async () => {
    await sheet.getByTestId('follow-button').click();
    await expect(sheet.getByTestId('follow-button')).toHaveText('已关注');
    await expect(sheet.getByTestId('join-condition-mark')).toHaveAttribute('data-finished', 'true');
    // Accepts a removed attribute as well as "false", since either one means the button is
    // enabled.
    await expect(sheet.getByTestId('join-confirm')).not.toHaveAttribute('aria-disabled', 'true');
    // A single read without retry, placed after the button shows "已关注" so that the server has had
    // its answer out.
    expect(follows()).toBe(1);
    // Following brings up this notification dialog; it is dismissed before the next step goes back
    // to the sheet's confirm button.
    await page.getByRole('dialog', { name: '开启消息通知' }).getByRole('button', { name: '暂不' }).click();
  });

  await test.step('confirm applies: "申请成功", the sheet closes, and the application is stored once', async () => {
    await sheet.getByTestId('join-confirm').click();
    await expect(page.getByText('申请成功')).toBeVisible();
    await expect(sheet).toBeHidden({ timeout: 10_000 });
    expect(applications()).toBe(1);
  });

  await test.step('asked again, the sheet shows the application as sent', async () => {
    await hub.getByRole('button', { name: '加入粉丝群' }).click();
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await expect(sheet.getByTestId('follow-button')).toHaveText('已关注');
    await expect(sheet.getByTestId('join-confirm')).toHaveText('已申请');
    await expect(sheet.getByTestId('join-confirm')).toHaveAttribute('aria-disabled', 'true');
    // Still 1: opening the sheet again shows the stored application and does not add a second one.
    expect(applications()).toBe(1);
  });
  await context.close();
});

/*
 * Checks that a friend with a remark name is shown by it, both in the messages tab's row and in
 * the title of the private chat. The nickname that must not appear is read straight from the demo
 * server's SQLite file, so the test does not depend on a copy of the seeded value. The remark
 * itself is a constant here and has to match the server's data.
 */
import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import Database from 'better-sqlite3';
import { join } from 'node:path';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const server = withDemoServer();

function nicknameOf(userId: string): string {
  const db = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
  try {
    // The server has the same file open; a locked database is waited for up to 5 seconds instead
    // of failing at once.
    db.pragma('busy_timeout = 5000');
    // pluck returns the bare column value instead of a row object; a missing user or a null
    // nickname becomes an empty string.
    return (db.prepare(`SELECT nickname FROM users WHERE id = ?`).pluck().get(Number(userId)) as string | undefined) ?? '';
  } finally {
    db.close();
  }
}

/** Demo user 1's friend of the long conversation, whom user 1 calls by a remark name. */
const FRIEND = '10009';
const REMARK = '九号队友';

test("the messages tab and the private chat name a friend by the signed-in user's remark instead of the nickname", async ({ page }) => {
  test.setTimeout(90_000);
  await signInAsDemoUser(page, server);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  const row = page.locator(`[data-testid="dm-row"][data-user-id="${FRIEND}"]`);
  await expect(row).toContainText(REMARK, { timeout: 15_000 });
  await expect(row).not.toContainText(nicknameOf(FRIEND));
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/hostui/user_message\\?userid=${FRIEND}$`));
  await expect(page.getByTestId('chat-list').getByText('第40条', { exact: false })).toBeVisible({ timeout: 15_000 });

  const title = page.getByTestId('chat-title');
  await expect(title).toContainText(REMARK, { timeout: 15_000 });
  // The nickname the server gives the friend is not what the title shows.
  const nickname = nicknameOf(FRIEND);
  // Were both names equal, the check for the remark and the one against the nickname would
  // contradict each other.
  expect(nickname).not.toBe(REMARK);
  await expect(title).not.toContainText(nickname);
});

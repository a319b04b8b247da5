import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import Database from 'better-sqlite3';
import { join } from 'node:path';

test.use({ viewport: { width: 390, height: 844 } });

const server = withDemoServer();

const ME = 10001;

function seatedCount(channelName: string): number {
  const db = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
  try {
    db.pragma('busy_timeout = 5000');
    return db
      .prepare(`SELECT count(*) FROM channel_members cm JOIN channels c ON c.id = cm.channel_id JOIN rooms r ON r.id = c.room_id WHERE r.name = '夜猫开黑团' AND c.name = ?`)
      .pluck()
      .get(channelName) as number;
  } finally {
    db.close();
  }
}

/** A human member of 夜猫开黑团 other than the signed-in user, read from the server's own database. */
function otherMember(): { id: number; nickname: string } {
  const db = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
  try {
    db.pragma('busy_timeout = 5000');
    return db
      .prepare(
        `SELECT u.id, u.nickname FROM room_members m JOIN rooms r ON r.id = m.room_id JOIN users u ON u.id = m.user_id
         WHERE r.name = '夜猫开黑团' AND u.id <> ? AND u.is_bot = 0 ORDER BY u.id LIMIT 1`,
      )
      .get(ME) as { id: number; nickname: string };
  } finally {
    db.close();
  }
}

test('a member tapped in the room member sheet opens a card above the sheet, back returns to the sheet; a voice channel shows its seated members', async ({ page }) => {
  test.setTimeout(180_000);
  await signInAsDemoUser(page, server);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('房间', { exact: true }).click();
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: '夜猫开黑团', exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText('夜猫开黑团');

  const member = otherMember();
  await page.getByTestId('room-panel-title').click();
  const sheet = page.getByTestId('room-member-sheet');
  await sheet.getByRole('textbox', { name: '搜索房间成员' }).fill(member.nickname);
  await sheet.getByTestId('room-member-search-result').locator(`[data-testid="room-member-row"][data-user-id="${member.id}"]`).click();

  const card = page.locator(`[data-user-card="${member.id}"]`);
  await expect(card).toBeVisible();
  // The sheet no longer covers the card: its buttons take taps at once, no Escape first.
  await expect(sheet).toBeHidden();
  await card.getByRole('button', { name: '更多' }).click();
  const menu = page.getByTestId('voice-list-sheet');
  await expect(menu.getByRole('menuitem').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);

  // Back from the card is back on the member sheet, search text and result kept.
  await page.goBack();
  await expect(card).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: '搜索房间成员' })).toHaveValue(member.nickname);
  // And the sheet takes the back action again.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // The room shows a voice channel's members as overlapping avatars: the seated ones of 共享语音 are there.
  const seated = seatedCount('共享语音');
  expect(seated).toBeGreaterThan(0);
  const share = page.locator('[data-channel-item]').filter({ has: page.locator('[data-channel-name="共享语音"]') });
  await expect(share.locator('[data-member-style="avatar"]')).toBeVisible();
  await expect(share.locator('[data-member-avatar], [data-member-chip]')).toHaveCount(Math.min(seated, 6) + (seated > 6 ? 1 : 0));
});

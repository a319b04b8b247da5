/*
 * Signs in to a demo server, opens a room's panel and uses its invite sheet in two ways: copying
 * the link and inviting a friend. Both steps work on the same open sheet, so neither may close it.
 */
import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
// One more try for the SMS sign-in on a busy machine.

const server = withDemoServer();

test('the room header\'s invite sheet shows the invitation, copies its link and invites a friend', async ({ page, context }) => {
  test.setTimeout(90_000);
  // Reading the clipboard back from the page needs this permission, and it is granted for the
  // server's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await signInAsDemoUser(page, server);
  // Both conditions must hold for the same element, which rules out other buttons bearing the
  // room's name.
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: '星之港', exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText('星之港');

  await page.getByTestId('room-panel').getByRole('button', { name: '邀请', exact: true }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: '邀请好友' });
  await expect(sheet.getByText('加入星之港的开黑屋', { exact: true })).toBeVisible();

  await test.step('"复制链接" puts the room\'s invitation link on the clipboard', async () => {
    const link = await sheet.getByTestId('invite-link').getAttribute('data-url');
    // The server's invitation of this room, which the chat app opens.
    expect(link).toMatch(/invite_code=\w+.*room_id=\d+/);
    await sheet.getByText('复制链接', { exact: true }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    // Compares the clipboard with the link read from the sheet before the tap, so the copy must be
    // identical.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  });

  await test.step('a friend found by name is invited with "邀请"', async () => {
    await sheet.getByRole('textbox', { name: '搜索好友' }).fill('小鹿');
    const friends = sheet.getByTestId('invite-friend');
    // Waits until the search has narrowed the list to one row; the name check and the tap below
    // need a single match.
    await expect(friends).toHaveCount(1);
    await expect(friends.getByTestId('invite-friend-name')).toHaveText('小鹿');
    await friends.getByRole('button', { name: '邀请', exact: true }).click();
    await expect(page.getByText('邀请成功')).toBeVisible();
    // The sheet stays for more invitations.
    await expect(sheet).toBeVisible();
  });
});

/*
 * Enters a server-made invite code in the square's search field and follows it to membership: the
 * code brings up the room's join question, the answer is given, and the room appears on the rail.
 * The square is opened from the rail's entry first, and its hot rooms are awaited before typing.
 */
import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

test.use({ viewport: { width: 390, height: 844 } });

const server = withDemoServer();

test('the square\'s search takes the server\'s own code "TRVQUIZ1" as an invite code and reaches its room', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  const square = page.getByTestId('room-square');
  const field = square.getByRole('textbox', { name: '搜索房间，或直接输入邀请' });
  await page.getByTestId('room-enter-menu').click();
  await expect(square.getByText('近期热门')).toBeVisible();

  await field.fill('TRVQUIZ1');
  await square.getByTestId('room-search-enter').click();
  // The code's room asks its join question: the code was answered, not searched as a name.
  const dialog = page.getByRole('dialog').filter({ hasText: '特洛维的吉祥物叫什么' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // With the question already showing, a missing result heading means that no name search took
  // place.
  await expect(square.getByText('搜索结果')).toHaveCount(0);
  await dialog.getByRole('textbox').fill('小特');
  await dialog.getByText('确定', { exact: true }).click();
  // Looked up within the rail, where joined rooms are listed.
  const joined = page.getByTestId('room-rail').getByTestId('room-menu').and(page.getByRole('button', { name: '答题小屋', exact: true }));
  await expect(joined).toBeVisible({ timeout: 15_000 });
});

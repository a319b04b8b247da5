/*
 * Walks the member sheet of a large seeded room: its title with the count, the grouped list that
 * loads further members at its end, and the search that leads to a member's card. Paging is proved
 * twice, by the request for the next offset and by the growth of the list's scroll height. The
 * search step runs in the same open sheet, after the scrolling.
 */
import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
// One more try for the SMS sign-in on a busy machine.

const server = withDemoServer();

test('the room header opens the member sheet: grouped members, the next 50 at the end, a search and a member\'s card', async ({ page }) => {
  test.setTimeout(90_000);
  // Demo user 2 is a member of the seeded room of 1,234.
  await signInAsDemoUser(page, { ...server, phone: '13800000002' });
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: '千人开黑城', exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText('千人开黑城');
  await page.getByTestId('room-panel-title').click();

  const sheet = page.getByTestId('room-member-sheet');
  await expect(sheet.getByTestId('room-member-sheet-title')).toHaveText('房间成员 1,234');
  const headers = sheet.getByTestId('member-group-title');
  // Hoisted roles first, in the room's role order.
  await expect(headers.first()).toHaveText(/^城主团 - \d+$/);

  await test.step('scrolling to the end loads the next 50', async () => {
    const list = sheet.getByTestId('room-member-grouped-list');
    const height = () => list.evaluate((el) => el.scrollHeight);
    // Taken before the scroll as the base for the growth check, which wants more than 40 * 56 =
    // 2240 px; 50 rows of 56 px would add 2800, so the bound leaves some slack.
    const before = await height();
    // The first 50 members have offsets 0 to 49, so the next page asks for offset 50. The wait
    // starts before the scroll that causes the request.
    const next = page.waitForResponse((r) => r.url().includes('/chatroom/mobile/room/users') && new URL(r.url()).searchParams.get('offset') === '50');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await next;
    // The 50 rows of the next page make the list longer.
    await expect.poll(height).toBeGreaterThan(before + 40 * 56);
  });

  await test.step('a search finds one member, and the row opens the member\'s card', async () => {
    await sheet.getByRole('textbox', { name: '搜索房间成员' }).fill('城民0007');
    // Limited to the search result, so that rows of the grouped list cannot add to the count.
    const found = sheet.getByTestId('room-member-search-result').getByTestId('room-member-row');
    await expect(found).toHaveCount(1);
    await expect(found.getByTestId('user-tile-name')).toHaveText('城民0007');
    // Read before the tap, while the row is surely there; the address must then carry this same
    // id.
    const userId = await found.getAttribute('data-user-id');
    await found.click();
    await expect(page).toHaveURL(new RegExp(`user-id=${userId}`));
    await expect(page.getByText('城民0007').first()).toBeVisible();
  });
});

/*
 * Walks the room square from its hot rooms through a paged search to a visited room, then back to
 * the kept search and on to joining a room by invite link. Two layout checks run on the way, one
 * on the search field's hint and one on the rail's count badge. The steps depend on their order:
 * the search typed in one is opened in the next and must still be there on return, before the
 * invite step clears it.
 */
import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

test.use({ viewport: { width: 390, height: 844 } });

const server = withDemoServer();

test('the square: hot rooms, a paged search whose result becomes the visited room, and an invite code with a join question', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);

  const rail = page.getByTestId('room-rail');
  const square = page.getByTestId('room-square');
  const field = square.getByRole('textbox', { name: '搜索房间，或直接输入邀请' });

  await test.step('the square entry shows the hot rooms', async () => {
    await page.getByTestId('room-enter-menu').click();
    await expect(page.getByTestId('room-enter-menu')).toHaveAttribute('data-selected', 'true');
    await expect(square.getByText('近期热门')).toBeVisible();
    await expect(square.getByTestId('hot-room-card').first()).toBeVisible();
    // The hint reads whole on a phone: its text fits the field's content box.
    const hint = await field.evaluate((el: HTMLInputElement) => {
      // The hint's width is measured on a canvas set to the field's own font. The room for it is
      // the inner width less both paddings: 300 px with 12 px on each side would leave 276.
      const s = getComputedStyle(el);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      return { text: ctx.measureText(el.placeholder).width, room: el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) };
    });
    // The second argument is printed on failure, so both widths can be read from the report.
    expect(hint.text, JSON.stringify(hint)).toBeLessThanOrEqual(hint.room);
  });

  await test.step("the rail's count badge sits at the icon's corner, clear of the initial", async () => {
    // Picks the first rail entry that has both initials and a count badge; an entry without
    // initials has no text to measure against.
    const badged = rail.locator('div:has(> [data-testid="room-menu"] [data-room-initials]):has([data-room-badge="count"])').first();
    await expect(badged).toBeVisible();
    const [icon, badge, initial] = await badged.evaluate((el) => {
      // A range around the contents gives the box of the letters, whereas the element's own box
      // may be wider than its text.
      const range = document.createRange();
      range.selectNodeContents(el.querySelector('[data-room-initials]')!);
      // The result is serialized on its way back to the test, so each rectangle is copied into a
      // plain object.
      const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      return [box(el.querySelector('[data-testid="room-menu"]')!.getBoundingClientRect()), box(el.querySelector('[data-room-badge="count"]')!.getBoundingClientRect()), box(range.getBoundingClientRect())] as const;
    });
    // 2 px outside the icon (the picture with its 4 px of space), and short of the initial's middle.
    expect([badge.right - icon.right, badge.bottom - icon.bottom]).toEqual([2, 2]);
    // The badge may cover the initial's far part but must start past its middle: for letters from
    // 20 to 30 px, its left edge has to lie beyond 25.
    expect(badge.left, JSON.stringify({ badge, initial })).toBeGreaterThan((initial.left + initial.right) / 2);
    expect(badge.top, JSON.stringify({ badge, initial })).toBeGreaterThan((initial.top + initial.bottom) / 2);
  });

  await test.step('a search shows 20 rooms, and scrolling to the end loads the next page', async () => {
    await field.fill('开黑');
    await field.press('Enter');
    await expect(square.getByText('搜索结果')).toBeVisible();
    const scroll = square.getByTestId('search-result-scroll');
    // Reads the height straight from the document and gives 0 while the list is absent, so the
    // poll below goes on instead of waiting on a locator.
    const loaded = () => page.evaluate(() => document.querySelector('[data-testid="search-result-scroll"]')?.scrollHeight ?? 0);
    const firstHeight = await loaded();
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(loaded).toBeGreaterThan(firstHeight);
    // The new rows lie below the old end, so a second scroll is needed to reach the new one.
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(square.getByRole('button', { name: '英雄联盟开黑16' })).toBeVisible();
  });

  await test.step('a result opens as the shown, visited room', async () => {
    await square.getByRole('button', { name: '英雄联盟开黑16' }).click();
    await expect(page.getByTestId('room-panel-title')).toContainText('英雄联盟开黑16');
    // Built from the rail's entries, so the search result of the same name does not count.
    const visited = rail.getByTestId('room-menu').and(page.getByRole('button', { name: '英雄联盟开黑16', exact: true }));
    await expect(visited).toHaveAttribute('data-selected', 'true');
    await expect(rail.getByTestId('room-rail-divider')).toHaveCount(2);
    // A moment later the visited room opens its default text channel by itself, over the rail;
    // its title bar's back arrow brings the room back. (Tapping the rail before that moment only
    // won the race on an unloaded machine.)
    const textPage = page.getByTestId('IMChannelDetailScreen');
    // Waited for before going back: the page opens by itself, and a back tap sent earlier would
    // find no arrow.
    await expect(textPage).toBeVisible();
    await textPage.getByTestId('im-channel-header').getByRole('button', { name: '返回' }).click();
    // The text page lies over the rail, so the next step's tap needs it gone.
    await expect(textPage).toBeHidden();
  });

  await test.step('back on the square the search is still there', async () => {
    await page.getByTestId('room-enter-menu').click();
    await expect(field).toHaveValue('开黑');
    await expect(square.getByText('搜索结果')).toBeVisible();
  });

  await test.step('an invite code with a join question joins and shows that room', async () => {
    // Clearing the field brings the hot rooms back, which shows that the old search is over before
    // the link goes in.
    await square.getByTestId('room-search-clear').click();
    await expect(square.getByText('近期热门')).toBeVisible();
    // A shared invite link: its last segment is the code.
    await field.fill('https://trovix.example/invite/iquiz2468');
    await square.getByTestId('room-search-enter').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '特洛维的吉祥物叫什么' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('textbox').fill('小特');
    await dialog.getByText('确定', { exact: true }).click();
    // The user is a member now: the room is on the rail among the joined rooms.
    const joined = rail.getByTestId('room-menu').and(page.getByRole('button', { name: '答题小屋', exact: true }));
    await expect(joined).toBeVisible({ timeout: 15_000 });
    // Tap and check are repeated together: a tap that has not brought up the room within 2 seconds
    // is made again, for up to 20 seconds in total.
    await expect(async () => {
      await joined.click();
      await expect(page.getByTestId('room-panel-title')).toContainText('答题小屋', { timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
  });
});

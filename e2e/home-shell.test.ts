import { expect, test, type CDPSession, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false });

/**
 * A finger dragged from one point to another in small steps, through the browser's own touch input,
 * and lifted only once `followed` holds (as a user lets go after seeing the panel under the finger,
 * not while a loaded page still catches up with the moves) and the finger has rested: a release
 * within 32 ms of the last move keeps that move's speed and counts as a fling (the gesture
 * library's rule), which opens the panel from a short drag too. How long the rest lasted used to be
 * left to the time the `followed` check took, a few ms past 32 on a quiet machine: the quarter drag
 * opened the panel now and then instead of letting it fall back.
 */
async function touchDrag(page: Page, cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps: number, followed: () => Promise<void>) {
  await page.evaluate(() => {
    const w = window as { lastPointerMoveAt?: number };
    w.lastPointerMoveAt = 0;
    window.addEventListener('pointermove', (e) => (w.lastPointerMoveAt = e.timeStamp), { capture: true });
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] });
  }
  await followed();
  // Real time: the rest is part of the gesture. Timed by the page's own clock, which the release's
  // event time is read against, so a move delivered late cannot shorten it.
  await page.waitForFunction(() => performance.now() - ((window as { lastPointerMoveAt?: number }).lastPointerMoveAt ?? 0) > 100, undefined, { polling: 'raf' });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const rightPanelLeft = (page: Page) => page.locator('[data-panel="right"]').evaluate((el) => el.getBoundingClientRect().left);
const barTop = (page: Page) => page.getByRole('navigation').evaluate((el) => el.getBoundingClientRect().top);
/** The right panel at rest at x (its slide over). */
const rightPanelAt = (page: Page, x: number) => expect(page.locator('[data-panel="right"]')).toHaveCSS('transform', `matrix(1, 0, 0, 1, ${x}, 0)`);

test('dragging the text channel panel 60 % in opens it and slides the tab bar out; its back button closes it', async ({ page }) => {
  await page.goto('/__probe/home-shell?rooms=150&unread=1');
  await expect(page.getByTestId('room-panel')).toBeVisible();
  // The bar sits at the bottom with its badges.
  expect(await barTop(page)).toBeLessThan(844);
  await expect(page.getByRole('tab', { name: '房间' })).toContainText('99+');
  await expect(page.getByRole('tab', { name: '消息' })).toContainText('1');

  // The panel waits at rest beyond the right edge before the finger comes.
  await rightPanelAt(page, 390);

  const cdp = await page.context().newCDPSession(page);
  // 60 % of 390 from the right edge; the finger rests on the panel before it lifts.
  await touchDrag(page, cdp, { x: 380, y: 400 }, { x: 380 - 234, y: 400 }, 30, () => expect.poll(() => rightPanelLeft(page)).toBeLessThan(390 - 200));
  await expect(page.getByTestId('text-channel')).toHaveAttribute('data-opened', 'true');
  // Once the slide has come to rest.
  await expect.poll(() => rightPanelLeft(page)).toBe(0);
  // Slid out: exactly its own height below the screen.
  await expect(page.getByRole('navigation')).toHaveAttribute('data-bar-value', '0');
  await expect.poll(() => barTop(page)).toBe(844);
  await expect(page.getByTestId('panel-side')).toHaveText('right');
  // Nothing of the room panel shows through, not even the overlapping avatar row.
  // The spot of the first avatar looks exactly like a plain spot of the text channel page.
  const spot = (x: number, y: number) => page.screenshot({ clip: { x, y, width: 4, height: 4 } });
  expect((await spot(28, 142)).equals(await spot(200, 500))).toBe(true);

  // The page's own back control closes it and the bar comes back.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('panel-side')).toHaveText('main');
  await rightPanelAt(page, 390);
  await expect(page.getByRole('navigation')).toHaveAttribute('data-bar-value', '1');
  await expect.poll(() => barTop(page)).toBeLessThan(844);

  // A short drag of a quarter falls back.
  await touchDrag(page, cdp, { x: 380, y: 400 }, { x: 380 - 97, y: 400 }, 30, () => expect.poll(() => rightPanelLeft(page)).toBeLessThan(390 - 60));
  await rightPanelAt(page, 390);
  await expect(page.getByTestId('text-channel')).toHaveAttribute('data-opened', 'false');
  await expect(page.getByRole('navigation')).toHaveAttribute('data-bar-value', '1');
});

test('tabs switch branches, and the room avatar shows the room initials', async ({ page }) => {
  await page.goto('/__probe/home-shell');
  await expect(page.getByTestId('room-panel')).toContainText('星');
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.getByTestId('branch-1')).toBeVisible();
  await page.getByRole('tab', { name: '房间' }).click();
  await expect(page.getByTestId('branch-0')).toBeVisible();
});

test('the member avatars overlap 22 apart in a row that holds them, as the browser lays them out', async ({ page }) => {
  await page.goto('/__probe/home-shell');
  const row = page.locator('[data-active-user-layout]').first();
  await expect(row.locator('[data-active-user-slot]')).toHaveCount(3);
  const boxes = await row.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const children = [...el.querySelectorAll('[data-active-user-slot] > *')].map((c) => c.getBoundingClientRect());
    return { row: [r.width, r.height], children: children.map((c) => [c.left - r.left, c.top - r.top, c.width, c.height]) };
  });
  // Three 28-point circles: each 22 after the one before, over its left 6; the row ends with the last.
  expect(boxes.children).toEqual([
    [0, 0, 28, 28],
    [22, 0, 28, 28],
    [44, 0, 28, 28],
  ]);
  expect(boxes.row).toEqual([72, 28]);
});

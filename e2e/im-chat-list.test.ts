import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

const list = (page: Page) => page.getByTestId('im-chat-list');

/** The top of row `id` from the top of the list, or null when it is not built. */
async function rowTop(page: Page, id: number): Promise<number | null> {
  return page.evaluate((id) => {
    const row = document.querySelector(`[data-probe-id="${id}"]`);
    const box = document.querySelector('[data-testid="im-chat-list"]');
    if (!row || !box) return null;
    return row.getBoundingClientRect().top - box.getBoundingClientRect().top;
  }, id);
}

/** The built rows whose top lies inside the list, top to bottom. */
async function rowsInView(page: Page): Promise<{ id: number; top: number }[]> {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="im-chat-list"]')!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('[data-probe-id]')]
      .map((r) => ({ id: Number(r.dataset['probeId']), top: r.getBoundingClientRect().top - box.top, bottom: r.getBoundingClientRect().bottom - box.top }))
      .filter((r) => r.top >= 0 && r.bottom <= box.height)
      .sort((a, b) => a.top - b.top)
      .map(({ id, top }) => ({ id, top }));
  });
}

/** How far the newest row's bottom lies above the list's bottom edge. */
async function gapBelowNewest(page: Page, id: number): Promise<number | null> {
  return page.evaluate((id) => {
    const row = document.querySelector(`[data-probe-id="${id}"]`);
    const box = document.querySelector('[data-testid="im-chat-list"]');
    if (!row || !box) return null;
    return Math.abs(Math.round(box.getBoundingClientRect().bottom - row.getBoundingClientRect().bottom));
  }, id);
}

async function wheel(page: Page, dy: number, times = 1) {
  const box = (await list(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < times; i++) await page.mouse.wheel(0, dy);
}

/** Waits until the rows stop moving, then answers one of them with its place. */
async function settledRow(page: Page): Promise<{ id: number; top: number }> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await rowsInView(page));
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  const rows = await rowsInView(page);
  return rows[Math.floor(rows.length / 2)]!;
}

const click = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

test('pages arriving at either end do not move the rows in view', async ({ page }) => {
  await page.goto('/__probe/im-chat-list?count=60&newest=0');
  await expect(list(page)).toHaveAttribute('data-layout', 'centred');
  await wheel(page, -600, 3);
  const reading = await settledRow(page);
  await click(page, 'newer page');
  await settledRow(page);
  expect(Math.abs((await rowTop(page, reading.id))! - reading.top)).toBeLessThanOrEqual(1);

  // At the top of the history an older page grows the list above without moving it.
  await wheel(page, -5000, 8);
  const top = await settledRow(page);
  // Reaching the top zone asked for an older page.
  await expect(page.getByTestId('probe-status')).toContainText(/older [1-9]/);
  await click(page, 'older page');
  await settledRow(page);
  expect(Math.abs((await rowTop(page, top.id))! - top.top)).toBeLessThanOrEqual(1);
});

test('the own message brings the view down once; someone else\'s does not move it, and at the bottom the view stays there', async ({ page }) => {
  await page.goto('/__probe/im-chat-list?count=60');
  await expect.poll(() => gapBelowNewest(page, 1059)).toBe(0);
  await wheel(page, -800, 2);
  const reading = await settledRow(page);
  await click(page, 'receive');
  await settledRow(page);
  expect(Math.abs((await rowTop(page, reading.id))! - reading.top)).toBeLessThanOrEqual(1);

  await click(page, 'send own');
  await expect.poll(() => gapBelowNewest(page, 1061)).toBe(0);
  // Once down, reading upwards again is left alone.
  await wheel(page, -500);
  const after = await settledRow(page);
  // Real time: the check is that nothing moves the view, so a moment passes for anything that would.
  await page.waitForTimeout(300);
  expect(Math.abs((await rowTop(page, after.id))! - after.top)).toBeLessThanOrEqual(1);

  // Back at the bottom with the newest messages loaded, a new message keeps the view at the bottom.
  await click(page, 'bottom');
  await expect.poll(() => gapBelowNewest(page, 1061)).toBe(0);
  await click(page, 'receive');
  await expect.poll(() => gapBelowNewest(page, 1062)).toBe(0);
});

test('a jump to an item newer than the centre puts its top edge 15 % below the top of the list', async ({ page }) => {
  await page.goto('/__probe/im-chat-list?count=60&newest=0');
  await expect(list(page)).toHaveAttribute('data-layout', 'centred');
  await click(page, 'newer page');
  await click(page, 'newer page');
  await wheel(page, -3000, 3);
  await settledRow(page);
  const height = (await list(page).boundingBox())!.height;
  await page.getByLabel('jump index').fill('15');
  await click(page, 'jump');
  // Index 15 of 80 newest-first items: id 1079 - 15.
  await expect.poll(async () => Math.abs(((await rowTop(page, 1064)) ?? -1e9) - 0.15 * height)).toBeLessThanOrEqual(1);
});

test('an inset over a short list moves its rows up by the inset and back; a drag during the restore abandons it', async ({ page }) => {
  await page.goto('/__probe/im-chat-list?count=3');
  await expect(list(page)).toHaveAttribute('data-layout', 'short');
  const before = (await rowTop(page, 1002))!;
  await click(page, 'inset 300');
  await expect.poll(async () => Math.abs((await rowTop(page, 1002))! - (before - 300))).toBeLessThanOrEqual(1);
  await click(page, 'inset 0');
  await expect.poll(async () => Math.abs((await rowTop(page, 1002))! - before)).toBeLessThanOrEqual(1);

  // Scrolled up in a long list, the inset normally keeps the distance to the bottom (rows move up);
  // a wheel turn right after the inset changed cancels that.
  await page.goto('/__probe/im-chat-list?count=60');
  await wheel(page, -700, 2);
  const reading = await settledRow(page);
  await click(page, 'inset 300');
  await expect.poll(async () => Math.abs((await rowTop(page, reading.id))! - (reading.top - 300))).toBeLessThanOrEqual(1);
  await click(page, 'inset 0');
  await expect.poll(async () => Math.abs((await rowTop(page, reading.id))! - reading.top)).toBeLessThanOrEqual(1);
  await page.evaluate(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'inset 300')!;
    button.click();
    document.querySelector('[data-testid="im-chat-list"]')!.dispatchEvent(new WheelEvent('wheel', { deltaY: 0, bubbles: true }));
  });
  // Real time: the check is that the inset does not move the rows, so a moment passes for it to try.
  await page.waitForTimeout(300);
  expect(Math.abs((await rowTop(page, reading.id))! - reading.top)).toBeLessThanOrEqual(1);
});

test('the short layout gives way to the centred one as rows are added', async ({ page }) => {
  await page.goto('/__probe/im-chat-list?count=2');
  await expect(list(page)).toHaveAttribute('data-layout', 'short');
  for (let i = 0; i < 14; i++) await click(page, 'receive');
  await expect(list(page)).toHaveAttribute('data-layout', 'centred');
  // The newest row sits on the bottom edge in the centred layout.
  await expect.poll(() => gapBelowNewest(page, 1015)).toBe(0);
});

import { expect, test, type Page } from '@playwright/test';

interface Box {
  readonly id: string;
  readonly top: number;
  readonly bottom: number;
}

/** The built rows' boxes, top to bottom. */
function rowBoxes(page: Page): Promise<Box[]> {
  return page.locator('.list-probe [data-list-row]').evaluateAll((rows) =>
    rows
      .map((r) => {
        const b = r.getBoundingClientRect();
        return { id: r.querySelector('[data-message-id]')?.getAttribute('data-message-id') ?? '?', top: b.top, bottom: b.bottom };
      })
      .sort((a, b) => a.top - b.top),
  );
}

/** Every pair of neighbouring rows that overlaps by more than 1 px, as "upper/lower by N px". */
async function overlaps(page: Page): Promise<string[]> {
  const boxes = await rowBoxes(page);
  const out: string[] = [];
  for (let i = 1; i < boxes.length; i++) {
    const over = boxes[i - 1]!.bottom - boxes[i]!.top;
    if (over > 1) out.push(`${boxes[i - 1]!.id}/${boxes[i]!.id} by ${over.toFixed(1)} px`);
  }
  return out;
}

/** Rows are laid out from measurements that arrive a frame or two late: wait for a clean layout. */
async function expectNoOverlap(page: Page): Promise<void> {
  await expect.poll(() => overlaps(page)).toEqual([]);
}

const list = (page: Page) => page.locator('.list-probe');

test.use({ viewport: { width: 360, height: 640 } });

test('rows of varying height never overlap: after fonts load, after re-wrapping, after scrolling both ways', async ({ page }) => {
  await page.goto('/__probe/list?count=300');
  await expect(page.locator('.list-probe [data-list-row]').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expectNoOverlap(page);

  // The fixture must really hold one-line rows and rows of three lines or more.
  // (Each row has 8 px of padding above and below its text.)
  const textHeights = (await rowBoxes(page)).map((b) => b.bottom - b.top - 16);
  expect(Math.max(...textHeights)).toBeGreaterThanOrEqual(2.8 * Math.min(...textHeights));

  // The newest row (at the bottom) grows by several lines; the rows above make room.
  const newest = page.locator('[data-message-id="299"]');
  const before = (await newest.boundingBox())!.height;
  await page.getByTestId('grow').click();
  await expect.poll(async () => (await newest.boundingBox())!.height).toBeGreaterThan(before + 30);
  await expectNoOverlap(page);
  // At the end with stickToEnd, the grown row stays fully on screen.
  await expect.poll(async () => Math.round((await newest.boundingBox())!.y + (await newest.boundingBox())!.height)).toBeLessThanOrEqual(640);

  // A narrower and then a wider list re-wraps every row.
  await page.setViewportSize({ width: 280, height: 640 });
  await expectNoOverlap(page);
  await page.setViewportSize({ width: 420, height: 640 });
  await expectNoOverlap(page);

  // Up into rows not built yet (measured for the first time as they come), then back down.
  const box = (await list(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, -1500);
    await expectNoOverlap(page);
  }
  await expect(page.locator('[data-message-id="299"]')).toHaveCount(0);
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 1500);
    await expectNoOverlap(page);
  }
  // Older rows arrive above while the user is away from the end.
  await page.getByTestId('older').click();
  await page.mouse.wheel(0, -4000);
  await expectNoOverlap(page);
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(page.getByText('没有更早的消息了')).toBeVisible();
  await expectNoOverlap(page);
});

/** The message at the viewport's middle and where its row starts, once it is built. */
const middleRow = (page: Page) =>
  list(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const row = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('[data-message-id]');
    return row ? { id: row.getAttribute('data-message-id'), top: Math.round(row.getBoundingClientRect().top) } : null;
  });

test('a scroll whose event has not come yet survives older rows arriving above in the same task', async ({ page }) => {
  await page.goto('/__probe/list?count=300');
  await expect(page.locator('.list-probe [data-list-row]').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expectNoOverlap(page);
  const scrollBy = (dy: number) => list(page).evaluate((el, by) => void (el.scrollTop += by), dy);

  // The screen 1,500 px up with nothing else going on, then back at the end.
  await scrollBy(-1500);
  await expect.poll(() => middleRow(page)).not.toBeNull();
  await expectNoOverlap(page);
  const alone = await middleRow(page);
  await scrollBy(1500);
  await expect(page.locator('[data-message-id="299"]')).toBeInViewport();
  await expect(page.locator(`[data-message-id="${alone!.id}"]`)).toHaveCount(0);

  // The same scroll and, in the same task (before its event), 50 older rows added above: the
  // settled screen is the one the scroll alone gave.
  await list(page).evaluate((el) => {
    el.scrollTop -= 1500;
    document.querySelector<HTMLButtonElement>('[data-testid="older"]')!.click();
  });
  await expect.poll(() => middleRow(page)).toEqual(alone);
  await expectNoOverlap(page);
  await expect(page.locator('[data-message-id="299"]')).toHaveCount(0);
});

/*
 * Drives the probe page at /__probe/refresh in the browser and checks its pull to refresh, its
 * loading at the end of the list, its page frame and its tab row. The list tests open the page
 * through one helper that waits for rows; the pull tests then use the DevTools session it returns
 * to send touches. What happened is read back from the page itself: two counters, a status
 * attribute on the scroller and the header's height. Checks that must wait for an animation retry,
 * and plain reads of the counters come only after the header has folded.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** A finger dragged from (x, fromY) to (x, toY) in small steps, through the browser's own touch input. */
async function touchDrag(cdp: CDPSession, x: number, fromY: number, toY: number, steps = 20) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    // The finger moves in equal parts of the way: 200 to 600 in 20 steps gives 220, 240 and so on,
    // and the last step lands exactly on toY.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
  }
  // The list of touch points is empty because no finger is left on the screen after the release.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function open(page: Page, query = '') {
  await page.goto(`/__probe/refresh${query}`);
  // A drag sent before the list has rendered would pull on nothing, so the first row is awaited.
  // This also means the helper does not suit the empty-state query.
  await expect(page.getByTestId('row').first()).toBeVisible();
  // DevTools sessions exist only for Chromium, so the tests that drag need that browser.
  return page.context().newCDPSession(page);
}

test('pulling the list down past the trigger refreshes it once', async ({ page }) => {
  const cdp = await open(page);
  // 400 px down, in 20 moves of 20 px.
  await touchDrag(cdp, 195, 200, 600);
  await expect(page.getByTestId('refresh-count')).toHaveText('1');
  await expect(page.locator('[data-visibility-key=trovix_refresh_header_content] svg')).toBeVisible();
  // The header rests in view while the refresh runs, then springs away once "completed" has shown.
  await expect(page.locator('.trovix-refresh')).toHaveAttribute('data-refresh-status', /refreshing|completed/);
  await expect(page.locator('.trovix-refresh')).toHaveAttribute('data-refresh-status', 'idle', { timeout: 3000 });
  await expect(page.getByTestId('refresh-header')).toHaveCSS('height', '0px');
  // Read once, without retrying, after the status is idle and the header is folded: a second
  // refresh set off by the same pull would show here.
  expect(await page.getByTestId('refresh-count').textContent()).toBe('1');
  expect(await page.getByTestId('load-count').textContent()).toBe('0');
});

test('a short pull that stays below the trigger does not refresh', async ({ page }) => {
  const cdp = await open(page);
  // 80 px in 8 moves of 10 px, against 400 px in the test above.
  await touchDrag(cdp, 195, 200, 280, 8);
  await expect(page.getByTestId('refresh-header')).toHaveCSS('height', '0px');
  expect(await page.getByTestId('refresh-count').textContent()).toBe('0');
});

test('scrolling to the end loads more and shows the dots meanwhile', async ({ page }) => {
  await open(page);
  const scroller = page.locator('.trovix-refresh');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The dots exist only while the load runs, so they are looked for before the checks that wait
  // for its result.
  await expect(page.getByTestId('loading-animation')).toBeVisible();
  await expect(page.getByTestId('load-count')).toHaveText('1');
  await expect(page.getByTestId('row')).toHaveCount(30);
  await expect(page.getByTestId('loading-animation')).toHaveCount(0);
  // The bottom padding square closes the content.
  await expect(page.getByTestId('refresh-bottom-padding')).toHaveCSS('height', '34px');
});

test('the page frame: the body starts under the bar, the title is centred, an empty state fills the viewport', async ({ page }) => {
  await page.goto('/__probe/refresh?empty=1');
  const frame = (await page.getByTestId('refresh-probe').boundingBox())!;
  const bar = (await page.locator('.trovix-app-bar').boundingBox())!;
  const body = (await page.locator('[data-slot=body]').boundingBox())!;
  expect(bar.height).toBe(44);
  // Measured from the frame's own top, so where the probe sits in the window does not matter.
  expect(body.y - frame.y).toBe(44);
  expect(body.height).toBe(frame.height - 44);
  const title = (await page.getByTestId('title').boundingBox())!;
  // Compares the two horizontal centres; a difference below 1 px is let through as rounding.
  expect(Math.abs(title.x + title.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(1);
  const empty = (await page.getByTestId('empty-state').boundingBox())!;
  expect(empty.height).toBe(frame.height - 44);
});

test('tapping a tab of the lined row moves the pages there and the line under it', async ({ page }) => {
  await page.goto('/__probe/refresh?tabs=1');
  // nth counts from 0, so this is the fifth tab, which belongs to page-4.
  const tab = page.locator('.trovix-tab-layout [role=tab]').nth(4);
  await tab.click();
  await expect(page.getByTestId('page-4-row').first()).toBeInViewport();
  const pages = page.locator('.trovix-page-view');
  // The scroll offset in page widths is the index of the shown page: at 390 px a page, 1560 / 390
  // = 4. A value between whole numbers means the pages are still moving, and the poll goes on.
  await expect.poll(() => pages.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(4);
  // The line slides after the pages, and the row may scroll the tab into view: both are read
  // afresh until the line has come to rest under the tab.
  const indicator = page.getByTestId('tab-indicator');
  await expect
    .poll(async () => {
      const tabBox = (await tab.boundingBox())!;
      const line = (await indicator.boundingBox())!;
      // Left edge and width are compared separately, so a failure tells which of the two is off by
      // half a pixel or more.
      return [Math.abs(line.x - tabBox.x) < 0.5, Math.abs(line.width - tabBox.width) < 0.5];
    })
    .toEqual([true, true]);
});

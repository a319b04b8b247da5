import { expect, test, type CDPSession, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** A finger dragged from one point to another in small steps, through the browser's own touch input. */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 20) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function touchTap(cdp: CDPSession, at: { x: number; y: number }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two taps at one point, a moment apart. */
async function doubleTap(page: Page, cdp: CDPSession, at: { x: number; y: number }) {
  await touchTap(cdp, at);
  // Real time: a double tap is two taps a moment apart, and the gesture reads the time between them.
  await page.waitForTimeout(80);
  await touchTap(cdp, at);
}

const currentScale = (page: Page) =>
  page.evaluate(() => {
    const index = document.querySelector('[data-testid=image-gallery]')?.getAttribute('data-current-index');
    return document.querySelector(`[data-page-index="${index}"] [data-scale]`)?.getAttribute('data-scale');
  });

for (const mode of ['light', 'dark'] as const) {
  test(`the gallery pages, zooms and closes with a swipe down in ${mode} mode`, async ({ page }, testInfo) => {
    await page.goto(`/__probe/gallery?mode=${mode}`);
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId('thumb-0').tap();
    const indicator = page.getByTestId('gallery-page-indicator');
    await expect(indicator).toHaveText('1 / 3');
    // The first picture has a larger original: the button offers it with its size.
    await expect(page.getByTestId('gallery-original')).toHaveText('查看原图(2.3MB)');
    await expect(page.locator('[data-page-index="0"] [data-testid=gallery-image]')).toHaveCSS('opacity', '1');
    const backdrop = page.getByTestId('gallery-backdrop');
    await expect(backdrop).toHaveCSS('backdrop-filter', 'blur(20px)');
    await page.screenshot({ path: testInfo.outputPath(`gallery-open-${mode}.png`) });

    // A swipe to the left pages on.
    await touchDrag(cdp, { x: 320, y: 420 }, { x: 60, y: 420 }, 12);
    await expect(indicator).toHaveText('2 / 3');
    await expect(page.getByTestId('image-gallery')).toHaveAttribute('data-current-index', '1');
    await expect(page.locator('[data-page-index="1"] [data-testid=gallery-image]')).toHaveCSS('opacity', '1');

    // A double tap zooms in, another zooms back out.
    await doubleTap(page, cdp, { x: 195, y: 300 });
    await expect.poll(() => currentScale(page)).toBe('2.5');
    await page.screenshot({ path: testInfo.outputPath(`gallery-${mode}.png`) });
    await doubleTap(page, cdp, { x: 195, y: 300 });
    await expect.poll(() => currentScale(page)).toBe('1');
    await expect(page.getByTestId('image-gallery')).toBeVisible();

    // 250 px down, past 150 px of overshoot even after the pan slop: the release closes on page 2.
    await touchDrag(cdp, { x: 195, y: 300 }, { x: 195, y: 550 }, 25);
    await expect(page.getByTestId('image-gallery')).toHaveCount(0);
    await expect(page.getByTestId('closed-on')).toHaveText('1');
    await page.screenshot({ path: testInfo.outputPath(`gallery-closed-${mode}.png`) });
  });
}

test('a tap closes on the page shown; the back button on the page reached', async ({ page }) => {
  await page.goto('/__probe/gallery');
  const cdp = await page.context().newCDPSession(page);
  await page.getByTestId('thumb-2').tap();
  await expect(page.getByTestId('gallery-page-indicator')).toHaveText('3 / 3');
  await touchTap(cdp, { x: 195, y: 420 });
  await expect(page.getByTestId('closed-on')).toHaveText('2');

  await page.getByTestId('thumb-2').tap();
  await expect(page.getByTestId('gallery-page-indicator')).toHaveText('3 / 3');
  // A swipe to the right goes back a page; the browser's back closes there.
  await touchDrag(cdp, { x: 60, y: 420 }, { x: 330, y: 420 }, 12);
  await expect(page.getByTestId('gallery-page-indicator')).toHaveText('2 / 3');
  await page.goBack();
  await expect(page.getByTestId('image-gallery')).toHaveCount(0);
  await expect(page.getByTestId('closed-on')).toHaveText('1');
});

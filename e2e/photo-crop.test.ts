/*
 * Takes a picture from the file chooser through the app's crop view, and checks both what the page
 * gets back and how the view fits a phone's screen. The first test follows one picture to its
 * upload and reads the served pixels to prove the cut and the turn. The other two measure the
 * cropper's boxes, first for pictures of several shapes, then with content wider than the screen.
 * The tests share one server, and each opens a phone of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { hubResult, openActivityHub } from './activity-hub';
import { withDemoServer } from './demo-server';
import { PHONE, signedInPhone } from './phones';
import { pictureOf } from './screens';

const server = withDemoServer();

/** A 1000 × 500 JPEG drawn in the page: a red left half and a blue right half. */
async function wideJpeg(page: Page): Promise<Buffer> {
  // What evaluate returns has to be serialised on its way out of the browser, so the picture
  // travels as base64 text and becomes bytes again here.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1000;
    canvas.height = 500;
    const ctx = canvas.getContext('2d')!;
    // The halves differ strongly in two channels: this one has red 229 and blue 53, the other red
    // 30 and blue 229. That leaves the colour checks plenty of room for JPEG loss.
    ctx.fillStyle = '#e53935';
    ctx.fillRect(0, 0, 500, 500);
    ctx.fillStyle = '#1e88e5';
    ctx.fillRect(500, 0, 500, 500);
    // A data URL is a header, a comma and the base64 text; only the part after the comma is
    // wanted.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

test('a page crops a picked picture: 1:1 is chosen first, 4:3 and back, one turn, and the page gets the uploaded square picture', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001', PHONE);
  const hub = await openActivityHub(page);
  const picture = await wideJpeg(page);

  // The wait starts before the tap and is awaited after it; begun later, it could miss the event
  // and run into the timeout.
  const chooser = page.waitForEvent('filechooser');
  await hub.getByRole('button', { name: '裁剪图片' }).click();
  await (await chooser).setFiles({ name: 'wide.jpg', mimeType: 'image/jpeg', buffer: picture });

  const view = page.getByTestId('photo-crop-view');
  await expect(view).toBeVisible();
  await expect(view.getByText('1 / 1')).toBeVisible();
  const ratios = view.getByRole('radiogroup', { name: '裁剪比例' }).getByRole('radio');
  await expect(ratios).toHaveCount(2);
  const square = view.getByRole('radio', { name: '1:1' });
  const wide = view.getByRole('radio', { name: '4:3' });
  await expect(square).toHaveAttribute('aria-checked', 'true');
  await expect(wide).toHaveAttribute('aria-checked', 'false');
  // The cropper is up over the picture, its frame on it.
  await expect(view.locator('.cropper-crop-box')).toBeVisible();

  await wide.click();
  await expect(wide).toHaveAttribute('aria-checked', 'true');
  // Back to 1:1 before confirming, because the checks further down expect a square picture.
  await square.click();
  await expect(square).toHaveAttribute('aria-checked', 'true');

  await view.getByRole('button', { name: '旋转' }).click();
  await expect(view.getByTestId('photo-crop-area')).toHaveAttribute('data-quarter-turns', '1');

  await view.getByRole('button', { name: '确定' }).click();
  await expect(view).toHaveCount(0);
  // The view closes before the result is there: the upload may still be running, hence the longer
  // wait.
  await expect(hubResult(hub)).toContainText('已裁剪：', { timeout: 30_000 });
  const address = ((await hubResult(hub).textContent()) ?? '').replace('已裁剪：', '').trim();
  expect(address).toMatch(/^https?:\/\//);

  // The picture the page got loads from where the app uploaded it, and it is square.
  const shown = hub.locator('#hub-crop-image');
  await expect(shown).toBeVisible();
  // A failed image also counts as complete, but with a natural width of 0. Waiting for more than 0
  // therefore rules out both a picture still loading and a broken one.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBeGreaterThan(0);
  const size = await shown.evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
  expect(size.width).toBe(size.height);
  expect(await shown.getAttribute('src')).toBe(address);

  // One quarter turn counter-clockwise: the blue right half of the cut is now on top, the red left half below.
  const served = await page.request.get(address);
  // The bytes are fetched by the test and not read from the shown image: drawing an image from
  // another origin would taint a canvas and block reading its pixels.
  expect(served.ok()).toBe(true);
  const colours = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // One pixel as red, green, blue, alpha. Coordinates are floored because the quarter points
    // need not be whole numbers.
    const at = (x: number, y: number) => Array.from(ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data);
    // Both points lie on the middle column, each halfway into its half and so far from the seam.
    // In a picture 500 high they are rows 125 and 375, with the seam at 250.
    return { top: at(bitmap.width / 2, bitmap.height / 4), bottom: at(bitmap.width / 2, (bitmap.height * 3) / 4) };
  }, (await served.body()).toString('base64'));
  // The gap skips green, which the check does not need.
  const [topRed, , topBlue] = colours.top;
  const [bottomRed, , bottomBlue] = colours.bottom;
  // A turn the other way would put red on top and fail both checks. The message carries the
  // measured colour, as a bare true or false would not tell what was found.
  expect(topBlue! > 150 && topRed! < 100, `top ${colours.top.join(',')}`).toBe(true);
  expect(bottomRed! > 150 && bottomBlue! < 100, `bottom ${colours.bottom.join(',')}`).toBe(true);
  await page.context().close();
});

test('pictures wider, taller and larger than the screen: the picture, its frame and the ratio bar all fit the screen', async ({ browser }) => {
  test.setTimeout(150_000);
  const page = await signedInPhone(browser, server, '13800000002', PHONE);
  const { width: screenWidth, height: screenHeight } = PHONE.viewport!;
  // Checks that a box lies on the 390 × 844 screen, allowing half a pixel for rounding: a right
  // edge at 390.4 passes, one at 391 fails. A box is null when its element is not visible, so that
  // is ruled out first.
  const inside = (box: { x: number; y: number; width: number; height: number } | null, what: string) => {
    expect(box, what).not.toBeNull();
    expect(box!.x, `${what} left`).toBeGreaterThanOrEqual(-0.5);
    expect(box!.y, `${what} top`).toBeGreaterThanOrEqual(-0.5);
    expect(box!.x + box!.width, `${what} right`).toBeLessThanOrEqual(screenWidth + 0.5);
    expect(box!.y + box!.height, `${what} bottom`).toBeLessThanOrEqual(screenHeight + 0.5);
  };
  try {
    // All three are wider than the screen's 390 px; 'tall' and 'large' also exceed its 844 px
    // height. They cover a fit bound by the width, by the height, and a strong reduction.
    for (const [name, width, height] of [
      ['wide', 1600, 600],
      ['tall', 600, 2000],
      ['large', 4000, 3000],
    ] as const) {
      await test.step(`${name}: ${width} x ${height}`, async () => {
        const hub = await openActivityHub(page);
        const chooser = page.waitForEvent('filechooser');
        await hub.getByRole('button', { name: '裁剪图片' }).click();
        await (await chooser).setFiles({ name: `${name}.jpg`, mimeType: 'image/jpeg', buffer: await pictureOf(page, width, height) });
        const view = page.getByTestId('photo-crop-view');
        await expect(view.locator('.cropper-crop-box')).toBeVisible({ timeout: 15_000 });
        // Boxes are measured only when the view has entered and no animation runs; in
        // mid-transition they would give passing positions.
        await expect(page.getByTestId('photo-crop-route')).toHaveAttribute('data-entered', 'true');
        await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
        await page.screenshot({ path: `test-results/photo-crop-fit-${name}.png` });
        inside(await view.locator('.cropper-container').boundingBox(), 'the cropper');
        inside(await view.locator('.cropper-canvas').boundingBox(), 'the picture');
        inside(await view.locator('.cropper-crop-box').boundingBox(), 'the frame');
        const ratios = view.getByRole('radiogroup', { name: '裁剪比例' });
        // A ratio of 1 asks for the whole bar in the viewport, where the default accepts any
        // visible part.
        await expect(ratios).toBeInViewport({ ratio: 1 });
        inside(await ratios.boundingBox(), 'the ratio bar');
        // The cropper fills the area between the count and the panel, and no more.
        const area = (await view.getByTestId('photo-crop-area').boundingBox())!;
        const cropper = (await view.locator('.cropper-container').boundingBox())!;
        // Staying on the screen is not enough: a cropper that came out too narrow would pass the
        // checks above, but not this one.
        expect(Math.abs(cropper.width - area.width), 'the cropper is as wide as its area').toBeLessThanOrEqual(1);
        await view.getByTestId('photo-crop-close').click();
        await expect(view).toHaveCount(0);
        // Starts the app afresh, so that each picture meets the same state; the wait after it
        // makes sure the app is up before the hub is opened again.
        await page.goto(server.url);
        await expect(page.getByTestId('room-menu').first()).toBeVisible({ timeout: 30_000 });
      });
    }
  } finally {
    // Runs after a failed check too, so the phone does not outlive its test.
    await page.context().close();
  }
});

test('on a phone\'s browser, content that runs past the screen\'s edge does not widen the crop: the cropper and its frame stay on the screen', async ({ browser }) => {
  test.setTimeout(120_000);
  // A phone's browser lets the page zoom out to content wider than the screen, and the fixed
  // layers (the crop view among them) then span that width: the cropper measured 800 px there.
  const page = await signedInPhone(browser, server, '13800000002', { ...PHONE, isMobile: true });
  try {
    const { width: screenWidth } = PHONE.viewport!;
    // The app has to be up before the strip is added, since the strip must be in place when the
    // crop view is laid out.
    await expect(page.getByTestId('room-menu').first()).toBeVisible({ timeout: 30_000 });
    // Whatever runs past the edge (a page parked beside the screen, a wide picture): a wide strip.
    await page.evaluate(() => {
      const strip = document.createElement('div');
      strip.dataset.testid = 'wide-strip';
      // At 800 px the strip is more than twice the screen's 390 px, and 1 px of height keeps it
      // from covering the controls.
      strip.style.cssText = 'position:absolute;left:0;top:0;width:800px;height:1px';
      document.body.appendChild(strip);
    });
    const hub = await openActivityHub(page);
    const chooser = page.waitForEvent('filechooser');
    await hub.getByRole('button', { name: '裁剪图片' }).click();
    await (await chooser).setFiles({ name: 'wide.jpg', mimeType: 'image/jpeg', buffer: await pictureOf(page, 1600, 600) });
    const view = page.getByTestId('photo-crop-view');
    await expect(view.locator('.cropper-crop-box')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('photo-crop-route')).toHaveAttribute('data-entered', 'true');
    await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
    await page.screenshot({ path: 'test-results/photo-crop-fit-past-edge.png' });
    // The view is measured along with its contents: if it spanned the strip's 800 px, the cropper
    // inside could grow with it.
    for (const [what, locator] of [
      ['the view', view],
      ['the cropper', view.locator('.cropper-container')],
      ['the frame', view.locator('.cropper-crop-box')],
    ] as const) {
      const box = (await locator.boundingBox())!;
      // Only the right edge is checked, as that is where the strip runs out: at most 390.5 px is
      // accepted.
      expect(box.x + box.width, `${what} right`).toBeLessThanOrEqual(screenWidth + 0.5);
    }
  } finally {
    await page.context().close();
  }
});

import { expect, test, type FrameLocator, type Locator } from '@playwright/test';
import { hubResult, openActivityHub } from './activity-hub';
import { withDemoServer } from './demo-server';
import { picturePixels, saveFromShareSheet, shareWithImagesSheet } from './share-with-images';
import { signedInPhone } from './phones';

// Each try signs in afresh, and a phone signs in only once per server: a server per test.
const server = withDemoServer({ each: true });

const sheet = shareWithImagesSheet;

/** The colour (r, g, b) of the picture's pixel at (x, y), counted in the picture's own pixels. */
async function pixelAt(picture: Locator, x: number, y: number): Promise<readonly number[]> {
  return [...(await picturePixels(picture, { x, y, width: 1, height: 1 })).data.subarray(0, 3)];
}

/** The page's width, full height and the tops of its rule bands, in CSS pixels. */
function pageGeometry(hub: FrameLocator) {
  return hub.locator('html').evaluate((html) => ({
    width: window.innerWidth,
    viewportHeight: window.innerHeight,
    height: Math.max(html.scrollHeight, document.body.scrollHeight),
    bands: [...document.querySelectorAll<HTMLElement>('.hub-rule')].map((b) => b.getBoundingClientRect().top + window.scrollY),
    scrollY: window.scrollY,
  }));
}

/** The brand footer's height in CSS pixels. */
const FOOTER_HEIGHT = 52;

const near = (actual: readonly number[], expected: readonly number[]) => expect(actual.every((v, i) => Math.abs(v - expected[i]!) <= 6), `${actual.join(',')} ≈ ${expected.join(',')}`).toBe(true);

test('the activity page shot whole and in parts: the pictures in the share sheet hold the page, saved as PNG, uploaded for the page', async ({ browser }, testInfo) => {
  test.setTimeout(150_000);
  const page = await signedInPhone(browser, server, '13800000001', { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, acceptDownloads: true });
  const hub = await openActivityHub(page);
  const geometry = await pageGeometry(hub);
  // The page is longer than its viewport: the picture can only come from scrolling it.
  expect(geometry.height).toBeGreaterThan(geometry.viewportHeight * 2);
  expect(geometry.scrollY).toBe(0);

  await test.step('"长图分享": one picture of the whole page, in device pixels, the bands below the screen in it, the brand footer under it', async () => {
    await hub.getByRole('button', { name: '长图分享' }).click();
    const shown = sheet(page);
    await expect(shown).toBeVisible({ timeout: 30_000 });
    const picture = shown.getByTestId('share-image');
    await expect(picture).toHaveCount(1);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(geometry.width * 2);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe((geometry.height + FOOTER_HEIGHT) * 2);
    // The page's own pixels, each band where the page has it: the last lies two screens down.
    near(await pixelAt(picture, 20, 10), [0xf5, 0xf7, 0xfa]);
    const middle = (i: number) => Math.round((geometry.bands[i]! + 210) * 2);
    near(await pixelAt(picture, 200, middle(0)), [0xff, 0x6b, 0x6b]);
    near(await pixelAt(picture, 200, middle(1)), [0xff, 0xd9, 0x3d]);
    near(await pixelAt(picture, 200, middle(2)), [0x2f, 0xbf, 0x71]);
    // A button of the page, drawn: its blue.
    const button = await hub.getByRole('button', { name: '分享活动' }).evaluate((b) => b.getBoundingClientRect().top + window.scrollY + 4);
    near(await pixelAt(picture, 60, Math.round(button * 2)), [0x2b, 0x66, 0xf0]);
    // The footer's strip in the colour the page asked for, below the page's last pixels.
    near(await pixelAt(picture, 4, (geometry.height + 2) * 2), [0x2f, 0x6b, 0xff]);
    near(await pixelAt(picture, 4, (geometry.height + FOOTER_HEIGHT) * 2 - 2), [0x2f, 0x6b, 0xff]);
    await expect(shown.getByTestId('share-actions').getByTestId('share-tile')).toHaveText(['发布至社区', '保存图片']);
    await page.screenshot({ path: testInfo.outputPath('page-screenshot-long.png') });
  });

  await test.step('"保存图片" saves that picture as a PNG download and says so', async () => {
    const bytes = await saveFromShareSheet(page);
    // The PNG header's size: the whole page.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([geometry.width * 2, (geometry.height + FOOTER_HEIGHT) * 2]);
  });

  await test.step('"截图分享": the heading and the rules below the screen, two pictures, uploaded and told to the page', async () => {
    // The long shot left the page at its end; the user scrolls back up to the buttons.
    await page.getByTestId('web-window').hover();
    await page.mouse.wheel(0, -10_000);
    await expect.poll(async () => (await pageGeometry(hub)).scrollY).toBe(0);
    await hub.getByRole('button', { name: '截图分享' }).click();
    const shown = sheet(page);
    await expect(shown).toBeVisible({ timeout: 30_000 });
    const pictures = shown.getByTestId('share-image');
    await expect(pictures).toHaveCount(2);
    await expect(shown.getByTestId('share-images-indicator')).toBeVisible();
    const heading = await hub.getByRole('heading', { name: '星河活动中心' }).evaluate((h) => ({ width: h.getBoundingClientRect().width, height: h.getBoundingClientRect().height }));
    await expect.poll(() => pictures.nth(0).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([Math.trunc(heading.width * 2), Math.trunc(heading.height * 2)]);
    // The heading's dark letters on the page's light ground.
    const { data } = await picturePixels(pictures.nth(0));
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 80 && data[i + 1]! < 80) dark++;
    expect(dark).toBeGreaterThan(50);
    const rules = pictures.nth(1);
    const section = await hub.locator('#hub-rules').evaluate((s) => s.getBoundingClientRect().width);
    await expect.poll(() => rules.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([Math.trunc(section * 2), 3 * 420 * 2]);
    near(await pixelAt(rules, 200, 210 * 2), [0xff, 0x6b, 0x6b]);
    near(await pixelAt(rules, 200, (420 * 2 + 210) * 2), [0x2f, 0xbf, 0x71]);
    // The page heard of the upload through its callback.
    await expect(hubResult(hub)).toHaveText('已上传 2 张截图');
  });
});

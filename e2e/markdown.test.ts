/*
 * Draws a chat message on a probe page, once per colour mode, and measures what the browser made
 * of it: the drawn size of emoji and pictures, the text of the mention and the bold part, the
 * shortened preview and the address a tap reports. The mode travels in the query string, and each
 * run names its screenshot after it.
 */
import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

for (const mode of ['light', 'dark'] as const) {
  test(`a chat message with emoji, a mention and pictures in ${mode} mode`, async ({ page }, testInfo) => {
    await page.goto(`/__probe/markdown?mode=${mode}`);
    const probe = page.getByTestId('markdown-probe');
    await expect(probe).toBeVisible();

    // Configured and custom emoji are pictures from the local server at 14 + 8.
    for (const key of ['[qq_smile]', '[qq_cry]', '[customFox_custom/fox.png]']) {
      const box = probe.locator(`[data-emoji="${key}"]`);
      await expect(box.locator('img')).toHaveJSProperty('complete', true);
      expect(await box.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([22, 22]);
      // `complete` turns true for a picture that failed to load as well; a natural width above
      // zero shows that the file arrived and was decoded.
      expect(await box.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await expect(probe.locator('[data-unicode-emoji]')).toHaveText('😀');
    await expect(page.getByTestId('mention')).toHaveText('#开黑大厅');
    await expect(probe.locator('strong')).toHaveText('今晚开黑');

    // The wide photo takes 0.6 of the line, the tall one 200 × 300; a data address stays text.
    const wide = probe.locator('[data-image$="photo/wide.png"]');
    const tall = probe.locator('[data-image$="photo/tall.png"]');
    await expect(wide.locator('img')).toHaveJSProperty('complete', true);
    const lineWidth = await probe.locator('p').nth(1).evaluate((el) => el.clientWidth);
    const wideBox = await wide.boundingBox();
    // The expected width is cut to a whole pixel, not rounded: a line of 351 gives 210.6, so the
    // picture must be exactly 210 wide. A picture without a box gives undefined here and fails.
    expect(wideBox?.width).toBe(Math.trunc(0.6 * lineWidth));
    expect(await tall.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([200, 300]);
    expect(await probe.locator('[data-image$="emoji/cry.png"]').evaluate((el) => el.getBoundingClientRect().width)).toBe(30);
    await expect(probe).toContainText('data:image/png;base64,AAAA');
    await expect(probe.locator('img[src^="data:"]')).toHaveCount(0);

    await expect(page.getByTestId('preview')).toContainText('今晚开黑 [表情] [表情] [表情] 来 #开黑大厅 集合 [表情]');

    await tall.click();
    await expect(page.getByTestId('tapped')).toHaveText(/photo\/tall\.png$/);
    await page.screenshot({ path: testInfo.outputPath(`markdown-${mode}.png`), fullPage: true });
  });
}

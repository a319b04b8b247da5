import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false });

const background = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el.firstElementChild as Element).backgroundColor);

/** The drawn size of the picture in the n-th picture cell: what the decoder produced. */
const decodedSize = (page: Page, n: number) =>
  page
    .locator('[data-im-image-box]')
    .nth(n)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height }));

const modes = [
  { mode: 'light', own: 'rgb(196, 228, 252)' },
  { mode: 'dark', own: 'rgb(31, 46, 77)' },
] as const;

for (const { mode, own } of modes) {
  test(`chat cards in ${mode} mode: widths, colours, pictures, badges and date rows`, async ({ page }, testInfo) => {
    await page.goto(`/__probe/im-cards?mode=${mode}`);
    await expect(page.getByTestId('im-own-bubble')).toBeVisible();

    // A long own message grows to the bubble rule of a 390-wide screen and no further.
    expect((await page.getByTestId('im-own-bubble').boundingBox())!.width).toBeCloseTo(273, 0);
    expect((await page.getByTestId('im-not-support').boundingBox())!.width).toBeLessThanOrEqual(273.5);
    expect(await background(page, 'im-own-bubble')).toBe(own);
    expect(await background(page, 'im-other-bubble')).not.toBe(own);

    // The info card of an own two-part card sits under the main card at its right edge.
    const main = (await page.locator('[data-im-dual-main]').boundingBox())!;
    const info = (await page.locator('[data-im-dual-info]').boundingBox())!;
    expect(info.y).toBeCloseTo(main.y + main.height + 8, 0);
    expect(info.x + info.width).toBeCloseTo(main.x + main.width, 0);
    expect(info.width).toBeLessThan(main.width);

    // Pictures are decoded at the size of their boxes (dpr 1 here), the local one at its own size.
    await expect(page.locator('[data-im-picture] canvas')).toHaveCount(3);
    await expect.poll(() => decodedSize(page, 0)).toEqual({ width: 169, height: 300 });
    expect(await decodedSize(page, 1)).toEqual({ width: 200, height: 1000 });
    expect(await decodedSize(page, 2)).toEqual({ width: 20, height: 60 });
    const boxes = await page.locator('[data-im-image-box]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.width, r.height]));
    expect(boxes).toEqual([
      [168.75, 300],
      [200, 300],
      [34, 60],
    ]);

    // The badges keep the light theme's look in both modes.
    for (const text of ['长图', '共3张']) {
      const badge = page.getByText(text, { exact: true });
      await expect(badge).toBeVisible();
      expect(await badge.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
      expect(await badge.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor)).toBe('rgba(0, 0, 0, 0.5)');
    }

    await page.screenshot({ path: testInfo.outputPath(`im-cards-${mode}.png`), fullPage: true });

    // One tap on a date row switches both rows to their detailed times, another switches back.
    await page.getByText('昨天 09:05').click();
    await expect(page.getByText('2026年12月26日 星期六 09:05')).toBeVisible();
    await expect(page.getByText('2026年12月27日 星期日 14:30')).toBeVisible();
    await page.getByText('2026年12月27日 星期日 14:30').click();
    await expect(page.getByText('14:30', { exact: true })).toBeVisible();
  });
}

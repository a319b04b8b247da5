import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

async function box(page: Page, id: string) {
  const b = await page.locator(`[data-view-id="${id}"]`).boundingBox();
  if (!b) throw new Error(`no box for ${id}`);
  return b;
}

const backgroundOf = (page: Page, id: string) => page.locator(`[data-view-id="${id}"]`).evaluate((el) => getComputedStyle(el).backgroundColor);

for (const mode of ['light', 'dark'] as const) {
  test(`a server-described dialog in ${mode} mode`, async ({ page }, testInfo) => {
    await page.goto(`/__probe/uidsl?mode=${mode}`);
    const dialog = page.getByTestId('uidsl-dialog');
    await expect(dialog).toBeVisible();

    // The dialog's colour follows the mode.
    expect(await backgroundOf(page, 'dialog')).toBe(mode === 'light' ? 'rgb(255, 255, 255)' : 'rgb(28, 28, 30)');
    const title = page.locator('[data-view-id="title"]');
    await expect(title).toHaveText('星河的房间');
    const titleRun = page.locator('[data-view-id="title"] span', { hasText: '星河的房间' }).last();
    expect(await titleRun.evaluate((el) => getComputedStyle(el).color)).toBe(mode === 'light' ? 'rgb(34, 34, 34)' : 'rgb(238, 238, 238)');

    // Relative header: the title sits right of the picture (after its 8 px margin), the badge at the bottom right.
    const head = await box(page, 'head');
    const icon = await box(page, 'icon');
    const titleBox = await box(page, 'title');
    const badge = await box(page, 'badge');
    expect(icon.x - head.x).toBeCloseTo(0, 0);
    expect(titleBox.x - (icon.x + icon.width)).toBeCloseTo(8, 0);
    expect(badge.x + badge.width - (head.x + head.width)).toBeCloseTo(0, 0);
    expect(badge.y + badge.height - (head.y + head.height)).toBeCloseTo(0, 0);
    await expect(page.locator('[data-view-id="icon"] img')).toBeVisible();

    // Styled range: "cd" is red and bold between plain "ab" and "ef".
    await expect(page.locator('[data-view-id="spans"]')).toHaveText('abcdef');
    const styled = page.locator('[data-view-id="spans"] span', { hasText: /^cd$/ }).last();
    expect(await styled.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight])).toEqual([mode === 'light' ? 'rgb(255, 0, 0)' : 'rgb(224, 1, 0)', '700']);

    // The gradient view runs left to right (single colours take their derived dark twin in dark mode).
    const bar = page.locator('[data-view-id="bar"] [data-uidsl-gradient]');
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(
      mode === 'light' ? 'linear-gradient(to right, rgb(255, 0, 0), rgb(0, 0, 255))' : 'linear-gradient(to right, rgb(224, 1, 0), rgb(149, 156, 255))',
    );

    // Row [40, fill, 40]: the fixed children at the two ends; the served animation plays.
    const row = await box(page, 'row');
    const left = await box(page, 'left');
    const anim = await box(page, 'anim');
    expect(left.x - row.x).toBeCloseTo(0, 0);
    expect(anim.x + anim.width - (row.x + row.width)).toBeCloseTo(0, 0);
    await expect(page.locator('[data-view-id="anim"] svg')).toBeVisible();

    // Cut texts: the start cut keeps the end in view, the middle cut keeps both ends, no marker drawn.
    const start = await box(page, 'cut-start');
    const startRun = page.locator('[data-view-id="cut-start"] [data-uidsl-cut="start"] > div');
    const run = await startRun.boundingBox();
    expect(run!.x + run!.width).toBeCloseTo(start.x + start.width, 0);
    expect(run!.width).toBeGreaterThan(start.width);
    const middle = (await page.locator('[data-view-id="cut-middle"]').innerText()).replaceAll('\u200B', '');
    expect(middle.startsWith('BEGIN') && middle.endsWith('END') && !middle.includes('...')).toBe(true);
    expect(middle.length).toBeLessThan('BEGIN0123456789ABCDEFGHIJ0123456789ABCDEFGHIJ0123456789END'.length);

    await page.screenshot({ path: testInfo.outputPath(`uidsl-${mode}.png`) });

    // A tap hands the node's actions on.
    await page.locator('[data-view-id="ok"]').click();
    await expect(page.getByTestId('pressed')).toHaveText('trovix://demo/ok');
  });
}

test('the plain JSON animation plays too', async ({ page }) => {
  await page.goto('/__probe/uidsl?anim=json');
  await expect(page.locator('[data-view-id="anim"] svg')).toBeVisible();
});

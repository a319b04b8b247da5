/*
 * Checks three pieces of interface on a probe page, once in each colour mode: the PIN block, the
 * share sheet and the chat skeleton. Besides texts and results it measures boxes in pixels, so a
 * change of spacing fails here too, and each run ends with a screenshot.
 */
import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

for (const mode of ['light', 'dark'] as const) {
  test(`the PIN block, the share sheet content and the chat skeleton in ${mode} mode`, async ({ page }, testInfo) => {
    await page.goto(`/__probe/forms?mode=${mode}`);
    await expect(page.getByTestId('forms-probe')).toBeVisible();

    // A wrong code empties the cells and shows the error beside the forget link.
    const input = page.getByRole('textbox', { name: '验证手机号' });
    // Filling the fourth digit is enough to start the check; nothing is submitted.
    await input.fill('1111');
    await expect(page.getByTestId('pin-error')).toHaveText('验证码错误，请重新输入');
    await expect(input).toHaveValue('');
    await page.getByTestId('pin-send-code').click();
    await expect(page.getByTestId('pin-send-code')).toHaveText('重新发送(60s)');

    // Three pictures in the strip with an indicator; the tiles in two rows under the title.
    const strip = page.getByTestId('share-images');
    // The count also does the waiting: `all()` in the next line takes whatever is there at that
    // moment.
    await expect(strip.getByTestId('share-image')).toHaveCount(3);
    for (const img of await strip.getByTestId('share-image').all()) await expect(img).toHaveJSProperty('complete', true);
    await expect(page.getByTestId('share-images-indicator')).toBeVisible();
    await expect(page.getByTestId('share-targets').getByTestId('share-tile')).toHaveText(['微信', 'QQ', '朋友圈', 'QQ空间']);
    const targets = (await page.getByTestId('share-targets').boundingBox())!;
    const actions = (await page.getByTestId('share-actions').boundingBox())!;
    expect(targets.height).toBe(69);
    // The gap between the two rows is 30 px, give or take less than half a pixel: with `targets.y`
    // at 400 the first row ends at 469 and the second starts at 499.
    expect(actions.y - (targets.y + targets.height)).toBeCloseTo(15 + 1 + 14, 0);
    await page.getByText('复制链接').click();
    await expect(page.getByTestId('share-result')).toHaveText('复制链接');
    await page.getByText('朋友圈').click();
    // This target reports an identifier, whereas "复制链接" above reports its own label.
    await expect(page.getByTestId('share-result')).toHaveText('wechatTimeline');

    // 305 px of skeleton: three rows, the first the lowest, reaching 54 above the box.
    const section = (await page.getByTestId('skeleton-section').boundingBox())!;
    await expect(page.locator('[data-skeleton-row]')).toHaveCount(3);
    const column = (await page.getByTestId('im-channel-skeleton-column').boundingBox())!;
    expect(Math.round(column.height)).toBe(349);
    // The column starts 54 px above the section and is 349 high, so it ends 295 px below the
    // section's top.
    expect(Math.round(section.y - column.y)).toBe(54);
    // Document order runs from the top down, so row 1 comes last. `evaluateAll` doesn't wait; the
    // count above made sure that the rows are there.
    expect(await page.locator('[data-skeleton-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-skeleton-row')))).toEqual(['3', '2', '1']);

    // `outputPath` lies in a folder of this test's own, so the two modes don't overwrite each
    // other.
    await page.screenshot({ path: testInfo.outputPath(`forms-${mode}.png`), fullPage: true });
  });
}

import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

const BRIGHT = 'rgb(255, 255, 255)';
const DIM = 'rgba(255, 255, 255, 0.5)';

const tabColor = (page: Page, i: number) => page.locator('.platform-tab').nth(i).evaluate((el) => getComputedStyle(el).color);

/** Moves the pager to a fractional page, as a finger does mid-swipe (snapping held off meanwhile). */
async function holdAt(page: Page, fraction: number): Promise<void> {
  await page.locator('.trovix-page-view').evaluate((el, f) => {
    (el as HTMLElement).style.scrollSnapType = 'none';
    el.scrollLeft = el.clientWidth * f;
  }, fraction);
}

for (const mode of ['light', 'dark'] as const) {
  test(`the game-account pager pages through the unbound platforms (${mode})`, async ({ page }, testInfo) => {
    await page.goto(`/__probe/game-accounts?mode=${mode}`);
    await expect(page.getByText('绑定我的Steam')).toBeVisible();
    await expect(page.locator('.platform-tab')).toHaveCount(5);
    await expect.poll(() => tabColor(page, 0)).toBe(BRIGHT);
    expect(await tabColor(page, 1)).toBe(DIM);
    await page.screenshot({ path: testInfo.outputPath(`game-accounts-${mode}.png`) });

    // Mid-swipe both tabs are between dim and bright.
    await holdAt(page, 0.5);
    await expect.poll(() => tabColor(page, 0)).not.toBe(BRIGHT);
    for (const i of [0, 1]) expect([BRIGHT, DIM]).not.toContain(await tabColor(page, i));
    await page.screenshot({ path: testInfo.outputPath(`game-accounts-${mode}-mid-swipe.png`) });

    // On the PSN page: the id input binds with the text as typed; the help chip does nothing.
    await holdAt(page, 1);
    await expect.poll(() => tabColor(page, 1)).toBe(BRIGHT);
    await page.getByPlaceholder('输入PSN ID').fill('psn 01');
    await page.getByText('绑定', { exact: true }).click();
    await expect(page.getByTestId('events')).toContainText('psn "psn 01"');
    await page.getByText('帮助').click({ force: true });
    await expect(page.getByTestId('events').locator('li')).toHaveCount(1);

    // A tab tap animates to its page: the phone card.
    await page.locator('.platform-tab').nth(4).click();
    await expect.poll(() => tabColor(page, 4)).toBe(BRIGHT);
    await page.getByText('绑定我的手机').click();
    await expect(page.getByTestId('events')).toContainText('bind mobile');
  });
}

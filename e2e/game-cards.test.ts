/*
 * Opens a probe page of price tags, score badges and link cards, once per colour mode, and checks
 * both their texts and their measured layout. Locator assertions retry until they hold, while
 * boxes and computed styles are read once, so the text and visibility checks placed before them
 * also give the page time to render.
 */
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false });

/**
 * Measures the first match in viewport coordinates; the result is null for an element that isn't
 * visible, and using it then fails the test.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

for (const mode of ['light', 'dark'] as const) {
  test(`price tags, score badges and link cards in ${mode} mode`, async ({ page }, testInfo) => {
    await page.goto(`/__probe/game-cards?mode=${mode}`);
    await expect(page.getByTestId('game-cards-probe')).toBeVisible();

    // Price tags: what each row of the table shows.
    await expect(page.getByTestId('price-no-price')).toHaveText('暂无价格');
    await expect(page.getByTestId('price-free')).toContainText('免费');
    // A free game shows its word in place of an amount, so the current price element must be
    // absent, not just empty.
    await expect(page.getByTestId('price-free').locator('[data-price-current]')).toHaveCount(0);
    await expect(page.getByTestId('price-same-price').locator('[data-price-current]')).toHaveText('￥100');
    await expect(page.getByTestId('price-same-price').locator('[data-price-initial]')).toHaveCount(0);
    // A discount of zero gets no chip, so "-0%" never appears here.
    await expect(page.getByTestId('price-discount-0').locator('[data-price-discount]')).toHaveCount(0);
    await expect(page.getByTestId('price-discount-hidden').locator('[data-price-discount]')).toHaveCount(0);
    await expect(page.getByTestId('price-discount-80').locator('[data-price-discount]')).toHaveText('-80%');
    await expect(page.getByTestId('price-final-price')).toContainText('￥68.5');
    await expect(page.getByTestId('price-final-price')).toContainText('券后价');
    await expect(page.getByTestId('price-super-lowest').locator('[data-price-lowest]')).toHaveText('超史低');
    await expect(page.getByTestId('price-new-lowest').locator('[data-price-lowest]')).toHaveText('新史低');
    for (const id of ['gog', 'Steam']) await expect(page.getByTestId(`price-${id}`).locator('[data-price-platform]')).toHaveAttribute('data-price-platform', '59939');
    await expect(page.getByTestId('price-coupon-empty').locator('[data-price-coupon]')).toBeVisible();
    // Every normal tag is exactly 16 high, coupon chip included.
    for (const id of ['discount-80', 'super-lowest', 'coin']) expect((await box(page, `[data-testid="price-${id}"] [data-price-tag]`)).height).toBeCloseTo(16, 1);
    // The numbers use the number font.
    expect(await page.getByTestId('price-discount-80').locator('[data-price-amount]').evaluate((el) => getComputedStyle(el).fontFamily)).toContain('PublicSansModified');

    // Score badges: sizes, bands and the missing score.
    const scores = page.getByTestId('scores').locator('[data-game-score]');
    // An array demands exactly these three badges in this order; a missing score is drawn as a
    // dash.
    await expect(scores).toHaveText(['9.3', '7.3', '-']);
    const first = (await scores.nth(0).boundingBox())!;
    expect([first.width, first.height]).toEqual([53, 24]);
    // The badge without a score has no background image.
    expect(await scores.nth(2).evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('none');

    // Link cards.
    const link = page.getByTestId('link-card');
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so 272.6 passes and 272.4 doesn't;
    // with 1 digit, as for the tags' height, the limit is 0.05.
    expect((await link.boundingBox())!.width).toBeCloseTo(273, 0);
    await expect(link.locator('[data-share-header]')).toContainText('分享 @一个名字');
    const header = link.locator('[data-share-header] > span');
    // Content wider than its box means the nickname is really cut; the text after it must still be
    // there.
    const nickCut = await header.nth(1).evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(nickCut).toBe(true);
    await expect(header.nth(2)).toHaveText(' 的内容', { useInnerText: false });
    const row = await box(page, '[data-testid="link-card"] [data-link-card]');
    expect(row.height).toBe(74);
    const image = await box(page, '[data-testid="link-card"] [data-link-image]');
    expect([image.width, image.height]).toEqual([74, 74]);
    // The description is cut to the lines that fit above the source line.
    const lines = Number(await link.locator('[data-max-lines]').getAttribute('data-max-lines'));
    // A missing attribute becomes 0 through Number(null), so it fails here too.
    expect(lines).toBeGreaterThanOrEqual(1);
    const source = await box(page, '[data-testid="link-card"] [data-link-source]');
    const description = await box(page, '[data-testid="link-card"] [data-max-lines]');
    // The description's bottom edge may touch the source line's top; half a pixel allows for
    // rounding.
    expect(description.y + description.height).toBeLessThanOrEqual(source.y + 0.5);
    await expect(page.locator('[data-testid="link-card"] [data-link-image] img, [data-testid="link-card"] [data-link-image] canvas').first()).toBeVisible();

    const comment = page.getByTestId('link-comment-card');
    const picture = await box(page, '[data-testid="link-comment-card"] [data-link-comment-image]');
    expect(picture.height).toBeCloseTo(118, 0);
    // A fifth of the height, 118 / 5 = 23.6, so a very tall picture keeps its narrow shape and
    // isn't widened.
    expect(picture.width).toBeCloseTo(23.6, 0);
    await expect(comment.locator('[data-link-comment-count]')).toHaveText('共5张');
    // An own comment card: the post line at the right edge, never wider than the comment.
    const main = await box(page, '[data-testid="link-comment-card"] [data-im-dual-main]');
    const info = await box(page, '[data-testid="link-comment-card"] [data-im-dual-info]');
    // Compares right edges, x plus width, because the two boxes may differ in width and so in
    // their left edges.
    expect(info.x + info.width).toBeCloseTo(main.x + main.width, 0);
    expect(info.width).toBeLessThanOrEqual(main.width + 0.5);

    const game = page.getByTestId('game-comment-card');
    expect((await game.boundingBox())!.width).toBe(253);
    const card = game.locator('[data-game-comment-card]');
    // A border line only in light mode.
    await expect(card.locator('[data-game-comment-border]')).toHaveCount(mode === 'light' ? 1 : 0);
    const badge = await box(page, '[data-testid="game-comment-card"] [data-game-score]');
    const cardBox = (await card.boundingBox())!;
    // Offsets are taken from the card's own box, so they hold wherever the card sits on the page.
    expect(badge.y - cardBox.y).toBeCloseTo(60, 0);
    // The gap between the right edges: for a card from 0 to 253, a badge 53 wide starts at 188, as
    // 253 - (188 + 53) = 12.
    expect(cardBox.x + cardBox.width - (badge.x + badge.width)).toBeCloseTo(12, 0);

    await page.screenshot({ path: testInfo.outputPath(`game-cards-${mode}.png`), fullPage: true });
  });
}

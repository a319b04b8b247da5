/*
 * Loads the probe page in light and dark mode and checks comment, game and gift cards, a source
 * strip and a prompt, first as drawn and then as tapped. Sizes and computed styles are read and
 * the screenshot is taken before the first tap, so no toast or log entry can alter them. The taps
 * then add to one shared log on the page, which is searched for the command, route or unwrap entry
 * each card should cause. The last step compares log lengths, so it has to follow the taps that
 * fill the log.
 */
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false });

/**
 * Takes the first match and assumes it is visible: a hidden element gives a null box, and reading
 * its width then throws.
 */
const rect = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;
/**
 * Computed opacity is a string, hence '1' and '0.4' below. It belongs to the element itself, so
 * the fade must be set on the element carrying the test id, not on a wrapper or a child.
 */
const opacity = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).opacity);

for (const mode of ['light', 'dark'] as const) {
  test(`server chat cards in ${mode} mode: sizes, fading, taps`, async ({ page }, testInfo) => {
    await page.goto(`/__probe/im-server-cards?mode=${mode}`);
    await expect(page.getByTestId('im-server-cards-probe')).toBeVisible();

    // Comment cards: narrow without a game score, the full 273 card width with one.
    const narrow = await rect(page, '[data-testid="comment-card"]');
    const wide = await rect(page, '[data-testid="comment-card-score"]');
    expect(wide.width).toBeCloseTo(273, 0);
    // Measured against the same 273 that the scored card reaches, so the two cards differ by
    // layout and not by screen width.
    expect(narrow.width).toBeLessThan(273);
    const thumb = await rect(page, '[data-testid="comment-card-score"] [data-comment-thumb]');
    expect([thumb.width, thumb.height]).toEqual([68, 34]);
    await expect(page.getByTestId('comment-card').getByText('共3张')).toBeVisible();
    await expect(page.getByTestId('comment-card-score').locator('[data-game-score]')).toHaveText('8.6');

    // The game card is 210 wide whatever the screen; its cover is a picture from the server.
    expect((await rect(page, '[data-testid="game-card"]')).width).toBe(210);
    await expect(page.getByTestId('game-card').locator('[data-game-score]')).toHaveText('8.8');
    await expect(page.getByTestId('game-card')).toContainText('￥58');

    // Gift cards: the card width, faded when received or expired, the gradient top right to bottom left.
    for (const id of ['gift-waiting', 'gift-received', 'gift-expired']) expect((await rect(page, `[data-testid="${id}"]`)).width).toBeCloseTo(273, 0);
    expect((await rect(page, '[data-testid="gift-waiting"] [data-gift-frame]')).height).toBe(105);
    expect(await opacity(page, 'gift-waiting')).toBe('1');
    expect(await opacity(page, 'gift-received')).toBe('0.4');
    expect(await opacity(page, 'gift-expired')).toBe('0.4');
    await expect(page.getByTestId('gift-received').locator('[data-gift-label]')).toHaveText('礼品卡·已领取');
    await expect(page.getByTestId('gift-expired').locator('[data-gift-label]')).toHaveText('礼品卡·已过期');
    // The browser reports colours as rgb(): these are #FF6A5C (255, 106, 92) and #FFA14A (255,
    // 161, 74), the same pair the gift detail route carries further down.
    expect(await page.locator('[data-testid="gift-waiting"] [data-gift-frame]').evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(
      'linear-gradient(to left bottom, rgb(255, 106, 92), rgb(255, 161, 74))',
    );

    // Source strip: one line within the bubble width, cut with an ellipsis.
    const long = page.getByTestId('source-long').locator('[data-im-source-line]');
    expect((await long.boundingBox())!.height).toBeLessThanOrEqual(17);
    // The content must be wider than its box. Without this, a text that simply fits would also
    // pass the one-line height check.
    expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await expect(page.getByTestId('prompt')).toContainText('帖子无法查看，请浏览其他精彩内容吧');

    await page.screenshot({ path: testInfo.outputPath(`im-server-cards-${mode}.png`), fullPage: true });

    // Taps: the card's command, the gift detail page, the unwrap preview, the expired toast.
    const log = page.getByTestId('log');
    await page.getByTestId('comment-card').getByText('剧情扎实，战斗爽快').click();
    // The log keeps earlier entries, so these checks look for a fragment of it and not for the
    // whole text.
    await expect(log).toContainText('command {"type":"open_comment","id":"c1"}');
    await page.getByTestId('game-card').click();
    await expect(log).toContainText('command {"type":"open_game","app_id":"1001"}');
    await page.getByTestId('source').click();
    await expect(log).toContainText('command {"type":"open_room"}');
    await page.getByTestId('gift-received').click();
    // Compared as serialized text, so the order of the keys counts as well as their values.
    await expect(log).toContainText('route /mall/gift_card_detail {"gift_card_id":"g1","bg_color_top":"#FF6A5C","bg_color_bottom":"#FFA14A","source":"message_center"}');
    await page.getByTestId('gift-waiting').click();
    // Two fragments are checked separately, which leaves the fields between them open.
    await expect(log).toContainText('unwrap {"appId":"a1"');
    await expect(log).toContainText('"receiverId":"-1"');
    await page.getByTestId('gift-expired').click();
    await expect(page.getByText('礼品卡已过期')).toBeVisible();
    // The reminder action belongs to the toast, so it has to be tapped while the toast is still
    // showing.
    await page.getByText('去提醒').click();
    await expect(page.getByTestId('reminders')).toHaveText('reminders 1');
    // The card without a command records nothing when tapped.
    const before = await log.locator('li').count();
    await page.getByTestId('comment-card-score').getByText('推荐', { exact: true }).click();
    // Compared with the length taken just before the tap, so the number of entries left by earlier
    // taps does not matter.
    await expect(log.locator('li')).toHaveCount(before);
  });
}

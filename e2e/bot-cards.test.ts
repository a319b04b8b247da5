import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false });

const modes = [
  { mode: 'light', brandText: 'rgb(36, 165, 77)' },
  { mode: 'dark', brandText: 'rgb(125, 217, 94)' },
] as const;

for (const { mode, brandText } of modes) {
  test(`a bot's lottery card in ${mode} mode`, async ({ page }, testInfo) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(`/__probe/bot-cards?mode=${mode}`);
    const card = page.getByTestId('bot-message-card');
    await expect(card.getByTestId('bot-header')).toHaveText('新赛季抽奖');

    // Markdown: a colour from a CSS variable of this theme, bold, a list with task boxes, an emoji.
    await expect(card.getByText('报名即可参与抽奖')).toHaveCSS('color', brandText);
    await expect(card.locator('[data-bot-html] strong').first()).toHaveText('本周福利');
    await expect(card.locator('[data-bot-html] input[type="checkbox"]')).toHaveCount(2);
    await expect(card.locator('[data-emoji="unicode"]')).toHaveText('😀');

    // The absolute picture from "/pic/" is laid over the text at its corrected place.
    const markdown = (await card.getByTestId('bot-markdown').boundingBox())!;
    const overlay = card.getByTestId('bot-absolute-image');
    const box = (await overlay.boundingBox())!;
    expect([box.width, box.height]).toEqual([40, 40]);
    expect(box.y - markdown.y).toBeCloseTo(6, 0);
    expect(markdown.x + markdown.width - (box.x + box.width)).toBeCloseTo(12, 0);
    await expect.poll(() => overlay.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // The calendar countdown: 3725 s at the fetch.
    const cells = card.getByTestId('calendar-cell');
    await expect(cells).toHaveCount(4);
    await expect(cells.nth(0)).toHaveText('00天');
    await expect(cells.nth(1)).toHaveText('01时');
    await expect(cells.nth(2)).toHaveText('02分');

    // Links reach the owner by scheme only; the page never navigates.
    await card.getByText('打开频道').click();
    await card.getByText('危险链接').click();
    await expect(page.getByTestId('bot-cards-log')).toHaveText('link trovix://room/1');
    expect(dialogs).toEqual([]);
    expect(page.url()).toContain('/__probe/bot-cards');

    await page.screenshot({ path: testInfo.outputPath(`bot-cards-${mode}.png`), fullPage: true });

    // The sign-up button follows the status the owner sets.
    const buttons = card.getByTestId('bot-button');
    await buttons.nth(0).getByText('报名抽奖').click();
    await expect(buttons.nth(0)).toHaveText('已报名');
    await expect(buttons.nth(0)).toHaveCSS('opacity', '0.4');
    await expect(buttons.nth(1)).toHaveText('去完成');
    await expect(buttons.nth(1)).toHaveCSS('opacity', '1');
    await expect(page.getByTestId('bot-cards-log')).toContainText('button join lottery-1 报名抽奖');
  });
}

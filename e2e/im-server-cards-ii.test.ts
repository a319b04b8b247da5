/*
 * Loads the server-cards probe page once per colour mode and judges its info, tool and alert cards
 * by the boxes and lines the browser really draws. Two line helpers feed the info-card table: one
 * reads the limit the layout set, the other measures the lines drawn, and the test compares both
 * with the expected row. Measurements come first and taps later, because the taps write to the
 * page's log and last-tap texts, which the test reads back. The checks share one loaded page, so
 * an early failure ends the run for that mode.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false });

const probe = '/__probe/im-server-cards';

const row = (page: Page, id: string) => page.getByTestId(id);
/**
 * Gives null when the text element is absent, so a null in the table below asserts that no such
 * text was built. The count is taken at once without retrying, so the layout has to be settled
 * before this is called.
 */
const maxLines = async (scope: Locator, part: 'title' | 'content') => {
  const el = scope.getByTestId(`title-first-${part}`);
  return (await el.count()) === 0 ? null : Number(await el.getAttribute('data-max-lines'));
};
/** How many lines a shown text really takes. */
const drawnLines = async (scope: Locator, part: 'title' | 'content', lineHeight: number) =>
  Math.round((await scope.getByTestId(`title-first-${part}`).boundingBox())!.height / lineHeight);

for (const mode of ['light', 'dark'] as const) {
  test(`info, tool and alert cards and a tip in ${mode} mode`, async ({ page }, testInfo) => {
    await page.goto(`${probe}?mode=${mode}`);
    await expect(page.getByTestId('server-cards-ii')).toBeVisible();

    // Info cards: the title first, the text in what it leaves, the info line at the bottom.
    const table = [
      { id: 'info-one-line-title-info', titleLines: 1, title: 3, content: 2 },
      { id: 'info-two-line-title-info', titleLines: 2, title: 3, content: null },
      { id: 'info-one-line-title', titleLines: 1, title: 4, content: 3 },
      { id: 'info-two-line-title', titleLines: 2, title: 4, content: 2 },
      { id: 'info-three-line-title', titleLines: 3, title: 4, content: null },
    ];
    for (const { id, titleLines, title, content } of table) {
      const card = row(page, id);
      // The one retrying check in the loop: it waits for the layout to settle, and the single
      // reads after it rely on that. A two-line title is 42 px high, and 42 / 21 gives 2.
      await expect.poll(() => drawnLines(card, 'title', 21), { message: id }).toBe(titleLines);
      expect(await maxLines(card, 'title'), id).toBe(title);
      expect(await maxLines(card, 'content'), id).toBe(content);
      // The probe text is long enough to fill its limit, so the drawn lines equal the allowed
      // ones. For info-two-line-title that is 2 × 21 + 2 × 19 = 80 px, which fits in the 86 px
      // block.
      if (content != null) expect(await drawnLines(card, 'content', 19), id).toBe(content);
      const box = (await card.getByTestId('title-first-text').boundingBox())!;
      // A precision of 0 accepts a difference below half a pixel, which leaves room for fractional
      // layout sizes.
      expect(box.height, id).toBeCloseTo(86, 0);
      // With a thumbnail the card takes the whole card width of a 390-wide screen.
      expect((await card.getByTestId('im-info-card').boundingBox())!.width, id).toBeCloseTo(273, 0);
    }
    await expect(row(page, 'info-one-line-title').getByTestId('im-info-video')).toBeVisible();

    const noTitle = row(page, 'info-no-title');
    await expect(noTitle.getByTestId('title-first-content')).toHaveCount(0);
    const noTitleBox = (await noTitle.getByTestId('title-first-text').boundingBox())!;
    const infoLine = (await noTitle.getByTestId('title-first-info').boundingBox())!;
    expect(noTitleBox.height).toBeCloseTo(86, 0);
    // Equal bottom edges show that the info line stays at the foot of the block even with no title
    // above it to push it down.
    expect(infoLine.y + infoLine.height).toBeCloseTo(noTitleBox.y + noTitleBox.height, 0);

    const blank = row(page, 'info-all-blank');
    // Compares the size alone and ignores the position. A null box would fail here, so the empty
    // text block must still be laid out, at 0 by 0.
    expect(await blank.getByTestId('title-first-text').boundingBox()).toMatchObject({ width: 0, height: 0 });
    await expect(blank.getByTestId('im-info-thumb')).toBeVisible();

    // Tool cards: a thumbnail per type, none for an unknown one.
    const sizes: Record<string, [number, number]> = { 'thumb-1': [80, 50], 'thumb-2': [64, 64], 'thumb-3': [50, 50], 'thumb-4': [50, 50] };
    for (const [id, [w, h]] of Object.entries(sizes)) {
      const thumb = (await row(page, `tool-${id}`).getByTestId('im-tool-thumb').boundingBox())!;
      // The id goes into the failure message, since one assertion serves four cards.
      expect([Math.round(thumb.width), Math.round(thumb.height)], id).toEqual([w, h]);
    }
    await expect(row(page, 'tool-thumb-unknown').getByTestId('im-tool-thumb')).toHaveCount(0);
    // Proves that the row was rendered, so the zero count above means a card without a thumbnail
    // and not a card that never appeared.
    await expect(row(page, 'tool-thumb-unknown').getByText('没有缩略图，其余照常')).toBeVisible();

    // Alert cards: two equal buttons; a disable text leaves only the disabled one.
    const cancel = (await row(page, 'alert-buttons').getByTestId('im-alert-cancel').boundingBox())!;
    const confirm = (await row(page, 'alert-buttons').getByTestId('im-alert-confirm').boundingBox())!;
    expect(cancel.width).toBeCloseTo(confirm.width, 0);
    // The gap runs from the right edge of cancel to the left edge of confirm, which also fixes
    // their order.
    expect(confirm.x - (cancel.x + cancel.width)).toBeCloseTo(8, 0);
    expect((await row(page, 'alert-buttons').getByTestId('im-alert-card').boundingBox())!.width).toBeCloseTo(273, 0);
    expect(await row(page, 'tool-thumb-1').getByText('星河').evaluate((el) => getComputedStyle(el).color)).toBe(mode === 'light' ? 'rgb(231, 0, 18)' : 'rgb(255, 103, 113)');
    // The confirm button starts its command; the probe's command service records it.
    await row(page, 'alert-buttons').getByText('同意', { exact: true }).click();
    await expect(page.getByTestId('log')).toContainText('command {"type":"hello_world"}');
    const disabled = row(page, 'alert-disabled');
    await expect(disabled.getByText('已同意')).toBeVisible();
    // The exact match matters: "已同意" contains "同意", so a loose match would find the disabled label
    // and the count would not be 0.
    await expect(disabled.getByText('同意', { exact: true })).toHaveCount(0);

    // The tip: the nickname reports its action, a missing name stays as written, an inert word is a tip tap.
    const tip = page.getByTestId('im-tip-action');
    // Single quotes keep ${nobody} as literal characters; in backticks it would be evaluated as an
    // expression.
    await expect(tip).toContainText('${nobody} 仍可见');
    await tip.getByText('小鹿').click();
    // Matches the whole text, so each tap has to replace the previous report and not add to it.
    await expect(page.getByTestId('tip-last-tap')).toHaveText('action userProfile {"user_id":"10002"}');
    await tip.getByText('一条旧消息').click();
    await expect(page.getByTestId('tip-last-tap')).toHaveText('tip withdrawal');

    await page.screenshot({ path: testInfo.outputPath(`im-server-cards-ii-${mode}.png`), fullPage: true });
  });
}

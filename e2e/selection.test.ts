/*
 * Drives text selection in chat messages by touch on a probe page, and reads the outcome from data
 * attributes and the clipboard. Each test begins with `open`, which installs the fake clock before
 * loading the page, then selects a message with `longPress`. Touches that must be held or moved go
 * through a DevTools protocol session, with the clock advanced between events so that the page's
 * timers fire while the finger is down. The later steps of a test build on that first selection.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// The clipboard permissions let the tests read back what the copy button wrote.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, permissions: ['clipboard-read', 'clipboard-write'] });

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/selection/${name}.png` });

/**
 * A finger held still on the element's first line for 600 ms, as the phone's touch screen sends it.
 * The page's clock is a fake one: the hold is run out on it, not waited for.
 */
async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  // 40 px in from the left edge, or the middle of anything narrower than 80 px: a 50 px wide
  // element is pressed at 25, so the point never falls outside it.
  const x = box.x + Math.min(40, box.width / 2);
  const y = box.y + 10;
  // DevTools protocol sessions exist in Chromium browsers alone, so these tests cannot run on
  // Firefox or WebKit.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger is still down while these 600 ms pass; releasing it first would make the gesture a
  // tap.
  await page.clock.runFor(600);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.runFor(50);
}

/** Highlight pieces of each part of a message: its texts (one or more pieces a line) and its picture. */
const highlightedParts = (message: Locator) =>
  message.evaluate((el) =>
    [...el.querySelectorAll('[data-rich-content], [data-selectable-adapter]')].map((part) => {
      // A picture carries its highlight as its own child, whereas a text's highlight lies beside
      // the text, under their common parent. `:scope >` keeps the search to direct children, so a
      // highlight nested deeper does not count. For a text, a picture and a text, all selected,
      // the result is [true, true, true].
      const owner = part.hasAttribute('data-selectable-adapter') ? part : part.parentElement!;
      return owner.querySelectorAll(':scope > [data-selection-highlight]').length > 0;
    }),
  );

async function open(page: Page, mode: 'light' | 'dark') {
  // Installed before the navigation, so that the page's scripts get the fake timers from their
  // first line.
  await page.clock.install();
  await page.goto(`/__probe/selection${mode === 'dark' ? '?mode=dark' : ''}`);
  await expect(page.getByTestId('selection-probe')).toHaveAttribute('data-brightness', mode);
  // Pictures arriving late could move the text after `longPress` has measured it, so both the
  // image and the emoji are waited for.
  await expect(page.getByTestId('message-image')).toBeVisible();
  // The emoji's picture has come in (no token text left in the message).
  await expect(page.getByTestId('message-mixed').locator('[data-custom-emoji] img')).toHaveCount(1);
}

for (const mode of ['light', 'dark'] as const) {
  test(`a long press selects a message of text, emoji and an image, and copy puts its text on the clipboard (${mode})`, async ({ page }) => {
    await open(page, mode);
    const message = page.getByTestId('message-mixed');
    await longPress(page, message.locator('[data-rich-content]').first());
    // Both texts and the picture are highlighted, with the two handles and the toolbar.
    await expect(page.locator('[data-selection-handle]')).toHaveCount(2);
    // Read once, without retrying; the wait for the two handles above makes sure the selection is
    // already there.
    expect(await highlightedParts(message)).toEqual([true, true, true]);
    const toolbar = page.locator('[data-selection-toolbar]');
    await expect(toolbar).toHaveAttribute('data-selection-toolbar', 'above');
    await expect(toolbar.locator('[data-toolbar-item]')).toHaveText(['复制', '举报']);
    // The arrow's tip is 8 above the first line; the start handle is at that line, the end one at the last.
    const firstLine = (await message.locator('[data-rich-content]').first().boundingBox())!;
    const body = (await toolbar.locator('[data-arrow]').boundingBox())!;
    // With the first line at y = 300 the arrow's lower edge should be at 292, and anything
    // strictly between 289 and 295 passes.
    expect(Math.abs(body.y + body.height - (firstLine.y - 8))).toBeLessThan(3);
    const start = (await page.locator('[data-selection-handle=start]').boundingBox())!;
    const end = (await page.locator('[data-selection-handle=end]').boundingBox())!;
    expect(start.y).toBeLessThan(end.y);
    await shot(page, `toolbar-and-handles-${mode}`);

    await toolbar.getByText('复制').tap();
    await expect(page.getByTestId('copied')).toHaveText('copied');
    // Copying turns the parts that are not text into text: the emoji becomes its token and the
    // image becomes [图片], in their places in the message.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('今晚八点一起开黑[wx_smile] [图片] 不见不散');
    await expect(page.getByText('复制成功')).toBeVisible();
    // Copying also ends the selection, so highlights, handles and toolbar must all go.
    await expect(message.locator('[data-selection-highlight]')).toHaveCount(0);
    await expect(page.locator('[data-selection-handle]')).toHaveCount(0);
    await expect(page.locator('[data-selection-toolbar]')).toHaveCount(0);
  });
}

test('a long press near the top puts the toolbar below the message, its arrow on top', async ({ page }) => {
  await open(page, 'light');
  const message = page.getByTestId('message-top');
  await longPress(page, message.locator('[data-rich-content]'));
  const toolbar = page.locator('[data-selection-toolbar]');
  await expect(toolbar).toHaveAttribute('data-selection-toolbar', 'below');
  await expect(toolbar.locator('[data-arrow]')).toHaveAttribute('data-arrow', 'top');
  const text = (await message.locator('[data-rich-content]').boundingBox())!;
  const body = (await toolbar.locator('[data-arrow]').boundingBox())!;
  // The arrow's upper edge must not overlap the text it points up at.
  expect(body.y).toBeGreaterThanOrEqual(text.y + text.height);
  await shot(page, 'toolbar-below-light');
});

test('a long press on another message of the group takes the selection over', async ({ page }) => {
  await open(page, 'dark');
  await longPress(page, page.getByTestId('message-plain').locator('[data-rich-content]'));
  // Confirms the first selection exists; otherwise finding no highlight there later would prove
  // nothing.
  await expect(page.getByTestId('message-plain').locator('[data-selection-highlight]')).toHaveCount(1);
  await expect(page.locator('[data-selection-toolbar]')).toHaveCount(1);
  await longPress(page, page.getByTestId('message-mixed').locator('[data-rich-content]').first());
  await expect(page.getByTestId('message-plain').locator('[data-selection-highlight]')).toHaveCount(0);
  // Two handles, not four: the old selection's pair is gone.
  await expect(page.locator('[data-selection-handle]')).toHaveCount(2);
  expect(await highlightedParts(page.getByTestId('message-mixed'))).toEqual([true, true, true]);
  await expect(page.locator('[data-selection-toolbar]')).toHaveCount(1);
});

test('dragging the end handle back shortens the selection to the characters before the finger', async ({ page }) => {
  await open(page, 'light');
  const message = page.getByTestId('message-plain');
  await longPress(page, message.locator('[data-rich-content]'));
  const handle = (await page.locator('[data-selection-handle=end]').boundingBox())!;
  const text = (await message.locator('[data-rich-content]').boundingBox())!;
  // From the handle's stem to the middle of the text, in small steps as a finger moves.
  const from = { x: handle.x + handle.width / 2, y: handle.y + 4 };
  // 40% of the text's width, with y unchanged so that the drag stays level.
  const to = { x: text.x + text.width * 0.4, y: from.y };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) {
    // Eight equal steps: from x = 200 to 120 the finger visits 190, 180 and so on, ending exactly
    // on 120.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 8, y: from.y }] });
    await page.clock.runFor(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.runFor(50);
  await page.locator('[data-selection-toolbar]').getByText('复制').tap();
  await expect(page.getByTestId('copied')).toHaveText('copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // An empty string is also a prefix, so the length checks below are needed. The full text has 8
  // characters and 40% of it is about 3, hence a range of 2 to 5 that leaves room for glyph widths
  // and rounding.
  expect('收到，我带上耳机'.startsWith(copied)).toBe(true);
  expect(copied.length).toBeGreaterThan(1);
  expect(copied.length).toBeLessThan(6);
});

test('a tap inside a selected message collapses the selection and hides the toolbar', async ({ page }) => {
  await open(page, 'light');
  const message = page.getByTestId('message-plain');
  await longPress(page, message.locator('[data-rich-content]'));
  await expect(message.locator('[data-selection-highlight]')).toHaveCount(1);
  // A tap lifts the finger straight away, so it does not count as another long press.
  await message.locator('[data-rich-content]').tap();
  await page.clock.runFor(50);
  await expect(message.locator('[data-selection-highlight]')).toHaveCount(0);
  await expect(page.locator('[data-selection-toolbar]')).toHaveCount(0);
  await expect(page.locator('[data-selection-handle]')).toHaveCount(0);
});

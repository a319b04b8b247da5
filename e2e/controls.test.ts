/*
 * Drives the page at `/__probe/controls` and checks its controls from the outside: accessibility,
 * press masks, tap areas, computed styles, input, images, downloads and measured bounds. Each test
 * opens the page through `openProbe` and starts from its initial state. Pointer tests press at
 * offsets from an element's corner, so a point can lie outside the element on purpose. Outcomes
 * are read from computed styles and attributes, or from the text the page prints, such as its tap
 * counters.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * An ES module has no `require` of its own; this one finds the path of axe-core's script, whose
 * source is then run in the page.
 */
const require = createRequire(import.meta.url);

/**
 * Just the fields of axe's result that the filter below reads; `target` holds the selector parts
 * that lead to the failing element.
 */
interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: string[]; html: string; failureSummary?: string }[] }[];
}

async function openProbe(page: Page, mode: 'light' | 'dark' = 'light') {
  await page.goto(`/__probe/controls?mode=${mode}`);
  await expect(page.getByTestId('controls-probe')).toBeVisible();
}

/** Presses the mouse on a point of an element (relative to its top-left corner), without releasing. */
async function mouseDownAt(page: Page, target: Locator, x: number, y: number) {
  // The box is null for an element that is not visible, and the next line would then throw. The
  // raw mouse neither scrolls nor waits for the element as a locator's click does, so the point
  // must already be in the viewport.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + x, box.y + y);
  await page.mouse.down();
}

async function clickAt(page: Page, target: Locator, x: number, y: number) {
  await mouseDownAt(page, target, x, y);
  await page.mouse.up();
}

/**
 * Looks at direct children only, so an outer well never yields the mask of a well nested in it.
 */
const maskOf = (well: Locator) => well.locator(':scope > [data-ink-mask]');

/*
 * Texts whose colours are the palette's own tertiary and placeholder tokens, below the 4.5:1 contrast
 * of small text: the check box label (tertiary, light mode) and the empty view's line (placeholder).
 * Those are the design's colours, not the controls'; they are listed so that any other contrast
 * failure still fails this test.
 */
const paletteContrast = ['同意用户协议', '暂无内容'];

for (const mode of ['light', 'dark'] as const) {
  test(`axe finds nothing serious or critical on the controls page (${mode})`, async ({ page }) => {
    await openProbe(page, mode);
    // Evaluated rather than added as a script tag: the app's content security policy refuses inline scripts.
    await page.evaluate(readFileSync(require.resolve('axe-core'), 'utf8'));
    // The callback runs in the page and cannot see this module's variables, so the known texts are
    // passed as an argument.
    const serious = await page.evaluate(async (known) => {
      const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResult> } }).axe;
      const result = await axe.run(document);
      const text = (target: string[]) => document.querySelector(target.join(' '))?.textContent ?? '';
      // A known text is excused from `color-contrast` alone and must match the element's whole
      // text; under another rule it still counts. A violation whose nodes are all excused is
      // dropped, so the expected result is an empty list.
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          id: v.id,
          nodes: v.nodes
            .filter((n) => v.id !== 'color-contrast' || !known.includes(text(n.target)))
            .map((n) => `${n.target.join(' ')} "${text(n.target)}": ${n.failureSummary ?? ''}`),
        }))
        .filter((v) => v.nodes.length > 0);
    }, paletteContrast);
    expect(serious).toEqual([]);
  });
}

test('a tap keeps the mask about 50 ms, and only the inner of two nested wells shows it', async ({ page }) => {
  await openProbe(page);
  const well = page.getByTestId('well');
  await mouseDownAt(page, well, 10, 10);
  // The page notes when the pointer lifts and when the mask is gone.
  await page.evaluate(() => {
    const w = window as unknown as { upAt?: number; clearedAt?: number };
    const mask = document.querySelector('[data-testid=well] > [data-ink-mask]')!;
    // The event's own time stamp: the moment of the lift, before any listener (and the render after the tap) ran.
    window.addEventListener('pointerup', (e) => (w.upAt = e.timeStamp), { capture: true, once: true });
    // Waiting for `upAt` first keeps a mask that is still clear before the lift from ending the
    // loop. The event's time stamp and `performance.now()` share one clock, so their difference is
    // in milliseconds.
    const tick = () => {
      if (w.upAt != null && getComputedStyle(mask).backgroundColor === 'rgba(0, 0, 0, 0)') w.clearedAt = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.up();
  await page.waitForFunction(() => (window as unknown as { clearedAt?: number }).clearedAt != null);
  const elapsed = await page.evaluate(() => {
    const w = window as unknown as { upAt: number; clearedAt: number };
    return w.clearedAt - w.upAt;
  });
  // 50 ms after the lift, seen on the next frame.
  expect(elapsed).toBeGreaterThanOrEqual(49);
  // The upper bound leaves room for late frames: a mask cleared at 50 ms and seen one 16 ms frame
  // later reads about 66.
  expect(elapsed).toBeLessThan(250);
  await expect(page.getByTestId('well-taps')).toHaveText('1');

  const inner = page.getByTestId('inner');
  await mouseDownAt(page, inner, 5, 5);
  // Two wells compete for the pointer: the press shows after the press timeout.
  await expect(maskOf(inner)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.05)');
  // Read after the inner mask has come and while the button is still down; any earlier, the outer
  // mask could look clear simply because no press had shown yet.
  await expect(maskOf(page.getByTestId('outer'))).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await page.mouse.up();
  await expect(page.getByTestId('inner-taps')).toHaveText('1');
  await expect(page.getByTestId('outer-taps')).toHaveText('0');
});

test('the enlarged tap area: (-5, 17) around a 12 x 12 child taps, (-7, 6) does not, a zero-width child never does', async ({ page }) => {
  await openProbe(page);
  const child = page.getByTestId('expand-child');
  // The child ends at 12, so y = 17 is 5 px below it and x = -5 is 5 px to its left: a corner of
  // the enlarged area.
  await clickAt(page, child, -5, 17);
  await expect(page.getByTestId('expand-taps')).toHaveText('1');
  await clickAt(page, child, -7, 6);
  // 18.5 is 6.5 px past the right edge, so it misses as -7 does on the left. The centre tap that
  // follows brings the count to 2, which also proves that neither miss was counted.
  await clickAt(page, child, 18.5, 6);
  await clickAt(page, child, 6, 6);
  await expect(page.getByTestId('expand-taps')).toHaveText('2');
  const empty = page.getByTestId('expand-empty-child');
  // Left of the zero-width child, on it and right of it, all within the reach that works for the
  // 12 px child.
  for (const [x, y] of [
    [-3, 6],
    [0, 6],
    [3, 6],
  ]) {
    await clickAt(page, empty, x!, y!);
  }
  await expect(page.getByTestId('empty-taps')).toHaveText('0');
});

test('an outlined s24 button is a 24-px card1 box with radius 2, padding 12 and a medium12 label', async ({ page }) => {
  await openProbe(page);
  const box = page.getByTestId('button-s24').locator(':scope > div').first();
  await expect(box).toHaveCSS('height', '24px');
  await expect(box).toHaveCSS('border-top-left-radius', '2px');
  await expect(box).toHaveCSS('padding-left', '12px');
  // Computed values are compared, so colours are written as `rgb()` and the medium weight as 500.
  await expect(box).toHaveCSS('background-color', 'rgb(243, 244, 245)');
  await expect(box).toHaveCSS('font-size', '12px');
  await expect(box).toHaveCSS('font-weight', '500');
  await expect(box).toHaveCSS('color', 'rgb(100, 105, 110)');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('s24-taps')).toHaveText('1');
});

test('a middle ellipsis keeps three and three characters with room for six, four and three with room for seven', async ({ page }) => {
  await openProbe(page);
  // Zero-width spaces in the drawn text are stripped, as they would make the comparison fail
  // without being visible.
  const shown = (id: string) => page.getByTestId(id).evaluate((el) => el.textContent!.replaceAll('\u200B', ''));
  await expect.poll(() => shown('ellipsis-6')).toBe('abc…hij');
  // The odd character goes to the head: seven splits into four before the ellipsis and three after
  // it.
  await expect.poll(() => shown('ellipsis-7')).toBe('abcd…hij');
});

test('the check box toggles from its mark, the switch from a tap, the PIN input completes', async ({ page }) => {
  await openProbe(page);
  const box = page.getByRole('checkbox', { name: '同意用户协议' });
  // A tap on the label must leave the box unchecked; only the tap beside the mark below toggles
  // it.
  await page.getByText('同意用户协议').click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await clickAt(page, box, -5, 6);
  // The accessible name changes with the state, so the box is looked up again by its checked name.
  await expect(page.getByRole('checkbox', { name: '已同意用户协议' })).toHaveAttribute('aria-checked', 'true');

  const sw = page.getByRole('switch', { name: '消息免打扰' });
  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  await expect(sw.locator('[data-switch-thumb]')).toHaveCSS('left', '13px');

  const pin = page.getByLabel('验证码');
  await pin.focus();
  // The letter is dropped and does not take up a place: the four digits alone complete the input
  // as 1234.
  await page.keyboard.type('12a34');
  await expect(page.getByTestId('pin-done')).toHaveText('1234');
});

test('a network image falls back to its backup URL; a broken one shows the placeholder; a tint filter applies', async ({ page }) => {
  await openProbe(page);
  await expect(page.getByTestId('fallback').locator('[data-image-state]')).toHaveAttribute('data-image-state', 'loaded');
  // The backup picture may be served inlined as a data URI or as a file of its own, so both forms
  // are accepted.
  await expect(page.getByTestId('fallback').locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml|user_level_24_25[^/]*\.svg$/);
  await expect(page.getByTestId('broken').locator('[data-image-placeholder="error"]')).toBeVisible();
  await expect(page.getByTestId('broken').locator('[data-glyph="ea1a"]')).toHaveAttribute('width', '16');
  await expect(page.getByTestId('tinted').locator('img')).toHaveCSS('filter', /url\("?#trovix-tint-/);
});

test('an animated level tag moves its picture while it is on screen', async ({ page }) => {
  await openProbe(page);
  const picture = page.getByTestId('level-22').locator('[data-level-animation] > span');
  const first = await picture.evaluate((el) => (el as HTMLElement).style.transform);
  // Polls until the inline transform differs from the first reading, so the test does not depend
  // on the animation's frame rate.
  await expect.poll(() => picture.evaluate((el) => (el as HTMLElement).style.transform)).not.toBe(first);
  await expect(page.getByTestId('level-22')).toHaveText('Lv.22');
});

test.describe('on a 3x screen', () => {
  // Set inside the group so that the other tests keep their own scale.
  test.use({ deviceScaleFactor: 3 });

  test('an off-screen capture has 6 pixels per logical pixel', async ({ page }) => {
    await openProbe(page);
    await page.getByRole('button', { name: 'capture' }).click();
    // At 6 pixels per logical pixel, 600x120 stands for an area of 100 x 20; 6 is twice the
    // screen's factor of 3.
    await expect(page.getByTestId('captured')).toHaveText('600x120');
  });
});

test('saving a photo downloads it as image_<ms>_<n> with the extension of its bytes', async ({ page }) => {
  await openProbe(page);
  // The wait starts before the click and is awaited after it, as a download that begins at once
  // would otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'save photo' }).click();
  expect((await download).suggestedFilename()).toMatch(/^image_\d+_\d+\.png$/);
  await expect(page.getByTestId('saved')).toHaveText(/^image_\d+_\d+\.png$/);
});

test('the global paint bounds follow translations to the root', async ({ page }) => {
  await openProbe(page);
  await page.getByRole('button', { name: 'bounds' }).click();
  const rect = (await page.getByTestId('bounds-target').boundingBox())!;
  // The page prints its own result as "left,top,width,height", which is held against the browser's
  // box for the same element.
  const [left, top, width, height] = (await page.getByTestId('bounds').textContent())!.split(',').map(Number);
  // Zero digits of precision allows a difference under half a pixel; the size below must match
  // exactly.
  expect(left).toBeCloseTo(rect.x, 0);
  expect(top).toBeCloseTo(rect.y, 0);
  expect([width, height]).toEqual([30, 10]);
});

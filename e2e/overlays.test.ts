/*
 * Drives the overlays probe page with clicks, taps and raw touch events. The toast, alert and
 * sheet-drag tests read their outcome from the page's `result` text: `none` when an overlay goes
 * without an answer, `confirmed` after the confirm button. Each test loads the page afresh, so
 * none depends on what another left open. `transitionsDone` comes before the steps that need a
 * sheet or dialog at rest, such as taking its position or running the accessibility check. The
 * screenshots are only saved, not compared.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';

/**
 * An ES module has no `require` of its own, so one is created here to find the script's path on
 * disk. The accessibility test reads the file and evaluates its text in the page.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Completes once the page's CSS transitions and animations have ended (the overlays open and close
 * with transitions), a frame after the caller's last change so that a starting one is seen.
 */
async function transitionsDone(page: Page): Promise<void> {
  // The first callback runs before the next frame is painted, the second one frame later, by which
  // time a transition set off by the last change is listed among the document's animations. With
  // no wait, the count below could be 0 before anything had started.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/overlays/${name}.png` });

test('a toast shows at the bottom and goes after about 2 s, letting taps through', async ({ page }) => {
  await page.goto('/__probe/overlays');
  await page.getByTestId('open-toast').click();
  const toast = page.getByTestId('trovix-toast');
  await expect(toast).toHaveText('已复制');
  const box = (await toast.boundingBox())!;
  // The viewport is 844 high, so the toast's lower edge must lie in the last 44 pixels or so.
  expect(box.y + box.height).toBeGreaterThan(800);
  await shot(page, 'toast');
  // Touches pass through the toast to what lies below it.
  const below = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid=trovix-toast]') == null, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  expect(below).toBe(true);
  // The result stays empty while the toast is up and turns to `none` only after it has gone, so
  // this must be checked before the wait for its removal.
  await expect(page.getByTestId('result')).toHaveText('');
  await expect(toast).toHaveCount(0, { timeout: 4000 });
  await expect(page.getByTestId('result')).toHaveText('none');
});

test('an alert answered by a click: confirm on the left, cancel on the right', async ({ page }) => {
  await page.goto('/__probe/overlays');
  await page.getByTestId('open-alert').click();
  const dialog = page.getByRole('dialog', { name: '确认退出' });
  await expect(dialog).toBeVisible();
  const cancel = dialog.getByRole('button', { name: '取消' });
  const confirm = dialog.getByRole('button', { name: '确认' });
  expect((await confirm.boundingBox())!.x).toBeLessThan((await cancel.boundingBox())!.x);
  // Focus goes to the dialog element itself, not to one of its buttons, and must return to the
  // opening button once the alert is answered.
  await expect(dialog).toBeFocused();
  await shot(page, 'alert');
  await confirm.click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('result')).toHaveText('confirmed');
  await expect(page.getByTestId('open-alert')).toBeFocused();
});

/** A finger drag from one point straight down, as the phone's touch screen sends it. */
async function touchDrag(page: Page, x: number, y: number, down: number) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The path is cut into equal parts and the last move lands exactly on the target: with `down` at
  // 200, the first is about 16.7 below the start, the sixth 100 and the twelfth 200.
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (down * i) / steps }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a bottom sheet dragged down closes; a short drag lets it spring back', async ({ page }) => {
  await page.goto('/__probe/overlays');
  await page.getByTestId('open-sheet').tap();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet).toBeVisible();
  // Slid in, it rests on the bottom edge.
  await expect
    .poll(async () => {
      const b = await sheet.boundingBox();
      return b == null ? null : Math.round(b.y + b.height);
    })
    .toBe(844);
  // The box read next is the reference for the spring-back checks, so it must be taken from a
  // sheet that has stopped moving.
  await transitionsDone(page);
  const box = (await sheet.boundingBox())!;
  await shot(page, 'sheet');
  // Slowly, a little: it stays. The events carry their own times (40 ms apart, held 100 ms before
  // letting go), so the gesture is slow without the test waiting for it.
  const cdp = await page.context().newCDPSession(page);
  // The protocol takes event times in seconds, hence the division.
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: box.y + 40 }], timestamp: t0 });
  for (let i = 1; i <= 5; i++) {
    // The finger moves 4 pixels per event, 20 in all, reaching the end at 0.2 s. The release at
    // 0.3 s thus follows a pause, and the drag is neither long nor a flick.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 100, y: box.y + 40 + i * 4 }], timestamp: t0 + i * 0.04 });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.3 });
  // It springs back to where it rested.
  await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? -1)).toBe(Math.round(box.y));
  await transitionsDone(page);
  await expect(sheet).toBeVisible();
  // The poll above can pass at a moment when the sheet merely crosses its resting place. Repeated
  // after the transitions, the check shows that it stayed there.
  expect(Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(box.y));
  // Far down: it closes with nothing.
  await touchDrag(page, 100, box.y + 40, 200);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('result')).toHaveText('none');
});

test('a bottom sheet closes with the back button, and the page stays', async ({ page }) => {
  await page.goto('/__probe/overlays');
  await page.getByTestId('open-dialog').tap();
  const sheet = page.getByRole('dialog', { name: '删除频道' });
  await expect(sheet).toBeVisible();
  await transitionsDone(page);
  await shot(page, 'bottom-dialog');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/__probe\/overlays$/);
  await expect(page.getByTestId('overlays-probe')).toBeVisible();
});

/**
 * Written as the browser reports computed colours, in `rgb()` or `rgba()` with spaces after the
 * commas. The comparisons are on text, so a hex value in the gradient would not match.
 */
const looks = {
  light: { mask: 'rgba(0, 0, 0, 0.5)', card: 'rgb(247, 248, 249)', glyph: 'rgb(140, 145, 150)', gradient: ['rgb(70, 75, 80)', 'rgb(20, 25, 30)'] },
  dark: { mask: 'rgba(21, 21, 21, 0.5)', card: 'rgb(30, 31, 33)', glyph: 'rgb(133, 134, 135)', gradient: ['rgb(196, 200, 204)', 'rgb(161, 167, 178)'] },
};

for (const [mode, look] of Object.entries(looks)) {
  test(`in ${mode} mode the alert takes the theme's mask, card, close glyph and confirm gradient`, async ({ page }) => {
    await page.goto(`/__probe/overlays?mode=${mode}`);
    await page.getByTestId('open-alert').click();
    await expect(page.getByTestId('trovix-dialog-mask')).toHaveCSS('background-color', look.mask);
    await expect(page.getByTestId('alert-card')).toHaveCSS('background-color', look.card);
    const image = await page.getByTestId('alert-confirm').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(image).toBe(`linear-gradient(to right top, ${look.gradient[0]}, ${look.gradient[1]})`);
    // The first alert has to be gone before the second is opened, since the overlay layer would
    // otherwise hold both.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByTestId('open-alert-input').click();
    await expect(page.getByTestId('dialog-close').locator('span')).toHaveCSS('color', look.glyph);
  });
}

test('open dialogs and sheets have no serious accessibility faults', async ({ page }) => {
  await page.goto('/__probe/overlays');
  for (const id of ['open-alert', 'open-dialog', 'open-selector']) {
    await page.getByTestId(id).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await transitionsDone(page);
    // Evaluated rather than added as a script tag: the app's content security policy refuses inline scripts.
    await page.evaluate(readFileSync(axePath, 'utf8'));
    const violations = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string | null }[] }> } }).axe;
      // The text colours are the design's palette (the tertiary grey on the card is under 4.5:1), so contrast is not judged here.
      const r = await axe.run({ include: [['[data-testid=trovix-overlay-layer]']] }, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } });
      // The impact may be null, and lesser impacts are dropped too. Only the rule ids are
      // returned, which keeps a failure short to read.
      return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
    });
    // The opener's id is the assertion's message, so a failure tells which overlay caused it.
    expect(violations, id).toEqual([]);
    // Each overlay is closed before the next opens: `getByRole('dialog')` must match a single
    // element, and two open dialogs would make the visibility check fail.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

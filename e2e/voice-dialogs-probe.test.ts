/*
 * Exercises voice dialogs and sheets on a probe page, without signing in or starting a demo
 * server. The probe takes its brightness from the query string and writes each dialog's outcome
 * into a result element, which the tests read after closing. The sheet test depends on pixel
 * positions, so its drags and taps are tied to the 390 by 844 viewport.
 */
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** A finger-like drag (pointer events of a mouse) from a point by dy, in steps. */
async function drag(page: Page, x: number, y: number, dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve equal moves give the page a path to follow instead of one jump: a dy of -180 moves 15
  // pixels up each time.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + (dy * i) / 12);
  await page.mouse.up();
}

test('the voice kit controls in light and dark', async ({ page }) => {
  for (const mode of ['light', 'dark'] as const) {
    await page.goto(`/__probe/voice-dialogs?mode=${mode}`);
    await expect(page.getByTestId('voice-dialogs-probe')).toHaveAttribute('data-brightness', mode);
    await expect(page.getByTestId('bottom-mask')).toBeVisible();
    await page.screenshot({ path: `test-results/voice-dialogs-probe-controls-${mode}.png`, fullPage: true });
    await page.getByTestId('open-confirm').click();
    // This name makes saving fail with the message below; the dialog stays open, so cancelling is
    // still possible and reports false.
    await page.getByRole('textbox', { name: '请输入频道名称' }).fill('重名');
    await page.getByText('保存', { exact: true }).click();
    await expect(page.getByText('名称已存在')).toBeVisible();
    await page.screenshot({ path: `test-results/voice-dialogs-probe-confirm-${mode}.png` });
    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByTestId('result')).toHaveText('confirm:false');
  }
});

test('the expandable sheet: dragged to full height the expand mark goes, dragged down it closes', async ({ page }) => {
  await page.goto('/__probe/voice-dialogs?mode=dark');
  await page.getByTestId('open-expandable').click();
  const sheet = page.getByTestId('can-expanded-sheet');
  await expect(sheet).toBeVisible();
  // Three quarters of the screen (no top inset here).
  await expect(sheet).toHaveAttribute('data-sheet-pixels', String(Math.round(0.75 * 844)));
  const expand = page.getByRole('button', { name: '展开' });
  await expect(expand).toBeVisible();
  await expect(page.getByTestId('can-expanded-barrier')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/voice-dialogs-probe-expandable-dark.png' });
  // A tap on the dimmed area above closes nothing.
  await page.mouse.click(195, 60);
  await expect(sheet).toBeVisible();
  // Starts inside the sheet, below its top edge at 211. Following the finger alone would give 633
  // + 180 = 813 pixels, so reaching 844 means the sheet settles at full height after the release.
  await drag(page, 195, 400, -180);
  await expect(sheet).toHaveAttribute('data-sheet-pixels', '844');
  await expect(expand).toBeHidden();
  await drag(page, 195, 300, 700);
  await expect(page.getByTestId('result')).toHaveText('expandable-closed');
  await expect(sheet).toBeHidden();
});

/*
 * A raw touch drag moves the floating element of the voice probe page, and the test checks where
 * it comes to rest. It compares the float's data attributes with its measured box and the saved
 * place, then reloads to see that place used again.
 */
import { expect, test, type Page } from '@playwright/test';

// A phone: the float is dragged with a finger.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const float = (page: Page) => page.getByTestId('draggable-float');

/** A finger drag of the float by (dx, dy), in steps, as touch events. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await float(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }] });
  await touch('touchStart', x, y);
  // Ten even moves: for a dx of -200 the finger goes 20 px at a time and ends exactly on the
  // target.
  for (let i = 1; i <= 10; i++) await touch('touchMove', x + (dx * i) / 10, y + (dy * i) / 10);
  await touch('touchEnd', x + dx, y + dy);
}

test('the float glides to the nearer edge after a drag and opens where it rested after a reload', async ({ page }) => {
  await page.goto('/__probe/voice-float');
  // Local storage belongs to the origin, so the page is opened first, then cleared and loaded
  // again without a saved place.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByTestId('phase')).toHaveText('ready');
  // No place saved: the right edge, above the bottom.
  await expect(float(page)).toHaveAttribute('data-x', String(390 - 92));

  // From x 298 the drag carries the float to about 98, nearer the left edge, so it settles at 20.
  await drag(page, -200, -150);
  await expect(float(page)).toHaveAttribute('data-state', 'SHOW');
  await expect(float(page)).toHaveAttribute('data-x', '20');
  const box = (await float(page).boundingBox())!;
  expect(Math.round(box.x)).toBe(20);
  const restedY = await float(page).getAttribute('data-y');
  await expect(page.getByTestId('saved')).toHaveText(`20,${restedY}`);

  await page.reload();
  await expect(page.getByTestId('phase')).toHaveText('ready');
  await expect(float(page)).toHaveAttribute('data-x', '20');
  await expect(float(page)).toHaveAttribute('data-y', restedY!);
  expect(Math.round((await float(page).boundingBox())!.x)).toBe(20);
});

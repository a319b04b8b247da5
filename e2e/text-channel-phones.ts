import { expect, type Locator, type Page } from '@playwright/test';
import { solidPng } from './png-files';

/** From the rooms tab: the room on the rail, then the channel's row; the text channel page slides in. */
export async function openTextChannel(page: Page, room: string, channel: string): Promise<Locator> {
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: room, exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText(room);
  await page.locator(`[data-channel-row][data-channel-name="${channel}"]`).click();
  const screen = page.getByTestId('IMChannelDetailScreen');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * A finger held on the target for a while, as a phone user opens a message's menu: touch events of
 * the browser itself, so the page's pointer handling sees a real touch and not a mouse.
 */
export async function longPress(page: Page, target: Locator, holdMs = 800): Promise<void> {
  await target.scrollIntoViewIfNeeded({ timeout: 10_000 });
  const box = await target.boundingBox();
  if (!box) throw new Error('long press: the target has no box');
  const touchPoints = [{ x: box.x + Math.min(box.width / 2, 20), y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    // Real time: the hold is the gesture itself; the menu opens once the finger has rested past the
    // press time.
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A finger drawn down over the target's middle, as a phone user scrolls a list towards its top. */
export async function swipeDown(page: Page, target: Locator, distance = 500): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe: the target has no box');
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height / 2 - distance / 2;
  const steps = 10;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (distance * i) / steps }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A plain green PNG of the given size, for the picture pickers. */
export function greenPng(width: number, height: number): Buffer {
  return solidPng(width, height, [0x2e, 0xc4, 0x6b]);
}

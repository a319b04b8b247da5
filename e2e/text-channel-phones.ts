import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { signInAsDemoUser, type StartedDemoServer } from './demo-server';

/**
 * A touch phone of its own signed in as the demo number; a busy machine may stall the first walk
 * through the login, so it goes once more on a clean page.
 */
export async function signedInPhone(browser: Browser, server: StartedDemoServer, number: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  try {
    await signInAsDemoUser(page, { ...server, phone: number });
  } catch {
    await context.clearCookies();
    await page.evaluate(() => localStorage.clear()).catch(() => undefined);
    await signInAsDemoUser(page, { ...server, phone: number });
  }
  return page;
}

/** From the rooms tab: the room on the rail, then the channel's row; the text channel page slides in. */
export async function openTextChannel(page: Page, room: string, channel: string): Promise<Locator> {
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: room, exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText(room);
  await page.locator(`[data-channel-row][data-channel-name="${channel}"]`).click();
  const screen = page.getByTestId('IMChannelDetailScreen');
  await expect(screen).toBeVisible();
  return screen;
}

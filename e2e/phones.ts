import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { signInAsDemoUser, type StartedDemoServer } from './demo-server';

/** A phone's screen: 390 × 844, touch input. */
export const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, hasTouch: true };

/**
 * A phone of its own (a browser context) signed in as the demo number through the real login.
 * No second walk when one stalls: the server gives a number one code a minute, so a retried walk
 * could only fail; the walk itself waits for what the user sees, as long as a loaded machine needs.
 */
export async function signedInPhone(browser: Browser, server: StartedDemoServer, number: string, options: BrowserContextOptions = PHONE): Promise<Page> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  try {
    await signInAsDemoUser(page, { ...server, phone: number });
  } catch (e) {
    await context.close();
    throw e;
  }
  return page;
}

/**
 * Demo users 1 (a, 13800000001) and 2 (b, 13800000002) on two phones of one browser, signed in one
 * after the other: two start-ups at once on a loaded machine starve each other past the login's waits.
 */
export async function twoSignedInPhones(browser: Browser, server: StartedDemoServer, options: BrowserContextOptions = PHONE): Promise<{ readonly a: Page; readonly b: Page }> {
  const a = await signedInPhone(browser, server, '13800000001', options);
  try {
    return { a, b: await signedInPhone(browser, server, '13800000002', options) };
  } catch (e) {
    await a.context().close();
    throw e;
  }
}

/** Types the text into the open chat's input and taps send. */
export async function sendInChat(page: Page, text: string): Promise<void> {
  const screen = page.getByTestId('chat-screen');
  const field = screen.locator('[data-im-input-field]');
  await field.tap();
  await field.fill(text);
  await screen.getByTestId('im-send-button').tap();
}

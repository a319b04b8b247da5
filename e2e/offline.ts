import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

/**
 * Reloads the page with the network off and waits for `drawn`; the answer brings the network back.
 *
 * Chromium keeps failing the page's requests across the reload but forgets the emulated offline
 * flag of the new document (`navigator.onLine` reads true again, and no event says otherwise), where
 * a phone without a network would still say offline. Once the app has drawn, a session of our own
 * turns the page's emulation off and on again in two commands (the browser then fires "offline";
 * "offline" alone changes nothing, since the browser's side never went away). That session's
 * emulation lasts while it is attached, so the network comes back by detaching it with the context's.
 */
export async function reloadOffline(context: BrowserContext, page: Page, drawn: Locator): Promise<() => Promise<void>> {
  await context.setOffline(true);
  await page.reload();
  await expect(drawn).toBeVisible({ timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  const conditions = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
  await cdp.send('Network.emulateNetworkConditions', { offline: true, ...conditions });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
    await cdp.detach();
    await context.setOffline(false);
  };
}

import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

// The voice home draws its glyphs from the artwork that loads with it; the artwork of the others
// comes after it, while the home is idle, so the screens a tap opens draw theirs at once.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const server = withDemoServer();

interface HomeWatch {
  /** When the room rail's first room came into the page (page time, ms). */
  railAt: number | null;
  /** Glyphs that waited for their artwork while the home was up, as code points. */
  pending: string[];
}

/** Watches, inside the page from its start, when the home came and which glyphs had to wait. */
async function watchHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch: HomeWatch = { railAt: null, pending: [] };
    (window as unknown as { homeWatch: HomeWatch }).homeWatch = watch;
    new MutationObserver(() => {
      if (watch.railAt == null && document.querySelector('[data-testid="room-menu"]')) watch.railAt = performance.now();
      for (const el of document.querySelectorAll('[data-glyph-pending]')) watch.pending.push(el.getAttribute('data-glyph-pending') ?? '');
    }).observe(document, { subtree: true, childList: true });
  });
}

const homeWatch = (page: Page) => page.evaluate(() => (window as unknown as { homeWatch: HomeWatch }).homeWatch);
/** When the page asked for the on-demand artwork's chunk (page time, ms), or null. */
const artworkFetchedAt = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').find((e) => /\/assets\/glyph-artwork-on-demand-[^/]+\.js$/.test(new URL(e.name).pathname))?.startTime ?? null);

test('a signed-in start draws every glyph of the home at once; the others\' artwork comes after it, and a tab opened then draws its glyphs', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);

  // A start of the app with the user signed in: the home is the first screen.
  await watchHome(page);
  await page.goto(server.url);
  const rail = page.getByTestId('room-rail');
  await expect(rail.getByTestId('room-menu').first()).toBeVisible({ timeout: 30_000 });
  expect(await page.locator('svg[data-glyph]').count()).toBeGreaterThan(0);

  // Every room of the rail, with its channel rows and member marks, draws without waiting.
  const rooms = rail.getByTestId('room-menu');
  for (let i = 0; i < (await rooms.count()); i++) {
    await rooms.nth(i).click();
    await expect(page.getByTestId('room-panel')).toBeVisible();
  }
  expect((await homeWatch(page)).pending).toEqual([]);

  // The rest of the artwork was asked for after the home had come, not on the way to it.
  await expect.poll(() => artworkFetchedAt(page), { timeout: 10_000 }).not.toBeNull();
  const { railAt } = await homeWatch(page);
  expect(railAt).not.toBeNull();
  expect(await artworkFetchedAt(page)).toBeGreaterThan(railAt!);

  const tabs = page.getByRole('navigation', { name: '底部导航' });
  for (const name of ['消息', '我']) {
    await tabs.getByRole('tab', { name }).click();
    await expect(page.locator('svg[data-glyph]').first()).toBeVisible();
    await expect(page.locator('[data-glyph-pending]')).toHaveCount(0);
  }
});

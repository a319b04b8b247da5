import { expect, test, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { PHONE, signedInPhone } from './phones';

// The app opened again in a second tab of the same browser, with a session: it draws the home as
// soon as a reload of the first tab does, not after the first tab's hold on the store lets go.
test.use(PHONE);

const server = withDemoServer();

/** Milliseconds from the navigation until the home's room rail shows, and what the page warned of meanwhile. */
async function timeToHome(page: Page, go: () => Promise<unknown>): Promise<{ readonly ms: number; readonly warnings: string[] }> {
  const warnings: string[] = [];
  const onConsole = (m: { type(): string; text(): string }) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  };
  page.on('console', onConsole);
  const started = Date.now();
  await go();
  await expect(page.getByTestId('room-menu').first()).toBeVisible({ timeout: 30_000 });
  const ms = Date.now() - started;
  page.off('console', onConsole);
  return { ms, warnings };
}

test('a second tab with a session draws the home about as soon as a reload does, without the router\'s warning', async ({ browser }) => {
  test.setTimeout(150_000);
  const first = await signedInPhone(browser, server, '13800000001');
  try {
    // Warm: the first reload after the login fetches what the login did not.
    await first.reload();
    await expect(first.getByTestId('room-menu').first()).toBeVisible({ timeout: 30_000 });
    const reload = await timeToHome(first, () => first.reload());

    const second = await first.context().newPage();
    const painted: string[] = [];
    // What the second tab paints while it starts: the page's background at each animation frame
    // until the home is there; never the browser's blank white.
    await second.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __paints: string[] }).__paints = seen;
      // The first opaque background under the screen's corner (the page's own, not a logo's), or
      // the browser's canvas (white).
      const painted = (): string => {
        for (let n = document.elementFromPoint(8, 8); n != null; n = n.parentElement) {
          const c = getComputedStyle(n).backgroundColor;
          if (!/^rgba\(.*, 0\)$/.test(c)) return c;
        }
        return 'canvas';
      };
      const look = () => {
        if (document.body != null) seen.push(painted());
        if (document.querySelector('[data-testid="room-menu"]') == null) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const opened = await timeToHome(second, () => second.goto(server.url));
    painted.push(...(await second.evaluate(() => (window as unknown as { __paints: string[] }).__paints)));
    await second.screenshot({ path: 'test-results/second-tab-home.png' });

    expect(opened.warnings.filter((w) => /Matched leaf route/.test(w))).toEqual([]);
    expect(painted.filter((c) => c === 'rgb(255, 255, 255)' || c === 'canvas')).toEqual([]);
    // The same work as a reload, in the same run: about as long, with room for a loaded machine
    // (twice its time and a second); a wait for the first tab's store (seconds) does not fit.
    test.info().annotations.push({ type: 'timing', description: `second tab ${opened.ms} ms, reload ${reload.ms} ms` });
    expect(opened.ms, `second tab ${opened.ms} ms, reload ${reload.ms} ms`).toBeLessThanOrEqual(2 * reload.ms + 1000);
  } finally {
    await first.context().close();
  }
});

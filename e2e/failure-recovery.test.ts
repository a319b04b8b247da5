/*
 * Follows the app through failures and slow answers of the network, in three tests. The first
 * breaks a room panel's request, then the whole connection, and expects the channels to come back
 * by a retry and by themselves. The second holds the account request back and records whether a
 * login prompt was ever drawn meanwhile. The third reloads without a network, which only works
 * once the service worker controls the page, and then checks online that a single shell cache is
 * left.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { reloadOffline } from './offline';

test.use({ viewport: { width: 390, height: 844 } });

// Each test signs the demo phone in on a server of its own.
test.describe.configure({ mode: 'serial' });
const server = withDemoServer({ each: true });

/**
 * Shared by `route` and `unroute`, which have to be given the same pattern for the failure to be
 * lifted.
 */
const ROOM_VIEW = '**/chatroom/mobile/v2/view**';
const railRoom = (page: Page, name: string) => page.getByTestId('room-menu').and(page.getByRole('button', { name, exact: true }));
/**
 * The name goes into a quoted attribute selector as it is, so it must not contain a double quote.
 */
const row = (page: Page, name: string) => page.locator(`[data-channel-row][data-channel-name="${name}"]`);

test('a room panel whose request fails shows the error view, and draws its channels after a retry or when the network is back', async ({ page, context }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  const panelError = page.getByTestId('room-panel-error');

  await test.step('the room view answers 502: the error view with its retry, not a spinner', async () => {
    await page.route(ROOM_VIEW, (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }));
    await railRoom(page, '夜猫开黑团').click();
    await expect(panelError).toBeVisible({ timeout: 15_000 });
    await expect(panelError).toContainText('有点小问题，点击刷新一下吧～');
    // Looks inside the room panel only; a spinner elsewhere on the page doesn't count.
    await expect(page.getByTestId('room-panel').getByRole('progressbar')).toHaveCount(0);
  });

  await test.step('the route answers again: one tap on the retry draws the channels', async () => {
    // Has to come before the tap, which sends the request again.
    await page.unroute(ROOM_VIEW);
    await panelError.getByTestId('error-status').click();
    await expect(row(page, '欢迎')).toBeVisible({ timeout: 15_000 });
    await expect(panelError).toHaveCount(0);
  });

  await test.step('offline: the strip shows, and a room opened now fails', async () => {
    await context.setOffline(true);
    await expect(page.getByTestId('offline-strip')).toHaveText('网络不可用，请检查网络设置');
    // A room this test has not opened yet, so its channels have to be requested. The 502 route is
    // gone by now: this failure comes from the missing network alone.
    await railRoom(page, '星之港').click();
    await expect(panelError).toBeVisible({ timeout: 15_000 });
  });

  await test.step('back online: the strip goes and the failed panel redraws without a tap', async () => {
    await context.setOffline(false);
    await expect(page.getByTestId('offline-strip')).toHaveCount(0);
    // This channel belongs to the room opened while offline, so its row shows that the failed
    // request was repeated, not that the earlier room came back.
    await expect(row(page, '大厅')).toBeVisible({ timeout: 20_000 });
    await expect(panelError).toHaveCount(0);
  });
});

test('settings on a slow link: while the account loads the page waits, and never offers "去登录" to a signed-in user', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAsDemoUser(page, server);
  // Whether "去登录" was drawn at any moment after the reload below.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the observer is
    // in place before the app draws anything. The flag is only ever set, never cleared, so a
    // prompt shown for a moment still counts.
    const seen = { login: false };
    // Kept on `window` because the script runs in the page and can't reach the test's variables;
    // the last line of the test reads it from there.
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.body?.innerText.includes('去登录')) seen.login = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Only the account request is held, for 4 seconds, so the page itself comes up at its usual
  // speed and the checks below can see it waiting.
  await page.route('**/account/info/**', async (route) => {
    // Real time: the slow link the test is about.
    await new Promise((r) => setTimeout(r, 4000));
    await route.continue();
  });
  await page.goto(`${server.url}setting`);
  // The page is up and still waiting for the account: no cards yet.
  await expect(page.getByTestId('setting-page')).toBeVisible();
  // Passes at once when there are no cards, so it says something only while the account is held
  // back.
  await expect(page.getByTestId('setting-cards')).toHaveCount(0);
  await expect(page.getByTestId('setting-cards').getByText('退出登录')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('setting-cards').getByText('ID:10001')).toBeVisible();
  // Read last, once the cards are drawn, so that it covers the whole wait.
  expect(await page.evaluate(() => (window as unknown as { __seen: { login: boolean } }).__seen.login)).toBe(false);
});

test('the app shell opens offline: a reload without a network draws the app and its offline strip, and a reload online draws it again', async ({ page, context }) => {
  test.setTimeout(90_000);
  await signInAsDemoUser(page, server);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  // The worker installs after the load and takes the page over.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 20_000 });

  // Declared outside the steps because the first one receives the function that ends the offline
  // state and the second one calls it. The empty function is only a starting value.
  let online = async (): Promise<void> => undefined;
  await test.step('offline reload: the app, not the browser\'s error page', async () => {
    online = await reloadOffline(context, page, page.getByRole('navigation', { name: '底部导航' }));
    // The whole app starts again from the offline shell first: seconds on a loaded machine.
    await expect(page.getByTestId('offline-strip')).toHaveText('网络不可用，请检查网络设置', { timeout: 20_000 });
    // The app's own frame, and its error view where the rooms could not load.
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('error-status')).toBeVisible({ timeout: 20_000 });
  });

  await test.step('online reload: the app as served, its cache the one named after this build', async () => {
    // The network has to be back before the reload, or the offline shell would be drawn again.
    await online();
    await page.reload();
    await expect(page.getByTestId('offline-strip')).toHaveCount(0);
    await expect(page.getByTestId('room-menu').first()).toBeVisible({ timeout: 20_000 });
    // One shell cache, named in the worker this build wrote: an older build's cache is gone.
    const { keys, worker } = await page.evaluate(async () => ({ keys: await caches.keys(), worker: await (await fetch('/sw.js', { cache: 'no-store' })).text() }));
    const shells = keys.filter((k) => k.startsWith('trovix-shell-'));
    expect(shells).toHaveLength(1);
    // For a cache `trovix-shell-abc` the worker's text has to hold `'abc'`. With the quotes in the
    // search, a longer name that merely contains `abc` doesn't match.
    expect(worker).toContain(`'${shells[0]!.slice('trovix-shell-'.length)}'`);
  });
});

/*
 * Signs in, reloads the page with the network off until the offline strip and an error view show,
 * then restores the network and expects the room list to take their place with no input in
 * between. The two steps share `online`: the first fills it with the function `reloadOffline`
 * returns, and the second calls it, so their order is fixed.
 */
import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { reloadOffline } from './offline';

test.use({ viewport: { width: 390, height: 844 } });

const server = withDemoServer();

test('back online after an offline reload, the tabs\' error views load again without a tap', async ({ page, context }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  // With no network, the reloaded document has to come from the service worker. The worker must
  // therefore control the page before the network goes, or the reload itself would fail.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 20_000 });
  const errorView = page.getByTestId('error-status');

  let online = async (): Promise<void> => undefined;
  await test.step('offline reload: the rooms could not load', async () => {
    online = await reloadOffline(context, page, page.getByRole('navigation', { name: '底部导航' }));
    await expect(page.getByTestId('offline-strip')).toHaveText('网络不可用，请检查网络设置', { timeout: 20_000 });
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible({ timeout: 20_000 });
    await expect(errorView.first()).toBeVisible({ timeout: 20_000 });
    await expect(errorView.first()).toContainText('有点小问题，点击刷新一下吧～');
  });

  await test.step('the network comes back: the rooms draw by themselves', async () => {
    await online();
    // The app notices by its own probes, whose pauses grow while the network stays away.
    await expect(page.getByTestId('room-menu').first()).toBeVisible({ timeout: 45_000 });
    await expect(page.getByTestId('offline-strip')).toHaveCount(0);
    await expect(errorView).toHaveCount(0, { timeout: 45_000 });
    await page.screenshot({ path: 'test-results/failure-recovery-back-online.png' });
  });
});

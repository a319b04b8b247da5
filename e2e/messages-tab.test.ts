import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, startDemoServer, type StartedDemoServer } from './demo-server';

// A phone: touch screen, the app's target size.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
test.describe.configure({ mode: 'serial' });

let server: StartedDemoServer;
test.beforeAll(async () => {
  server = await startDemoServer();
});
test.afterAll(async () => {
  await server?.stop();
});

/** A finger slides from the right of the element towards its start, in small steps. */
async function slideLeft(page: Page, testId: string, userId: string): Promise<void> {
  const row = page.locator(`[data-testid="${testId}"][data-user-id="${userId}"]`);
  const box = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  let x = box.x + box.width - 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    x -= 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a slid conversation is topped among the friends above, another is deleted', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAsDemoUser(page, server);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  const screen = page.getByTestId('direct-message-screen');
  await expect(screen.locator('[data-testid="dm-row"]').first()).toBeVisible({ timeout: 15_000 });

  await test.step('a friend slid open offers "置顶" and, tapped, shows among the topped friends', async () => {
    // 10009 is a friend of the demo user whose conversation is not topped.
    await expect(page.locator('[data-testid="topped-friend"][data-user-id="10009"]')).toHaveCount(0);
    await slideLeft(page, 'dm-row', '10009');
    const row = page.locator('[data-testid="dm-row"][data-user-id="10009"]');
    await row.getByRole('button', { name: '置顶', exact: true }).click();
    await expect(page.locator('[data-testid="topped-friend"][data-user-id="10009"]')).toBeVisible();
    await page.screenshot({ path: 'test-results/messages-tab.png' });
  });

  await test.step('a stranger slid open offers only "删除"; the row folds away and stays gone', async () => {
    await slideLeft(page, 'dm-row', '10020');
    const row = page.locator('[data-testid="dm-row"][data-user-id="10020"]');
    await expect(row.getByTestId('dm-actions').getByRole('button')).toHaveText(['删除']);
    await row.getByRole('button', { name: '删除', exact: true }).click();
    await expect(row).toHaveCount(0);
    await page.reload();
    await expect(screen.locator('[data-testid="dm-row"]').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-testid="dm-row"][data-user-id="10020"]')).toHaveCount(0);
  });
});

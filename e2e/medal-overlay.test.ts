import { expect, test } from '@playwright/test';
import { hubResult, openActivityHub } from './activity-hub';
import { signInAsDemoUser, withDemoServer } from './demo-server';

// Each try signs in afresh, and a phone signs in only once per server: a server per test.
// Started before each test and stopped after it; the start may take its own time on a loaded machine.
const server = withDemoServer({ each: true });

test('the hub page opens the own medal overlay: the id copies, unearned medals are dimmed, the wall opens the achievements', async ({ page, context }) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsDemoUser(page, server);
  const hub = await openActivityHub(page);

  await hub.getByRole('button', { name: '我的徽章' }).click();
  await expect(hubResult(hub)).toHaveText('徽章已打开');
  const overlay = page.getByTestId('medal-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('我的徽章')).toBeVisible();
  await expect(overlay.getByText('开黑先锋').first()).toBeVisible();

  // The wall: two earned medals at full strength, the one still to earn dimmed.
  const wall = overlay.locator('[data-medal-wall] > span');
  await expect(wall.locator('img')).toHaveCount(3);
  await expect.poll(() => wall.evaluateAll((spans) => spans.map((s) => getComputedStyle(s).opacity))).toEqual(['1', '1', '0.2']);

  await overlay.locator('[data-medal-section="id"]').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10001');

  await overlay.locator('[data-medal-section="wall"]').click();
  await expect(overlay).toHaveCount(0);
  // The achievements page is pushed as "/me/data/task?…target_sub_tab=achievement"; this app has no
  // such page yet, so the router answers with its unsupported-page notice and the window stays.
  await expect(page.getByText('该功能暂未支持，敬请期待')).toBeVisible();
  await expect(page.getByTestId('web-window')).toBeVisible();
});

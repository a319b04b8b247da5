import { expect, test } from '@playwright/test';
import { openActivityHub } from './activity-hub';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

const server = withDemoServer();

test('a mini program opens in its own container: its pages stay inside, back walks them, the close glyph closes it', async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001');
  await expect(page.getByRole('heading', { name: '近期热门' })).toBeVisible({ timeout: 20_000 });
  const hub = await openActivityHub(page);
  const hubWindow = page.getByTestId('web-window').filter({ has: page.locator('iframe[src*="/web/activity-hub/"]') });
  const container = page.getByTestId('mini-app-container');
  const miniPage = (path: string) => container.locator(`iframe[src*="${path}"]`);
  const first = miniPage('/web/mini-app/star-tools/');
  const firstFrame = page.frameLocator('[data-testid="mini-app-page"][data-top="true"] iframe');

  await test.step('"打开小程序" slides the container up with the capsule bar over page 1', async () => {
    await hub.getByRole('button', { name: '打开小程序' }).click();
    await expect(container).toBeVisible({ timeout: 15_000 });
    await expect(container).toHaveAttribute('data-mini-app-id', 'mp_star_tools');
    await expect(container.getByTestId('mini-app-bar-capsule')).toBeVisible();
    await expect(firstFrame.getByRole('heading', { name: '星河小工具', exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(hubWindow).toBeHidden();
    // Risen whole before the picture is taken.
    await expect.poll(() => container.evaluate((el) => el.getAnimations().length)).toBe(0);
    await page.screenshot({ path: testInfo.outputPath('mini-app-page-1.png') });
  });

  await test.step('page 1 opens page 2 inside the same container', async () => {
    // The bridge is on the page from its load on.
    await expect.poll(() => first.evaluate((f: HTMLIFrameElement) => typeof (f.contentWindow as unknown as { local_obj?: unknown }).local_obj)).toBe('object');
    await firstFrame.getByRole('button', { name: '打开第二页' }).click();
    await expect(firstFrame.getByRole('heading', { name: '星河小工具 · 第二页' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('mini-app-container')).toHaveCount(1);
    await expect(container.getByTestId('mini-app-page')).toHaveCount(2);
    await expect(hubWindow).toBeHidden();
    await expect(container.getByTestId('mini-app-bar-capsule')).toBeVisible();
  });

  await test.step('the browser back shows page 1 again, still in the container', async () => {
    await page.goBack();
    await expect(firstFrame.getByRole('heading', { name: '星河小工具', exact: true })).toBeVisible();
    await expect(container.getByTestId('mini-app-page')).toHaveCount(1);
    await expect(container).toBeVisible();
    await expect(hubWindow).toBeHidden();
  });

  await test.step('the close glyph closes the container and the activity page shows again', async () => {
    await container.getByTestId('mini-app-bar-close').click();
    await expect(container).toHaveCount(0);
    await expect(hub.getByRole('heading', { name: '星河活动中心' })).toBeVisible();
    await expect(hubWindow).toBeVisible();
  });
});

/*
 * Opens a probe page of settings rows in light and in dark mode and operates its controls mostly
 * by touch. A row's effect is read either from the log the probe page writes or from the control's
 * own ARIA state. The friend buttons and the medal overlay follow, with a screenshot of each part
 * per mode.
 */
import { expect, test } from '@playwright/test';

// tap() throws in a context without hasTouch, and the clipboard permissions let the page read back
// the copied id at the end.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false, permissions: ['clipboard-read', 'clipboard-write'] });

for (const mode of ['light', 'dark'] as const) {
  test(`settings rows, user buttons and the medal overlay in ${mode} mode`, async ({ page }, testInfo) => {
    await page.goto(`/__probe/settings?view=rows&mode=${mode}`);
    const cards = page.getByTestId('setting-cards');
    await expect(cards.getByText('ID:10001')).toBeVisible();
    const log = page.getByTestId('setting-rows-log');

    // Every kind of row answers.
    await cards.getByTestId('user-remark-name').filter({ hasText: '小鹿' }).tap();
    await expect(log).toContainText('头像');
    await cards.getByRole('switch', { name: '消息推送' }).tap();
    await expect(log).toContainText('推送 false');
    await cards.getByRole('switch', { name: '自动播放' }).tap();
    await expect(cards.getByRole('switch', { name: '自动播放' })).toHaveAttribute('aria-checked', 'true');
    await cards.getByRole('radio', { name: '深色' }).tap();
    await expect(cards.getByRole('radio', { name: '深色' })).toHaveAttribute('aria-checked', 'true');
    // Checks that the radios exclude each other: choosing one must clear the previous choice.
    await expect(cards.getByRole('radio', { name: '跟随系统' })).toHaveAttribute('aria-checked', 'false');
    await cards.getByText('解除绑定').tap();
    await expect(log).toContainText('解除');
    await cards.getByLabel('备注').fill('队长');
    await expect(log).toContainText('备注 队长');
    await cards.getByText('退出登录').tap();
    await expect(log).toContainText('退出');

    // The add-friend button turns into "申请中" once its request went out.
    await page.getByText('加好友').tap();
    await expect(page.getByText('申请中')).toBeVisible();
    await expect(page.getByText('回关')).toBeVisible();
    await expect(page.getByText('互相关注')).toBeVisible();
    // The taps may have scrolled the probe, so it goes back to the top for a screenshot that
    // starts at the same place.
    await page.getByTestId('setting-rows-probe').evaluate((el) => el.scrollTo(0, 0));
    await page.screenshot({ path: testInfo.outputPath(`setting-rows-${mode}.png`) });

    // The medal overlay comes through the screen port: the id copies, the wall is one's own.
    await page.getByText('查看徽章').click();
    const overlay = page.getByTestId('medal-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay.getByText('我的徽章')).toBeVisible();
    await expect(overlay.getByText('开黑先锋')).toBeVisible();
    await expect(overlay.locator('[data-medal-wall] img')).toHaveCount(2);
    // At most 85% of the viewport width: 390 × 0.85 = 331.5 px.
    expect((await overlay.boundingBox())!.width).toBeLessThanOrEqual(390 * 0.85);
    await page.screenshot({ path: testInfo.outputPath(`medal-overlay-${mode}.png`) });
    await overlay.getByText('10001').tap();
    // The success message is awaited before the clipboard is read, since copying may finish after
    // the tap returns.
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10001');
  });
}

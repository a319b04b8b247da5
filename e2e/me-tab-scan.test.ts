/*
 * Signs in on a browser whose camera permission is faked as refused, opens the "我" tab, measures
 * the divider of its entry card and then taps the scan button twice, once for each answer to the
 * app's own prompt. The fake has to be installed before the sign-in loads the app. Both scan steps
 * read the same counter on `window`, so their order matters: it must be 0 after "取消" and 1 after
 * "去授权".
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

test.use({ viewport: { width: 390, height: 844 } });

const server = withDemoServer();

/**
 * A browser that refused this site the camera for good: the permission reads "denied" and every
 * request fails the way a browser fails it. Each ask is counted, so the test sees the road end.
 */
async function cameraDeniedForGood(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at every load, so the app finds the
  // replacements from its start. Every load also sets the counter back to 0.
  await page.addInitScript(() => {
    const w = window as unknown as { cameraAsks: number };
    w.cameraAsks = 0;
    // Bound to its owner, because the browser's method throws when called detached. Queries for
    // permissions other than the camera still go through it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = ((descriptor: PermissionDescriptor) =>
      descriptor.name === ('camera' as PermissionName)
        ? Promise.resolve({ state: 'denied', name: 'camera', onchange: null, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false } as unknown as PermissionStatus)
        : query(descriptor)) as typeof navigator.permissions.query;
    navigator.mediaDevices.getUserMedia = () => {
      w.cameraAsks++;
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    };
  });
}

const openMeTab = async (page: Page) => {
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我', { exact: true }).click();
  await expect(page.getByTestId('PersonalScreen')).toBeVisible();
};

test('the me tab: the entry card divides its rows inset at both sides; a scan with the camera denied asks first and opens nothing', async ({ page }) => {
  test.setTimeout(120_000);
  await cameraDeniedForGood(page);
  await signInAsDemoUser(page, server);
  await openMeTab(page);

  await test.step('the divided entry list', async () => {
    const card = page.getByTestId('personal-entries');
    await expect(card.getByRole('listitem')).toHaveText(['更多设置', '青少年模式']);
    // Both boxes are in page coordinates, so they can be subtracted from each other below.
    const [cardBox, lineBox] = await Promise.all([card.boundingBox(), card.getByRole('separator').boundingBox()]);
    expect(cardBox).not.toBeNull();
    expect(lineBox).not.toBeNull();
    // Left gap, right gap and thickness. A card at x 16, 358 wide, ends at 374; a line at 21, 348
    // wide, ends at 369: that gives 5, 5 and 1.
    expect([lineBox!.x - cardBox!.x, cardBox!.x + cardBox!.width - (lineBox!.x + lineBox!.width), lineBox!.height]).toEqual([5, 5, 1]);
  });

  const prompt = page.getByRole('dialog').filter({ hasText: '相机权限申请' });
  await test.step('"取消" ends the scan without asking the browser', async () => {
    await page.getByRole('button', { name: '扫一扫' }).click();
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('为了扫描二维码，需要使用相机');
    await prompt.getByText('取消', { exact: true }).click();
    await expect(prompt).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks)).toBe(0);
  });

  await test.step('"去授权" asks again; still refused, no scanner page and no error toast', async () => {
    await page.getByRole('button', { name: '扫一扫' }).click();
    await prompt.getByText('去授权', { exact: true }).click();
    await expect(prompt).toBeHidden();
    // Polled, since the request may follow the tap a little later. Waiting for it first also gives
    // the two absence checks below their meaning: the refusal has been asked for by then.
    await expect.poll(() => page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks)).toBe(1);
    await expect(page.getByText('自动扫描二维码')).toHaveCount(0);
    await expect(page.getByText('无法打开扫码页面')).toHaveCount(0);
    await expect(page.getByTestId('PersonalScreen')).toBeVisible();
  });
});

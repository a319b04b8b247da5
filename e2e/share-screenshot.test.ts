import { expect, test } from '@playwright/test';
import { hubResult, openActivityHub } from './activity-hub';
import { withDemoServer } from './demo-server';
import { picturePixels, saveFromShareSheet, shareWithImagesSheet } from './share-with-images';
import { signedInPhone } from './phones';

// Each try signs in afresh, and a phone signs in only once per server: a server per test.
const server = withDemoServer({ each: true });

const sheet = shareWithImagesSheet;

test('a drawn card from the activity page: the picture over the blurred screen, saving it, posting it and closing by a tap on the picture', async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001', { viewport: { width: 390, height: 844 }, hasTouch: true, acceptDownloads: true });
  const hub = await openActivityHub(page);
  const cardButton = hub.getByRole('button', { name: '分享战绩卡片' });

  await test.step('the card is drawn off screen, its picture in it, and offered with the share targets, "发布至社区" and "保存图片"', async () => {
    await cardButton.click();
    const shown = sheet(page);
    await expect(shown).toBeVisible({ timeout: 15_000 });
    const picture = shown.getByTestId('share-image');
    await expect(picture).toHaveCount(1);
    // The card is 300 wide, drawn at twice the screen's pixel ratio; its own picture was loaded
    // before the drawing, so the drawn card holds more than its white background.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    const { data } = await picturePixels(picture);
    const seen = new Set<number>();
    for (let i = 0; i < data.length; i += 4 * 97) seen.add((data[i]! >> 4) * 256 + (data[i + 1]! >> 4) * 16 + (data[i + 2]! >> 4));
    expect(seen.size).toBeGreaterThan(8);
    // One picture: no page indicator.
    await expect(shown.getByTestId('share-images')).toBeVisible();
    await expect(shown.getByTestId('share-images-indicator')).toHaveCount(0);
    await expect(shown.getByTestId('share-title')).toHaveText('分享');
    await expect(shown.getByTestId('share-targets').getByTestId('share-tile')).toHaveText(['微信', 'QQ', '朋友圈', 'QQ空间']);
    await expect(shown.getByTestId('share-actions').getByTestId('share-tile')).toHaveText(['发布至社区', '保存图片']);
    // Behind the sheet the screen is blurred.
    expect(await shown.getByTestId('share-with-images').evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('blur(5px)');
    await page.screenshot({ path: testInfo.outputPath('share-screenshot.png') });
  });

  await test.step('"保存图片" saves the picture (a PNG download in the browser) and says so', async () => {
    await saveFromShareSheet(page);
  });

  await test.step('a tap on the picture area closes the sheet and leaves the page as it was', async () => {
    await cardButton.click();
    await expect(sheet(page)).toBeVisible({ timeout: 15_000 });
    // Beside the picture, on the strip: the sheet's own "close" tap.
    // A locator's click waits until the rising sheet stands still, so the tap lands on the strip.
    await sheet(page).getByTestId('share-images').click({ position: { x: 4, y: 4 } });
    await expect(sheet(page)).toHaveCount(0);
    await expect(hubResult(hub)).not.toContainText('失败');
  });

  await test.step('"发布至社区" opens the community post editor, which this app does not have: the router says so', async () => {
    await cardButton.click();
    await expect(sheet(page)).toBeVisible({ timeout: 15_000 });
    await sheet(page).getByRole('button', { name: '发布至社区' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByText('该功能暂未支持，敬请期待')).toBeVisible();
    await expect(page.getByTestId('web-window')).toBeVisible();
  });
});

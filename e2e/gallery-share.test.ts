import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { PHONE } from './phones';

// A picture sent in a conversation, opened full screen: a long press offers the app's own share
// sheet (share targets and "保存图片"), not the browser's share dialog.
test.use(PHONE);
const server = withDemoServer();

/** A red square, 24 × 24, as a PNG file. */
const RED_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAIElEQVR4nGP4z8BAFUQdU0YNGjVo1KBRg0YNGjWIIgQABMo93z5bbNQAAAAASUVORK5CYII=', 'base64');

test('a long press on a chat picture in the gallery opens the share sheet, whose "保存图片" saves it', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAsDemoUser(page, server);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await page.locator('[data-testid="dm-row"][data-user-id="10009"]').click();
  const list = page.getByTestId('chat-list');

  await page.getByTestId('im-more-button').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('ime_action_keyboard').getByRole('button', { name: '图片' }).tap();
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: RED_PNG });
  const own = list.locator('[data-testid="chat-message"][data-mine="true"]').getByTestId('im-image').last();
  await expect(own).toBeVisible({ timeout: 15_000 });
  await expect(list.getByTestId('chat-message-sending')).toHaveCount(0, { timeout: 15_000 });

  await own.tap();
  const gallery = page.getByTestId('gallery-route');
  await expect(gallery.locator('img').first()).toBeVisible();
  // The controls (and the long press with them) come a moment after the picture.
  await expect(gallery.getByRole('button', { name: '保存图片' })).toBeVisible();
  await page.mouse.move(195, 422);
  await page.mouse.down();
  const sheet = page.getByTestId('share-layout');
  await expect(sheet).toBeVisible();
  await page.mouse.up();
  await expect(sheet.getByText('微信', { exact: true })).toBeVisible();
  // The photo actions sit beside the share targets.
  await expect(sheet.getByText('发布至社区', { exact: true })).toBeVisible();
  await sheet.getByText('保存图片', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('保存成功', { exact: true })).toBeVisible();
});

import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

// Both tests sign the first demo number in, and a server sends a number one code a minute: two
// tests that meet in one worker on one server would have the second walk wait for a code that
// never comes. A server of each test's own.
const server = withDemoServer({ each: true });

test('a text channel created in a folder shows in the room\'s list', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  const panel = page.getByTestId('room-panel');
  // The room from the rail (a tap on the shown room changes nothing).
  const showRoom = async () => {
    await page.getByTestId('room-menu').and(page.getByRole('button', { name: '星之港', exact: true })).click();
    await expect(page.getByTestId('room-panel-title')).toContainText('星之港');
  };
  await showRoom();

  await test.step('create a text channel from a folder\'s "+"', async () => {
    await panel.getByRole('button', { name: '创建频道', exact: true }).first().click();
    const form = page.getByTestId('create-channel-page');
    await form.getByRole('radio', { name: '文字频道' }).click();
    await expect(form.getByText('语音线路')).toHaveCount(0);
    await form.getByRole('textbox', { name: '频道名称' }).fill('攻略分享');
    await form.getByRole('button', { name: '创建', exact: true }).click();
    await expect(page.getByTestId('create-channel-page')).toHaveCount(0);
    await showRoom();
    await expect(panel.getByText('攻略分享', { exact: true })).toBeVisible();
  });

});

test('a voice channel renamed on its settings page shows its new name in the list', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  const panel = page.getByTestId('room-panel');
  const showRoom = async () => {
    await page.getByTestId('room-menu').and(page.getByRole('button', { name: '星之港', exact: true })).click();
    await expect(page.getByTestId('room-panel-title')).toContainText('星之港');
  };
  await showRoom();

  await test.step('rename a voice channel on its settings page', async () => {
    const row = panel.getByText('语音一厅', { exact: true });
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // A finger held on the row until the long press opens the channel's menu.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 10, y: box.y + box.height / 2 }] });
    await expect(page.getByText('编辑频道', { exact: true })).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByText('编辑频道', { exact: true }).click();
    const edit = page.getByTestId('voice-channel-edit-page');
    await expect(edit.getByRole('radio', { name: '标准立体声-64bps' })).toHaveAttribute('aria-checked', 'true');
    await edit.getByRole('button', { name: /语音一厅/ }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '请输入频道名称' });
    await dialog.getByRole('textbox').fill('语音二厅');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(edit.getByRole('button', { name: /语音二厅/ })).toBeVisible();
    await edit.getByRole('button', { name: '关闭' }).click();
    await showRoom();
    await expect(panel.getByText('语音二厅', { exact: true })).toBeVisible();
  });
});

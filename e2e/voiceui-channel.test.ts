import { expect, test } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

// The channel rows of a room: what a channel the owner just created shows.

const server = withDemoServer({ each: true });

test('a voice channel created by the room owner shows its member count against the default limit', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001');
  const panel = page.getByTestId('room-panel');
  const showRoom = async () => {
    await page.getByTestId('room-menu').and(page.getByRole('button', { name: '星之港', exact: true })).click();
    await expect(page.getByTestId('room-panel-title')).toContainText('星之港');
  };
  await showRoom();

  // A seeded voice channel, for comparison: its members against its limit of 50.
  await expect(panel.locator('[data-channel-name="大厅"]')).toContainText(/\d+\/50/);

  await panel.getByRole('button', { name: '创建频道', exact: true }).first().click();
  const form = page.getByTestId('create-channel-page');
  // A voice channel is what the form starts with.
  await expect(form.getByRole('radio', { name: '语音频道' })).toBeChecked();
  await form.getByRole('textbox', { name: '频道名称' }).fill('新人语音');
  await form.getByRole('button', { name: '创建', exact: true }).click();
  await expect(page.getByTestId('create-channel-page')).toHaveCount(0);
  await showRoom();

  const row = panel.locator('[data-channel-name="新人语音"]');
  await row.scrollIntoViewIfNeeded();
  await expect(row).toBeVisible();
  // Nobody in it yet, against the limit a new channel gets (it showed "0/0").
  await expect(row).toContainText('0/100');
  await page.context().close();
});

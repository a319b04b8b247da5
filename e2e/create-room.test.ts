import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { fileURLToPath } from 'node:url';

test.use({ viewport: { width: 390, height: 844 } });
// Both tests sign in the same phone: on one server the second asks for a code within the minute the
// server waits between codes, and it never comes. A server of each test's own.
const server = withDemoServer({ each: true });

const AVATAR = fileURLToPath(new URL('../server/assets/pic/custom/fox.png', import.meta.url));

test('a room made on the create-room page is shown at once, selected in the rail and in the panel', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAsDemoUser(page, server);

  await page.getByRole('button', { name: '创建房间' }).click();
  const form = page.getByTestId('create-room-page');
  await expect(form.getByRole('textbox')).toHaveValue('星河的房间');
  await expect(form.getByTestId('room-avatar-text')).toHaveText('星');

  await test.step('a template and a name', async () => {
    await form.getByRole('radio', { name: '游戏开黑' }).click();
    await expect(form.getByRole('radio', { name: '游戏开黑' })).toHaveAttribute('aria-checked', 'true');
    await form.getByRole('textbox').fill('北极星车队');
    await expect(form.getByTestId('room-avatar-text')).toHaveText('北');
  });

  await test.step('an avatar uploaded through the file input', async () => {
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('room-avatar-picker').click();
    await (await chooser).setFiles(AVATAR);
    await expect(form.getByTestId('room-avatar-image')).toHaveAttribute('src', /\S/);
  });

  await form.getByRole('button', { name: '创建', exact: true }).click();
  await expect(page.getByTestId('create-room-page')).toHaveCount(0);
  const railItem = page.getByTestId('room-menu').and(page.getByRole('button', { name: '北极星车队', exact: true }));
  await expect(railItem).toBeVisible();
  await expect(railItem).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('room-panel-title')).toContainText('北极星车队');
  // The template's channels are there in the new room's default folder.
  await expect(page.getByTestId('room-panel')).toContainText('开黑车队');
});

test('the new room is already selected when the create-room page closes', async ({ page }) => {
  await signInAsDemoUser(page, server);
  await page.getByRole('button', { name: '创建房间' }).click();
  const form = page.getByTestId('create-room-page');
  // As a user does, type once the field shows its default name: a default arriving in the middle
  // of the typing would move the caret past the selected text.
  await expect(form.getByRole('textbox')).toHaveValue('星河的房间');
  await form.getByRole('textbox').fill('南十字');
  await form.getByRole('button', { name: '创建', exact: true }).click();
  await expect(page.getByTestId('create-room-page')).toHaveCount(0);
  await expect(page.getByTestId('room-menu').and(page.getByRole('button', { name: '南十字', exact: true }))).toHaveAttribute('data-selected', 'true');
});

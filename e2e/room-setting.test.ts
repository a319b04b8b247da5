/*
 * Walks a room's settings as one signed-in user: changing the nickname used in the room, a delete
 * refused for a wrong name, and leaving another room. The steps share one page and build on each
 * other, the second working on the settings page the first left open. The refused delete keeps its
 * room, and the last step removes the user from a different one.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

test.use({ viewport: { width: 390, height: 844 } });
// One more try for the SMS sign-in on a busy machine.
test.describe.configure({ mode: 'serial' });

const server = withDemoServer();

/** From the rail: the room, then the panel header's settings button. */
async function openSettings(page: Page, roomName: string) {
  // Needs the rail to be on screen, so a caller still on a settings page has to go back first.
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: roomName, exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText(roomName);
  await page.getByRole('button', { name: '房间设置' }).click();
  await expect(page.getByTestId('room-setting-page')).toBeVisible();
  await expect(page.getByTestId('room-info-row')).toContainText(roomName);
}

test('room settings: a new room nickname, a refused delete, leaving a joined room', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);

  await test.step('the nickname in the room', async () => {
    await openSettings(page, '星之港');
    await page.getByRole('button', { name: /我在本房间昵称/ }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '我在本房间昵称' });
    await dialog.getByRole('textbox').fill('港口守望者');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('nickname-value')).toHaveText('港口守望者');
  });

  await test.step('deleting with a wrong name keeps the dialog', async () => {
    await page.getByRole('button', { name: '删除房间' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确定删除该房间?' });
    // Differs from the room's name by one trailing space, so the refusal also shows that the typed
    // name is not trimmed before it is compared.
    await dialog.getByRole('textbox').fill('星之港 ');
    // The button that opened the dialog has the same name; the search is kept inside the dialog to
    // hit the confirming one.
    await dialog.getByRole('button', { name: '删除房间' }).click();
    await expect(page.getByText('房间名称不匹配')).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Leaves the settings page, since the next step picks its room from the rail.
    await page.goBack();
  });

  await test.step('leaving a joined room takes it off the rail', async () => {
    await openSettings(page, '夜猫开黑团');
    await page.getByRole('button', { name: '退出房间' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确定退出该房间?' });
    await dialog.getByRole('button', { name: '退出房间' }).click();
    await expect(page.getByTestId('room-setting-page')).toHaveCount(0);
    // The rail must be showing before the room is counted: a rail not yet drawn would also hold no
    // such button.
    await expect(page.getByTestId('room-rail')).toBeVisible();
    await expect(page.getByTestId('room-menu').and(page.getByRole('button', { name: '夜猫开黑团', exact: true }))).toHaveCount(0);
  });
});

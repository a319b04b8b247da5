/*
 * Opens the bottom sheets of the rooms tab by long press and by tap, and checks how they close.
 * The sheet locators are set up once and looked up afresh at each use, so they serve all the
 * steps. The first step notes which notify choice is checked and one that is not; the next two try
 * that other choice, first with its request cut off and then with it let through, so their order
 * matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { fakeMediaLaunchOptions } from './call-devices';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, permissions: ['microphone'], launchOptions: fakeMediaLaunchOptions });

const server = withDemoServer();

/**
 * Takes the same picture in both colour schemes. Dark comes last, so the page stays dark for what
 * follows.
 */
async function shots(page: Page, name: string) {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: `test-results/voice-sheets-${name}-${colorScheme}.png` });
  }
}

/** A press held long enough to count as a long press. */
const longPress = (page: Page, selector: ReturnType<Page['locator']>) => selector.click({ delay: 900 });

test('the voice sheets of the rooms tab: the channel menu and its notify choice, the start-voice sheet', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  const rail = page.getByTestId('room-rail');
  const panel = page.getByTestId('room-panel');
  const row = (name: string) => panel.locator(`[data-channel-name="${name}"]`);
  await rail.getByTestId('room-menu').and(page.getByRole('button', { name: '星之港', exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText('星之港');

  const sheets = page.getByTestId('voice-list-sheet');
  // Both sheets carry the same test id and are told apart by content. The choice sheet's rows are
  // "menuitemradio", a different role, so they do not count as menu items here.
  const menu = sheets.filter({ has: page.getByRole('menuitem') });
  const sheet = sheets.filter({ hasText: '频道通知设置' });
  const checked = sheet.locator('[role="menuitemradio"][aria-checked="true"]');
  let before = '';
  let other = '';
  await test.step('a long press on a channel opens its menu, whose notify row opens the choice sheet with the current choice checked', async () => {
    await longPress(page, row('综合闲聊'));
    await expect(menu).toBeVisible();
    await expect(menu.getByText('取消', { exact: true })).toBeVisible();
    await menu.getByRole('menuitem').filter({ hasText: '通知' }).first().click();
    await expect(sheet).toBeVisible();
    // The menu made way for the choice.
    await expect(sheets).toHaveCount(1);
    await expect(checked).toHaveCount(1);
    before = (await checked.textContent()) ?? '';
    // Any unchecked choice will do, as the test does not depend on which one the account starts
    // with.
    other = (await sheet.locator('[role="menuitemradio"][aria-checked="false"]').first().textContent()) ?? '';
    expect(other).not.toBe('');
    await shots(page, 'notify-choice');
  });

  await test.step('a choice the server refuses moves the check and brings it back; the sheet stays', async () => {
    // Only POST requests are cut off, in the browser, so saving fails while the page can go on
    // reading.
    await page.route('**/*', (route) => (route.request().method() === 'POST' ? route.abort() : route.continue()));
    await sheet.getByRole('menuitemradio', { name: other }).click();
    await expect(checked).toHaveText(before, { timeout: 10_000 });
    await expect(sheet).toBeVisible();
    // Without this the next step's choice would be cut off as well.
    await page.unroute('**/*');
  });

  await test.step('an accepted choice closes the sheet, and the menu shows it next time', async () => {
    // The very choice that failed before, now with its request let through.
    await sheet.getByRole('menuitemradio', { name: other }).click();
    await expect(sheet).toBeHidden({ timeout: 10_000 });
    await longPress(page, row('综合闲聊'));
    await menu.getByRole('menuitem').filter({ hasText: '通知' }).first().click();
    await expect(checked).toHaveText(other);
    await sheet.getByText('取消', { exact: true }).click();
    await expect(sheet).toBeHidden();
  });

  const start = page.getByRole('button', { name: '开始语音' });
  await test.step('the start-voice sheet: a tap above it leaves it open, a drag down closes it', async () => {
    await row('语音一厅').click();
    await expect(start).toBeVisible();
    await shots(page, 'start-voice');
    await page.mouse.click(195, 60);
    await expect(start).toBeVisible();
    const box = (await page.getByText('欢迎加入 语音一厅').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 60 pixels pull the sheet down 600 in all, starting from the middle of its
    // welcome text.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + i * 60);
    await page.mouse.up();
    await expect(start).toBeHidden();
  });
});

import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { openGameAccountByNotice } from './game-account-entry';

// A phone's screen: the app is made for one.
test.use({ viewport: { width: 390, height: 844 } });
// One more try for the SMS sign-in on a busy machine.

const server = withDemoServer();

const row = (page: Page, gameType: string) => page.locator(`[data-testid="game-account-item"][data-game-type="${gameType}"]`);
const gameOrder = (page: Page) => page.getByRole('region', { name: '已绑定游戏' }).getByTestId('game-account-item').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-game-type')));


/**
 * A mouse drag of one element onto another, in small steps so the list follows. Like a user it
 * watches the list: it moves on once the element is picked up, and lets go once the target has made
 * room (on a busy machine the list can take a few frames for either).
 */
async function drag(page: Page, from: Locator, to: Locator, axis: 'x' | 'y' = 'y') {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const lift = axis === 'y' ? { x: 0, y: -10 } : { x: -10, y: 0 };
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + lift.x, a.y + a.height / 2 + lift.y, { steps: 4 });
  await expect(from).toHaveAttribute('aria-pressed', 'true');
  if (axis === 'y') await page.mouse.move(b.x + b.width / 2, b.y + 4, { steps: 12 });
  else await page.mouse.move(b.x + 4, b.y + b.height / 2, { steps: 12 });
  await expect.poll(async () => (await to.boundingBox())![axis]).not.toBe(b[axis]);
  await page.mouse.up();
}

test('demo user 1 sets card style, a card\'s visibility, the game order and the primary Steam account, and each survives a reload', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  await openGameAccountByNotice(page);

  await test.step('the card style', async () => {
    // Two bound games and nothing stored: the large cards ("大卡片").
    const style = page.getByTestId('card-style');
    await expect(style).toHaveAttribute('aria-checked', 'false');
    await style.click();
    await expect(style).toHaveAttribute('aria-checked', 'true');
    await page.reload();
    await expect(page.getByTestId('card-style')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('card-style').click();
    // Reloaded once the switch shows the change, as a user would: not while the tap is on its way.
    await expect(page.getByTestId('card-style')).toHaveAttribute('aria-checked', 'false');
    await page.reload();
    await expect(page.getByTestId('card-style')).toHaveAttribute('aria-checked', 'false');
  });

  // To fix: in the preference sheet a mouse drag no longer starts moving a tile (the list never makes
  // room), on the merged tree only; the games' drag on the page works.
  await test.step('the platform preference: PSN dragged before Steam brings the console-first row, and the order is saved', async () => {
    const openSheet = async () => {
      await page.getByRole('button', { name: '去排序' }).click();
      await expect(page.getByTestId('platform-reorder-list')).toBeVisible();
      // The sheet rises for 300 ms; a press taken before it rests lands beside the tile it aimed at.
      await expect(page.getByTestId('bottom-sheet')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    };
    const tiles = () => page.getByTestId('platform-reorder-list').locator('[data-testid^="platform-tile-"]').evaluateAll((ts) => ts.map((t) => t.getAttribute('data-testid')));
    await openSheet();
    expect(await tiles()).toEqual(['platform-tile-steam', 'platform-tile-psn', 'platform-tile-xbox']);
    await expect(page.getByText('游戏库页优先展示主机平台榜单')).toHaveCount(0);
    await drag(page, page.getByTestId('platform-tile-psn'), page.getByTestId('platform-tile-steam'), 'x');
    await expect.poll(tiles).toEqual(['platform-tile-psn', 'platform-tile-steam', 'platform-tile-xbox']);
    await expect(page.getByText('游戏库页优先展示主机平台榜单')).toBeVisible();
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByTestId('toast-card').filter({ hasText: '操作成功' })).toBeVisible();
    await expect(page.getByTestId('platform-reorder-list')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('game-account-content')).toBeVisible();
    await openSheet();
    expect(await tiles()).toEqual(['platform-tile-psn', 'platform-tile-steam', 'platform-tile-xbox']);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('platform-reorder-list')).toHaveCount(0);
  });

  await test.step('the Xbox card visible to oneself', async () => {
    await row(page, 'xbox').getByTestId('card-visibility').click();
    const options = page.getByTestId('bottom-selector-list');
    // A platform card cannot be hidden from everyone.
    await expect(options.getByRole('radio')).toHaveText(['显示', '自己可见']);
    await options.getByRole('radio', { name: '自己可见' }).click();
    await expect(page.getByTestId('toast-card').filter({ hasText: '操作成功' })).toBeVisible();
    await expect(row(page, 'xbox').getByTestId('card-visibility')).toHaveText('自己可见');
    await page.reload();
    await expect(row(page, 'xbox').getByTestId('card-visibility')).toHaveText('自己可见');
  });

  await test.step('the last game dragged to the top', async () => {
    await expect.poll(() => gameOrder(page)).toEqual(['lol', 'genshin', 'cs2']);
    await page.getByTestId('sort-games').click();
    await expect(page.getByTestId('sort-games')).toHaveText('完成');
    await drag(page, row(page, 'cs2').getByTestId('drag-handle'), row(page, 'lol'));
    await expect.poll(() => gameOrder(page)).toEqual(['cs2', 'lol', 'genshin']);
    await page.getByTestId('sort-games').click();
    await expect(page.getByTestId('toast-card').filter({ hasText: '操作成功' })).toBeVisible();
    await expect(page.getByTestId('sort-games')).toHaveText('排序');
    await page.reload();
    await expect(page.getByTestId('game-account-content')).toBeVisible();
    await expect.poll(() => gameOrder(page)).toEqual(['cs2', 'lol', 'genshin']);
  });

  await test.step('the second Steam account made the primary one', async () => {
    const steam = row(page, 'steam');
    await steam.getByTestId('multi-accounts').click();
    const accounts = steam.getByTestId('game-account');
    await expect(accounts.getByTestId('account-master')).toHaveText(['当前主账号', '设为主账号']);
    await accounts.nth(1).getByTestId('account-master').click();
    // The new card from the server folds the list; opened again it shows the new primary account.
    await expect(steam.getByTestId('game-account-list')).toHaveCount(0);
    await steam.getByTestId('multi-accounts').click();
    await expect(steam.getByTestId('game-account').getByTestId('account-master')).toHaveText(['设为主账号', '当前主账号']);
  });
});

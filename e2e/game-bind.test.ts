/*
 * Follows demo user 2 through binding a game, hiding another, binding a PSN id and registering the
 * phone, with each step building on what the last one changed. Results are checked on three sides:
 * the page, the forms recorded from outgoing requests, and the server's own database file.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { openGameAccountByNotice } from './game-account-entry';
import { signedInPhone } from './phones';

const server = withDemoServer();

/** The phones demo user 2 registered, as the server stored them (it keeps writing meanwhile). */
function registeredDevices(): { model: string; soc: string }[] {
  // Opened anew for each call and read-only, so every poll sees the current rows and can't alter
  // the server's data.
  const db = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
  try {
    // Waits up to five seconds for a lock held by the server where the query would otherwise fail
    // at once.
    db.pragma('busy_timeout = 5000');
    return db.prepare('SELECT model, soc FROM user_mobile_devices WHERE user_id = ? ORDER BY id').all(10002) as { model: string; soc: string }[];
  } finally {
    db.close();
  }
}

/** The game account page once its binding cards were answered. */
async function openWithTemplates(page: Page): Promise<void> {
  // Set up before the navigation that causes the request, so the answer can't be missed.
  const templates = page.waitForResponse((r) => new URL(r.url()).pathname === '/account/game_servers/', { timeout: 30_000 });
  await openGameAccountByNotice(page);
  expect((await templates).ok()).toBe(true);
}

test('demo user 2 binds 英雄联盟 from its card, hides 刀塔霸业 for good, binds a PSN id and registers the phone', async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await signedInPhone(browser, server, '13800000002');
  // Every binding the app sends to the demo route, with its form.
  const binds: string[] = [];
  // Attached before the page is opened, so the list holds the bindings in sending order from the
  // start; a request without a body is recorded as an empty string.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/demo/game_bind') binds.push(r.postData() ?? '');
  });
  await openWithTemplates(page);
  const unbound = page.getByRole('region', { name: '未绑定平台&游戏' });
  const strip = unbound.getByRole('toolbar', { name: '可绑定游戏' });
  const card = unbound.getByTestId('bind-card');
  // Both the game and the PSN binding show this same text, so each step waits for it to disappear;
  // a leftover message would otherwise pass for the next success.
  const done = page.getByText('绑定成功');

  await test.step('the 英雄联盟 logo opens its card on the server 艾欧尼亚', async () => {
    await strip.getByRole('button', { name: '英雄联盟' }).click();
    await expect(card.getByTestId('bind-server-chooser')).toHaveText('艾欧尼亚');
    await expect(card.getByPlaceholder('请输入召唤师名')).toBeVisible();
  });

  await test.step('"绑定" with an empty field sends nothing; with "12345" it binds and the strip drops the game', async () => {
    await card.getByTestId('bind-button').click();
    await expect(card).toBeVisible();
    await card.getByPlaceholder('请输入召唤师名').fill('12345');
    await card.getByTestId('bind-button').click();
    await expect(done).toBeVisible({ timeout: 15_000 });
    await expect(strip.getByRole('button', { name: '英雄联盟' })).toHaveCount(0, { timeout: 15_000 });
    // The empty tap sent nothing: the one binding is the typed id on the chosen server.
    expect(binds.map((b) => Object.fromEntries(new URLSearchParams(b)))).toEqual([expect.objectContaining({ game_stat: 'lol', account_id: '12345', server: '1' })]);
    await expect(done).toHaveCount(0, { timeout: 15_000 });
  });

  await test.step('"不再显示" on 刀塔霸业 takes it away, and it stays away after a reload', async () => {
    await strip.getByRole('button', { name: '刀塔霸业' }).click();
    await card.getByText('不再显示').click();
    // 英雄联盟 left the strip when it was bound, so hiding 刀塔霸业 empties it and the whole strip goes.
    await expect(strip).toHaveCount(0);
    const templates = page.waitForResponse((r) => new URL(r.url()).pathname === '/account/game_servers/', { timeout: 30_000 });
    await page.reload();
    await templates;
    // Waits for the unbound section to be drawn again, so the missing button below means hidden
    // and not merely still loading.
    await expect(unbound.getByPlaceholder('输入PSN ID')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: '刀塔霸业' })).toHaveCount(0);
  });

  await test.step('the PSN card binds "54321"', async () => {
    await unbound.getByPlaceholder('输入PSN ID').fill('54321');
    await unbound.locator('.game-bind-input').getByRole('button', { name: '绑定' }).click();
    await expect(done).toBeVisible({ timeout: 15_000 });
    // Skips the 英雄联盟 binding at index 0. The comparison is exact, so the form may carry these two
    // fields and nothing else: "platform=psn&account_id=54321" passes, an extra field fails.
    expect(binds.slice(1).map((b) => Object.fromEntries(new URLSearchParams(b)))).toEqual([{ platform: 'psn', account_id: '54321' }]);
    await expect(done).toHaveCount(0, { timeout: 15_000 });
  });

  await test.step('"绑定我的手机" and "确定" register the phone with the server', async () => {
    // PSN is bound now: its card has gone, and the phone's tab stands before Steam's, the last.
    await expect(unbound.getByPlaceholder('输入PSN ID')).toHaveCount(0, { timeout: 15_000 });
    // Indexes count from zero. With PSN gone, the tabs are Dota2, the PC, the phone and Steam, so
    // the phone moves from index 3 to 2.
    await unbound.locator('.platform-tab').nth(2).click();
    await unbound.getByText('绑定我的手机').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '游戏时长统计' });
    await expect(dialog).toBeVisible();
    await dialog.getByText('确定').click();
    await expect(dialog).toHaveCount(0);
    // The dialog closing doesn't prove that the row is stored, so the database is polled until
    // exactly one device appears.
    await expect.poll(() => registeredDevices().length, { timeout: 15_000 }).toBe(1);
    const [device] = registeredDevices();
    expect(device!.soc).toBe(device!.model);
  });
  await page.context().close();
});

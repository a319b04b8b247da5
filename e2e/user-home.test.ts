/**
 * The profile home, reached as a user does: the messages tab, the profile helper's conversation and
 * its notice cards "我的主页" and "<name>的主页". Demo user 1 opens its own home (no follow button,
 * its bound games as large cards, its Steam friends and games; pulling down loads it again), then
 * demo user 2's, and follows them.
 */
import { expect, test, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';
import { openProfileHomeByNotice } from './screens';

const server = withDemoServer();

/** The home page once every section has drawn its first answer. */
const home = (page: Page) => page.locator('[data-testid="user-home-page"][data-settled="true"]');

test('demo user 1 opens its own profile home, pulls it to refresh, then opens demo user 2\'s and follows them', async ({ browser }, testInfo) => {
  test.setTimeout(150_000);
  const page = await signedInPhone(browser, server, '13800000001');

  await test.step('"我的主页": the own home, without a follow button', async () => {
    await openProfileHomeByNotice(page, '我的主页');
    await expect(page).toHaveURL(/\/user_home$/);
    const own = home(page);
    await expect(own).toBeVisible({ timeout: 15_000 });
    await expect(own).toHaveAttribute('data-user-id', '10001');
    await expect(own.getByTestId('user-home-header')).toContainText('星河');
    await expect(own.getByTestId('follow-button')).toHaveCount(0);
    // Two bound games and nothing chosen on this device: the large cards, in the user's order.
    await expect(own.getByTestId('user-home-game-cards')).toHaveAttribute('data-card-mode', 'ver');
    await expect(own.getByTestId('user-home-game-card')).toHaveCount(2);
    await expect(own.getByTestId('user-home-game-card').first()).toHaveAttribute('data-game', 'lol');
    // Titled by the games' names, not their keys.
    await expect(own.getByTestId('user-home-game-card')).toContainText(['英雄联盟', '原神']);
    await expect(own.getByTestId('user-home-platform').first()).toBeVisible();
    // A statistic reads its value over its label with the unit: 600,000 minutes are 10.0K hours.
    const steamStats = own.locator('[data-testid="user-home-platform"][data-platform="steam"]').getByTestId('user-home-stat');
    await expect(steamStats).toHaveText(['12.3K账号价值 ¥', '10.0K游戏时长 h', '120游戏数量']);
    // The other demo user is the one Steam friend; no Steam module tells online states here.
    await expect(own.getByTestId('steam-friend-count')).toHaveText('1位好友');
    await expect(own.getByTestId('steam-friend')).toHaveCount(1);
    await expect(own.getByTestId('steam-friend').first()).toHaveAttribute('data-online', '离线');
    await expect(own.getByTestId('user-home-game')).toHaveText(['星际远征', '原神', '英雄联盟']);
    await page.screenshot({ path: testInfo.outputPath('own-home.png'), fullPage: true });
  });

  await test.step('pulling the page down asks for the home and the game list again', async () => {
    const again = Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === '/account/home_v2/', { timeout: 15_000 }),
      page.waitForResponse((r) => new URL(r.url()).pathname === '/account/game_list/', { timeout: 15_000 }),
    ]);
    const box = (await home(page).getByTestId('user-home-header').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    for (let dy = 20; dy <= 240; dy += 20) await page.mouse.move(box.x + box.width / 2, box.y + 10 + dy);
    await page.mouse.up();
    const [homeAnswer, listAnswer] = await again;
    expect([homeAnswer.ok(), listAnswer.ok()]).toEqual([true, true]);
    await expect(home(page).getByTestId('user-home-game')).toHaveCount(3);
  });

  await test.step('"小鹿的主页": another user\'s home with its own games and a follow button', async () => {
    await page.goBack();
    await page.goBack();
    await openProfileHomeByNotice(page, '小鹿的主页');
    await expect(page).toHaveURL(/\/user_home\?userid=10002$/);
    const other = home(page);
    await expect(other).toBeVisible({ timeout: 15_000 });
    await expect(other).toHaveAttribute('data-user-id', '10002');
    await expect(other.getByTestId('user-home-header')).toContainText('小鹿');
    await expect(other.getByText('暂无绑定的游戏')).toBeVisible();
    // A row without "name" is listed by its "game_name"; no row reads "-".
    await expect(other.getByTestId('user-home-game')).toHaveText(['双人成行', '空洞骑士']);
    // The count above the list counts the friends listed.
    await expect(other.getByTestId('steam-friend')).toHaveCount(1);
    await expect(other.getByTestId('steam-friend-count')).toHaveText('1位好友');
    // Steam is not bound here: no statistics of zeros.
    await expect(other.getByTestId('user-home-stat')).toHaveCount(0);
    await expect(other).not.toContainText('游戏时长');
    await page.screenshot({ path: testInfo.outputPath('other-home.png'), fullPage: true });
  });

  await test.step('"关注" follows demo user 2, and the home says so after a reload', async () => {
    const button = home(page).getByTestId('follow-button');
    await expect(button).toHaveText('关注');
    const followed = page.waitForResponse((r) => new URL(r.url()).pathname === '/bbs/app/profile/follow/user', { timeout: 15_000 });
    await button.click();
    expect(((await (await followed).json()) as { status: string }).status).toBe('ok');
    await expect(button).toHaveText('已关注');
    // The reload also ends the notification prompt a first follow may bring.
    await page.reload();
    await expect(home(page).getByTestId('follow-button')).toHaveText('已关注', { timeout: 15_000 });
  });
  await page.context().close();
});

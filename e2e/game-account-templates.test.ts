/*
 * Checks which games the binding strip offers two demo users, each on a page of its own signed in
 * through signedInPhone. openWithTemplates brings both to the game account page and returns only
 * after the templates' answer, so the strip checks don't run against a page still waiting for it.
 */
import { expect, test, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { openGameAccountByNotice } from './game-account-entry';
import { signedInPhone } from './phones';

const server = withDemoServer();

/** Opens the game account page and waits until the binding templates were answered. */
async function openWithTemplates(page: Page): Promise<void> {
  // Listening starts before the walk to the page, which triggers the request; the 30 seconds
  // therefore cover the whole walk. Comparing the pathname ignores any query string.
  const templates = page.waitForResponse((r) => new URL(r.url()).pathname === '/account/game_servers/', { timeout: 30_000 });
  await openGameAccountByNotice(page);
  expect((await templates).ok()).toBe(true);
  await expect(page.getByTestId('card-style')).toBeVisible();
}

test('the binding entries follow the profile: demo user 2 is offered its two games, demo user 1 none', async ({ browser }) => {
  test.setTimeout(150_000);
  await test.step('demo user 2: "英雄联盟" and "刀塔霸业", in its order', async () => {
    const page = await signedInPhone(browser, server, '13800000002');
    await openWithTemplates(page);
    // The strip shows each game by its logo, named by the game.
    const logos = page.getByRole('region', { name: '未绑定平台&游戏' }).getByRole('toolbar', { name: '可绑定游戏' }).getByRole('button');
    await expect(logos).toHaveCount(2);
    await expect(logos.nth(0)).toHaveAccessibleName('英雄联盟');
    await expect(logos.nth(1)).toHaveAccessibleName('刀塔霸业');
    await page.context().close();
  });
  await test.step('demo user 1: its Steam, PSN and Xbox keys match no template', async () => {
    const page = await signedInPhone(browser, server, '13800000001');
    await openWithTemplates(page);
    // An absence check passes at once on a page still loading, so it relies on the waiting in
    // openWithTemplates.
    await expect(page.getByTestId('bind-templates')).toHaveCount(0);
    await page.context().close();
  });
});

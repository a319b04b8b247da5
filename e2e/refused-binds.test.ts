/**
 * Bindings the server refuses, walked as demo user 2 on the game account page: an id that names no
 * account says so, and the card keeps what was typed for another try.
 */
import { expect, test } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { openGameAccountByNotice } from './game-account-entry';
import { signedInPhone } from './phones';

const server = withDemoServer();

test('refused ids on the PSN, Dota2 and 英雄联盟 cards show the refusal, never "绑定成功", and keep the text', async ({ browser }) => {
  test.setTimeout(150_000);
  const page = await signedInPhone(browser, server, '13800000002');
  const refused: string[] = [];
  // Collects each bind answer as "status:msg" in the order the bodies are read. The handler is not
  // awaited by the test, which is why the final check polls; a body that is not JSON is dropped
  // instead of surfacing as an unhandled rejection.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/demo/game_bind')
      void r
        .json()
        .then((b: { status: string; msg: string }) => refused.push(`${b.status}:${b.msg}`))
        .catch(() => undefined);
  });
  // Set up before the page is opened, since a response that arrives before the wait begins would
  // be missed.
  const templates = page.waitForResponse((r) => new URL(r.url()).pathname === '/account/game_servers/', { timeout: 30_000 });
  await openGameAccountByNotice(page);
  expect((await templates).ok()).toBe(true);
  const unbound = page.getByRole('region', { name: '未绑定平台&游戏' });
  // A locator is looked up afresh at each use, so this one serves the three steps.
  const done = page.getByText('绑定成功');

  await test.step('"psn-x" on the PSN card: "绑定失败", the id stays in its field', async () => {
    const psn = unbound.getByPlaceholder('输入PSN ID');
    await psn.fill('psn-x');
    await unbound.locator('.game-bind-input').getByRole('button', { name: '绑定' }).click();
    await expect(page.getByText('绑定失败')).toBeVisible({ timeout: 15_000 });
    // Checked once the failure text is up, when the answer is known; earlier, an absent success
    // text would prove nothing.
    await expect(done).toHaveCount(0);
    await expect(psn).toHaveValue('psn-x');
    // The last step looks for the same words. Without waiting for them to go, a message left over
    // from this card could pass for that one's.
    await expect(page.getByText('绑定失败')).toHaveCount(0, { timeout: 15_000 });
  });

  await test.step('"dota-x" on the Dota2 card: the server\'s "账号不存在", the id stays', async () => {
    await unbound.locator('.platform-tab').nth(1).click();
    const dota = unbound.getByPlaceholder('输入SteamID');
    await dota.fill('dota-x');
    await unbound.getByText('绑定角色').click();
    // This card shows the server's own message, while the other two show "绑定失败" for an answer with
    // the same msg.
    await expect(page.getByText('账号不存在')).toBeVisible({ timeout: 15_000 });
    await expect(done).toHaveCount(0);
    await expect(dota).toHaveValue('dota-x');
  });

  await test.step('"abc" on the 英雄联盟 card: "绑定失败", the card stays open with the text', async () => {
    // The game is picked from the toolbar first; its card is then found by test id.
    await unbound.getByRole('toolbar', { name: '可绑定游戏' }).getByRole('button', { name: '英雄联盟' }).click();
    const card = unbound.getByTestId('bind-card');
    await card.getByPlaceholder('请输入召唤师名').fill('abc');
    await card.getByTestId('bind-button').click();
    await expect(page.getByText('绑定失败')).toBeVisible({ timeout: 15_000 });
    await expect(done).toHaveCount(0);
    await expect(card.getByPlaceholder('请输入召唤师名')).toHaveValue('abc');
    // The server refused each of the three.
    await expect.poll(() => refused).toEqual(['failed:账号不存在', 'failed:账号不存在', 'failed:账号不存在']);
  });
  // This page does not come from Playwright's page fixture, which would close its context by
  // itself.
  await page.context().close();
});

/*
 * Signs in by SMS with the page's CPU slowed fourfold and expects to land on the rooms list.
 * Throttling is set before the first navigation, so loading, login and the list all run slowed.
 */
import { expect, test } from '@playwright/test';
import { signInTickingTerms, withDemoServer } from './demo-server';

const server = withDemoServer();
const ROOMS_ERROR_TEXT = '有点小问题，点击刷新一下吧～';

test('on a phone whose CPU is 4x slower the SMS login reaches the rooms list, which shows no error', async ({ browser }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  try {
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.url);
    await signInTickingTerms(page, server, '13800000001');
    await expect(page).toHaveURL(/\/hostui\/trovix_voice/);
    // The rooms list with the user's rooms, not the login page again and not the list's error.
    await expect(page.getByTestId('room-menu').and(page.getByRole('button', { name: '夜猫开黑团', exact: true }))).toBeVisible();
    // Zero matches would pass at once on a page still blank, so this comes after the wait for a
    // room's button.
    await expect(page.getByText(ROOMS_ERROR_TEXT)).toHaveCount(0);
    await expect(page.getByLabel('验证码')).toHaveCount(0);
  } finally {
    await context.close();
  }
});

/*
 * Starts the app with three kinds of stored login: one the server accepts, one it refuses, and
 * none. The device is prepared before the first navigation, and the outcome is read from the
 * `/account/info/` traffic together with whether the login page shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { serverSession, signedInDevice } from './signed-in-device';

/**
 * Call it before the navigation and await it after: only responses arriving while it waits count.
 * Comparing the pathname ignores any query.
 */
const accountInfoAnswer = (page: Page) => page.waitForResponse((r) => new URL(r.url()).pathname === '/account/info/');

test('a signed-in start loads the account and stays in the app; a reload loads it again', async ({ page }) => {
  await signedInDevice(page, '4242', serverSession('4242'));
  const first = accountInfoAnswer(page);
  await page.goto('/');
  const answer = (await (await first).json()) as { status: string; result: { account_detail: { userid: string; username: string } } };
  expect(answer.status).toBe('ok');
  expect(answer.result.account_detail).toMatchObject({ userid: '4242', username: '用户4242' });
  // Whatever the answer leads to has happened once the page is quiet.
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/);
  // An absence passes at the first look, so without the quiet wait a redirect still under way
  // would go unnoticed.
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  // The first promise stays settled with the old response, so the reload needs its own.
  const again = accountInfoAnswer(page);
  await page.reload();
  expect(((await (await again).json()) as { status: string }).status).toBe('ok');
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a login the server no longer knows lands on the login page', async ({ page }) => {
  await signedInDevice(page, '4343', 'a-key-the-server-never-issued');
  const answer = accountInfoAnswer(page);
  await page.goto('/');
  expect(((await (await answer).json()) as { status: string }).status).toBe('relogin');
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a signed-out start asks for no account and shows the login page', async ({ page }) => {
  await signedInDevice(page, '-1', null);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/account/info/') asked.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Compared once, without retrying, hence after the login page has appeared.
  expect(asked).toEqual([]);
});

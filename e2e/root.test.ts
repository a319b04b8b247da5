/*
 * Checks two things reachable without signing in: what a fresh browser shows first, and the JSON
 * body an unrouted API path returns along with its 404.
 */
import { expect, test } from '@playwright/test';

test('the first screen of a fresh browser is the consent dialog over a blank page, titled with the app', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('特洛维语音');
  await expect(page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' })).toBeVisible();
  await expect(page.getByTestId('privacy-guard-page')).toBeVisible();
});

test('an unknown API path answers with the envelope, not a crash', async ({ request }) => {
  const res = await request.get('/account/no_such_route/');
  expect(res.status()).toBe(404);
  const body = (await res.json()) as { status: string; msg: string };
  expect(body.status).toBe('failed');
  // Any non-empty message passes, so its wording can change freely.
  expect(body.msg).not.toBe('');
});

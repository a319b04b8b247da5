import { expect, test } from '@playwright/test';

test('the app page loads and shows its root', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Trovix' })).toBeVisible();
});

test('an unknown API path answers with the envelope, not a crash', async ({ request }) => {
  const res = await request.get('/account/no_such_route/');
  expect(res.status()).toBe(404);
  const body = (await res.json()) as { status: string; msg: string };
  expect(body.status).toBe('failed');
  expect(body.msg).not.toBe('');
});

import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

test('two quick browser backs on a guarded page pop only that page', async ({ page }) => {
  await page.goto('/__probe/pop-scope');
  await page.getByRole('button', { name: '打开列表页' }).click();
  await page.getByRole('button', { name: '打开受保护页面' }).click();
  await expect(page.getByTestId('guarded-page')).toBeVisible();

  // The guard takes 300 ms; the second back comes while it is still deciding.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('asked')).toHaveText('1');
  await page.evaluate(() => history.back());

  await expect(page.getByTestId('list-page')).toBeVisible();
  await expect(page.getByTestId('guarded-page')).toHaveCount(0);
  // Real time: still on the list page a while later, past the guard's 300 ms: nothing popped it too.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('list-page')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/list');
  // The second back was skipped while the guard decided: the guard was asked once.
  expect(await page.evaluate(() => (window as { popGuardAsked?: number }).popGuardAsked)).toBe(1);
});

import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { blockingAxeViolations } from './axe';
import { withDemoServer } from './demo-server';
import { PHONE } from './phones';
import { forEachScreen, settleScreen } from './screens';

// The checker on the screens a new user walks through, as that user sees them once they stand
// still: nothing of impact "serious" or "critical" on any of them.
const server = withDemoServer();

const expectClean = async (page: Page, screen: string) => {
  await page.screenshot({ path: `test-results/axe-${screen}.png` });
  const found = await blockingAxeViolations(page, screen);
  writeFileSync(`test-results/axe-${screen}.txt`, found.join('\n'));
  expect.soft(found, screen).toEqual([]);
};

test.describe(() => {
  test.use(PHONE);
  test('the consent dialog and the login page', async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto(server.url);
    const consent = page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' });
    await expect(consent.getByText('同意', { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(consent.getByRole('link', { name: '《隐私政策》' })).toBeVisible();
    await settleScreen(page);
    await expectClean(page, 'consent');
    await consent.getByText('同意', { exact: true }).click();
    // The consent starts the whole app first: over 5 s on a loaded machine.
    await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
    await expect(page.getByLabel('输入手机号')).toBeVisible();
    await settleScreen(page);
    await expectClean(page, 'login');
  });
});

forEachScreen(server, (phone) => `signed in as ${phone}: every screen of the walk`, (page, entry) => expectClean(page, entry.name));

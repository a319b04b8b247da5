import { expect, test, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { forEachScreen, settleScreen } from './screens';
import { touchTargetFaults } from './touch-targets';

// Every button and row a finger can reach on the home and on every screen of the walk (see
// screens.ts) has a hit area of 44 x 44 CSS px at least, and no two hit areas overlap.
const server = withDemoServer();

const expectThumbSized = async (page: Page, screen: string) => {
  await page.screenshot({ path: `test-results/touch-targets-${screen}.png` });
  const faults = await touchTargetFaults(page);
  expect.soft(faults.map((f) => `${f.target}: ${f.problem}`), screen).toEqual([]);
};

forEachScreen(
  server,
  (phone) => `signed in as ${phone}: every screen of the walk has thumb-sized targets`,
  (page, entry) => expectThumbSized(page, entry.name),
  async (page, phone) => {
    await test.step('the home, a room shown', async () => {
      await page.getByTestId('room-menu').first().click();
      await expect(page.locator('[data-channel-row]').first()).toBeVisible({ timeout: 15_000 });
      await settleScreen(page);
      await expectThumbSized(page, `home-${phone}`);
    });
  },
);

import { expect, test, type Page } from '@playwright/test';
import { CALL_PHONE } from './call-devices';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';
import { screenPhones, screensOf, settleScreen, walkTo } from './screens';
import { touchTargetFaults } from './touch-targets';

// Every button and row a finger can reach on the home and on every screen of the walk (see
// screens.ts) has a hit area of 44 x 44 CSS px at least, and no two hit areas overlap.
const server = withDemoServer();

const expectThumbSized = async (page: Page, screen: string) => {
  await page.screenshot({ path: `test-results/touch-targets-${screen}.png` });
  const faults = await touchTargetFaults(page);
  expect.soft(faults.map((f) => `${f.target}: ${f.problem}`), screen).toEqual([]);
};

for (const phone of screenPhones()) {
  test(`signed in as ${phone}: every screen of the walk has thumb-sized targets`, async ({ browser }) => {
    test.setTimeout(60_000 + screensOf(phone).length * 45_000);
    const page = await signedInPhone(browser, server, phone, { ...CALL_PHONE, hasTouch: true });
    try {
      await test.step('the home, a room shown', async () => {
        await page.getByTestId('room-menu').first().click();
        await expect(page.locator('[data-channel-row]').first()).toBeVisible({ timeout: 15_000 });
        await settleScreen(page);
        await expectThumbSized(page, `home-${phone}`);
      });
      for (const entry of screensOf(phone)) {
        await test.step(entry.name, async () => {
          await walkTo(page, server, entry);
          await expectThumbSized(page, entry.name);
        });
      }
    } finally {
      await page.context().close();
    }
  });
}

import { expect, test } from '@playwright/test';
import { CALL_PHONE } from './call-devices';
import { textsBelowContrast } from './contrast';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';
import { screenPhones, screensOf, walkTo } from './screens';

// The readable road's contrast rule on every screen of the walk (see screens.ts): each text at
// 4.5:1 at least against what it is drawn on. A server of its own: the long walk must not share a
// demo number with another test's login, which would sign this phone out halfway.
const server = withDemoServer();

for (const phone of screenPhones()) {
  test(`signed in as ${phone}: every text of every screen of the walk reads at 4.5:1 at least against what it is drawn on`, async ({ browser }) => {
    test.setTimeout(60_000 + screensOf(phone).length * 45_000);
    const page = await signedInPhone(browser, server, phone, { ...CALL_PHONE, hasTouch: true });
    try {
      for (const entry of screensOf(phone)) {
        await test.step(entry.name, async () => {
          await walkTo(page, server, entry);
          await page.screenshot({ path: `test-results/readable-road-${entry.name}.png` });
          expect.soft(await textsBelowContrast(page.locator('body')), entry.name).toEqual([]);
        });
      }
    } finally {
      await page.context().close();
    }
  });
}

import { expect, test } from '@playwright/test';
import { withDemoServer } from './demo-server';

test.use({ viewport: { width: 390, height: 844 } });

const server = withDemoServer();
const RAIL = '[data-testid="room-menu"]';
type RoadWatch = Window & { roadFrom?: number; roadTo?: number };

// Chunks that only the signed-in home runs: the room square (drawn when no room is shown) and the
// emoji set the sign-in starts. Their names come from the modules they hold.
const AHEAD = [/\/room-square-[^/]*\.js$/, /\/app-emoji-provider-factory-[^/]*\.js$/];

/** Whether the secure store of the page has made its sealing key (it keeps it in IndexedDB). */
async function sealingKeyStored(): Promise<boolean> {
  // Opening a database that is not there would make an empty one under the app's name.
  if (!(await indexedDB.databases()).some((d) => d.name === 'trovix-secure-storage')) return false;
  return new Promise((resolve) => {
    const open = indexedDB.open('trovix-secure-storage');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('keys')) {
        db.close();
        resolve(false);
        return;
      }
      const get = db.transaction('keys', 'readonly').objectStore('keys').get('sealing-key');
      get.onsuccess = () => {
        db.close();
        resolve(get.result != null);
      };
      get.onerror = () => {
        db.close();
        resolve(false);
      };
    };
  });
}

test('the code a sign-in runs is fetched while the code is read: no script from the last digit to the rooms list, and the secure store is ready', async ({ page }) => {
  test.setTimeout(60_000);
  const fetchedAhead = Promise.all(AHEAD.map((name) => page.waitForResponse((r) => name.test(new URL(r.url()).pathname), { timeout: 45_000 })));
  await page.goto(server.url);
  await page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true }).click();
  await page.getByLabel('输入手机号').fill(server.phone);
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).check();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByLabel('验证码')).toBeVisible();
  // The login page fetches them once it is idle, before any login.
  await fetchedAhead;
  // And the secure store has made its sealing key: the login's write of its key is one write.
  await expect.poll(() => page.evaluate(sealingKeyStored), { timeout: 30_000 }).toBe(true);

  // Counted in the page, from the last digit to the moment the rail enters the document: the home's
  // own idle fetches of what it did not draw start right after.
  await page.evaluate((rail) => {
    const w = window as RoadWatch;
    w.roadFrom = performance.now();
    const observer = new MutationObserver(() => {
      if (document.querySelector(rail) == null) return;
      w.roadTo = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, RAIL);
  await page.getByLabel('验证码').fill(server.code);
  await expect(page.locator(RAIL).first()).toBeVisible({ timeout: 30_000 });
  const scripts = await page.evaluate(() => {
    const w = window as RoadWatch;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= w.roadFrom! && e.startTime <= w.roadTo! && /\.js$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname)
      // A worker's script is compiled on its own thread (the tracker's starts after the first screen).
      .filter((path) => !/\.worker-[^/]*\.js$/.test(path))
      // The road of an answer that is not "ok" comes with the first such answer: the push report
      // sent before any login is answered "relogin", and on a loaded machine after the last digit.
      .filter((path) => !/\/api-refusal-[^/]*\.js$/.test(path));
  });
  expect(scripts).toEqual([]);
});

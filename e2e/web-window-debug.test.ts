/*
 * Checks the debug panel of a web window from end to end, on one signed-in phone page against a
 * server given the test-flavour bundle. The steps form one chain: the hub is opened, the panel is
 * opened from its entry button, read, used, closed, and the button dragged, so each step relies on
 * the state the previous one left. The expected address is read once from the frame itself and
 * then compared with the panel's text and the clipboard. The last step reloads the app twice, to
 * see both the open and the closed state survive.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openActivityHub } from './activity-hub';
import { withDemoServer } from './demo-server';
import { PHONE, signedInPhone } from './phones';

// The debug panel exists in test-flavour builds only: scripts/e2e.mjs builds one beside the plain
// bundle and names its folder here; this file's server serves it instead of the plain one.
const testFlavourDir = process.env.E2E_TEST_FLAVOUR_DIR;

/**
 * The folder is read when the module loads. If the variable is unset this passes undefined, and
 * the test's first expectation then stops with a message that names the script to run.
 */
const server = withDemoServer({ env: { TROVIX_STATIC_DIR: testFlavourDir } });

const SCREEN = PHONE.viewport!;

/** A value of the panel's "状态" rows. */
const statusValue = (panel: Locator, label: string) => panel.locator(`[data-testid="open-window-debug-row"][data-label="${label}"] [data-testid="open-window-debug-value"]`);

/** From "/" to the open activity page's window, as after a restart of the app. */
async function reopenHub(page: Page): Promise<Locator> {
  // A full navigation discards the page's memory, so whatever the panel still knows afterwards was
  // kept outside it.
  await page.goto(server.url);
  await openActivityHub(page);
  return page.getByTestId('web-window');
}

test('test builds: the web window\'s "调试" button opens the panel with the page\'s state, copies its address, drags inside the screen and stays closed once closed', async ({ browser }) => {
  test.setTimeout(180_000);
  expect(testFlavourDir, 'the test-flavour bundle: run the e2e tests through scripts/e2e.mjs').toBeTruthy();
  const page = await signedInPhone(browser, server, '13800000001');
  try {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const hub = await openActivityHub(page);
    const webWindow = page.getByTestId('web-window');
    const entry = webWindow.getByTestId('open-window-debug-entry');
    const panel = webWindow.getByRole('region', { name: 'WebView 调试浮层' });

    await test.step('"调试" sits at the window\'s top right, under the app bar', async () => {
      await expect(entry).toHaveText('调试');
      // Compared exactly, with no tolerance. On a screen 390 wide, for example, x would be 390 -
      // 78 - 12 = 300, and y is 44 + 12 = 56.
      expect(await entry.boundingBox()).toEqual({ x: SCREEN.width - 78 - 12, y: 44 + 12, width: 78, height: 42 });
    });

    const frame = webWindow.locator('iframe');
    // Reading the location from inside the frame works only because the frame shares the app's
    // origin.
    const hubUrl = await frame.evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.href);
    expect(new URL(hubUrl).pathname).toBe('/web/activity-hub/');

    await test.step('tapped, the panel shows the page\'s address, title, progress, loading, history and size', async () => {
      await entry.click();
      await expect(panel).toBeVisible();
      await expect(panel.getByText('WebView 调试浮层')).toBeVisible();
      await expect(entry).toHaveCount(0);
      await expect(statusValue(panel, 'URL')).toHaveText(hubUrl);
      await expect(statusValue(panel, '标题')).toHaveText('星河活动中心');
      await expect(statusValue(panel, '进度')).toHaveText('100%');
      await expect(statusValue(panel, '加载')).toHaveText('空闲');
      await expect(statusValue(panel, '后退/前进')).toHaveText('N / N');
      // Runs in the frame's document, so both figures are the hub's own. A width of 390 with
      // heights 900 and 1200 would give "390 x 1200".
      const size = await hub.locator('html').evaluate((html) => `${window.innerWidth} x ${Math.max(html.scrollHeight, document.body.scrollHeight)}`);
      await expect(statusValue(panel, '文档尺寸')).toHaveText(size);
      expect((await panel.boundingBox())?.width).toBe(320);
    });

    await test.step('"复制 URL" puts the address on the clipboard', async () => {
      await panel.getByRole('button', { name: '复制 URL' }).click();
      await expect(page.getByText('URL 已复制')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(hubUrl);
    });

    await test.step('the "Header" box lists the first request\'s headers, the "Cookie" box none', async () => {
      // The hub is a page of the API host: its request carries the maker's web address (this server).
      await expect(panel.getByTestId('open-window-debug-headers')).toHaveText(`referer: ${new URL(server.url).origin}`);
      await expect(panel.getByTestId('open-window-debug-cookies')).toHaveText('No cookies');
    });

    await test.step('closed, the entry comes back; dragged past the right edge it stops 8 from it, and the drag opens nothing', async () => {
      await panel.getByRole('button', { name: '关闭' }).click();
      await expect(panel).toHaveCount(0);
      // Taken before the drag, because the locator finds the button afresh at each use and would
      // later give its new place.
      const from = (await entry.boundingBox())!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      await page.mouse.move(from.x + from.width / 2 + 60, from.y + from.height / 2 + 100, { steps: 6 });
      // The second move adds sideways travel only, so the button must end 100 lower while its
      // right gap shrinks from 12 to 8, however far the pointer goes.
      await page.mouse.move(from.x + from.width / 2 + 400, from.y + from.height / 2 + 100, { steps: 6 });
      await page.mouse.up();
      const to = (await entry.boundingBox())!;
      expect(SCREEN.width - (to.x + to.width)).toBe(8);
      expect(to.y).toBe(from.y + 100);
      await expect(panel).toHaveCount(0);
    });

    await test.step('the app reloaded and the hub reopened, a panel left open starts open, a closed one closed', async () => {
      await entry.click();
      await expect(panel).toBeVisible();
      let reopened = await reopenHub(page);
      // A function, so that it reads the current value of "reopened", which is assigned again
      // below.
      const reopenedPanel = () => reopened.getByRole('region', { name: 'WebView 调试浮层' });
      await expect(reopenedPanel()).toBeVisible();
      await expect(statusValue(reopenedPanel(), '标题')).toHaveText('星河活动中心');
      await reopenedPanel().getByRole('button', { name: '关闭' }).click();
      await expect(reopenedPanel()).toHaveCount(0);
      reopened = await reopenHub(page);
      // Waiting for the button first gives the next line its meaning: an absent panel would also
      // be found before the window is drawn.
      await expect(reopened.getByTestId('open-window-debug-entry')).toBeVisible();
      await expect(reopenedPanel()).toHaveCount(0);
    });
  } finally {
    await page.context().close();
  }
});

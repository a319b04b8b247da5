/*
 * Exercises the kinds of web window the toolbox page can open: a full-screen one, a card, a sheet
 * and one that closes itself. Both tests sign in, walk to the toolbox inside the activity window,
 * press its buttons and check the new window as well as what is left underneath. Windows stack, so
 * "the visible window" changes meaning as they open and close; a window that must be found again
 * is held by its id. The buttons live in frames, while title bars, share entries and dialogs
 * belong to the app's page.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { openActivityHub, openHubToolbox } from './activity-hub';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

const server = withDemoServer();

/**
 * Exact, because Playwright otherwise accepts any button whose name merely contains the text.
 */
const button = (frame: FrameLocator, name: string) => frame.getByRole('button', { name, exact: true });

/** The web window on screen (a covered one stays drawn, hidden, under it). */
const shownWindow = (page: Page): Locator => page.locator('[data-testid="web-window"]:visible');

/** From "/" to the toolbox page in the activity window, as a user walks there. */
async function toToolbox(page: Page): Promise<FrameLocator> {
  await openActivityHub(page);
  return openHubToolbox(page);
}

/** The frame of the window with this id. */
async function frameOf(page: Page, window: Locator): Promise<FrameLocator> {
  // The id is read once, which ties the returned frame to one window even after another covers it.
  // Call this only when the wanted window is already the visible one.
  const id = await window.getAttribute('data-window-id');
  return page.frameLocator(`[data-testid="web-window"][data-window-id="${id}"] iframe`);
}

/** A finger drag inside the screen (touch events, as a phone sends them), from one point straight down. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Raw touch input goes through the DevTools protocol, so this helper needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // Starts at 1 because touchStart already stands at fromY, and runs to 12 so that the last move
  // lands exactly on toY. A drag from 187 to 687 moves about 41.7 px a step.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
  }
  // A touchEnd carries no points: the list names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('"战绩窗口": full screen over the turning backdrop with a transparent bar, shares its link, takes over back and closes itself', async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await signedInPhone(browser, server, '13800000001');
  try {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const toolbox = await toToolbox(page);
    const hubWindow = shownWindow(page);
    // Read before the click, since hubWindow looks up the visible window each time and would find
    // the new one afterwards.
    const hubId = await hubWindow.getAttribute('data-window-id');
    await button(toolbox, '战绩窗口').click();

    const stats = page.locator('[data-testid="web-window"]:visible');
    // Waits until another window is the visible one. Without this, frameOf below could take the
    // toolbox window's id and search the wrong frame.
    await expect(stats).not.toHaveAttribute('data-window-id', hubId!);
    const frame = await frameOf(page, stats);
    await expect(frame.getByRole('heading', { name: '星河战绩' })).toBeVisible();

    await test.step('the backdrop\'s four circles fill the window under a transparent bar titled by the page', async () => {
      await expect(stats.getByTestId('game-stat-bg-circle')).toHaveCount(4);
      await expect(stats.getByTestId('game-stat-bg')).toBeVisible();
      await expect(stats.getByTestId('web-window-title')).toHaveText('星河战绩');
      // Light foreground on a transparent bar; the page starts at the screen's top, under the bar.
      await expect(stats.getByTestId('web-window-title')).toHaveCSS('color', 'rgb(250, 251, 252)');
      const bar = stats.locator('[data-slot="topBar"]');
      // The colour is read from the bar's first child, not the slot around it. Browsers report
      // full transparency as "rgba(0, 0, 0, 0)"; the keyword is accepted as well.
      const background = await bar.locator('> *').first().evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(['rgba(0, 0, 0, 0)', 'transparent']).toContain(background);
      const frameBox = await stats.locator('iframe').boundingBox();
      expect(frameBox?.y).toBe(0);
    });

    await test.step('share: "私信好友" and "复制链接"; copying puts the page\'s address on the clipboard', async () => {
      await stats.getByTestId('web-window-share').click();
      await expect(page.getByText('私信好友', { exact: true })).toBeVisible();
      await page.getByText('复制链接', { exact: true }).click();
      await expect(page.getByText('复制成功')).toBeVisible();
      // The path replaces whatever path server.url has, so only the server's origin is taken from
      // it.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(new URL('/web/activity-hub/stats/', server.url).toString());
      await expect(page.getByText('私信好友', { exact: true })).toHaveCount(0);
    });

    await test.step('"拦截返回", then the browser\'s back: the window stays and the page hears it', async () => {
      await button(frame, '拦截返回').click();
      await expect(frame.locator('#stats-result')).toHaveText('已拦截返回');
      // Waiting for the app's own mark on the window matters: a back sent before the app has taken
      // up the page's request could still close it.
      await expect(stats).toHaveAttribute('data-intercept-back', 'true');
      // Runs in the app's page, not in the frame, so the result text in the frame shows that the
      // app passed the event on.
      await page.evaluate(() => history.back());
      await expect(frame.locator('#stats-result')).toHaveText('返回被拦截');
      await expect(stats).toBeVisible();
    });

    await test.step('"关闭窗口": back on the toolbox page', async () => {
      await button(frame, '关闭窗口').click();
      // Looked up by the saved id, which proves that the same window came back and not a new one.
      await expect(page.locator(`[data-testid="web-window"][data-window-id="${hubId}"]`)).toBeVisible();
      await expect(toolbox.getByRole('heading', { name: '页面工具箱' })).toBeVisible();
      await expect(page.getByTestId('game-stat-bg')).toHaveCount(0);
    });
  } finally {
    await page.context().close();
  }
});

test('"活动公告" shows a card over the toolbox that "知道了" closes; "规则弹层" is an 85 % sheet a drag down closes; "H5 支付" closes itself once loaded', async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await signedInPhone(browser, server, '13800000001');
  try {
    await toToolbox(page);
    // The activity window's own frame: the alert-style window is a window too.
    const toolbox = await frameOf(page, shownWindow(page));

    await test.step('"活动公告": no title bar, the toolbox visible under it; "知道了" closes it', async () => {
      await button(toolbox, '活动公告').click();
      const alert = page.getByTestId('web-window-alert');
      await expect(alert).toBeVisible();
      // Built from the alert's own test id, so its button cannot be confused with anything in the
      // toolbox frame.
      const notice = page.frameLocator('[data-testid="web-window-alert"] iframe');
      await expect(notice.getByRole('button', { name: '知道了' })).toBeVisible();
      await expect(alert.getByTestId('web-window-title')).toHaveCount(0);
      // The toolbox frame was fixed by id above, so this still looks at the window under the card.
      await expect(toolbox.getByRole('heading', { name: '页面工具箱' })).toBeVisible();
      // The card sits in the middle; the toolbox's own title bar shows around it.
      await expect(shownWindow(page).getByTestId('web-window-title')).toHaveText('页面工具箱');
      await notice.getByRole('button', { name: '知道了' }).click();
      await expect(alert).toHaveCount(0);
      await expect(toolbox.getByRole('heading', { name: '页面工具箱' })).toBeVisible();
    });

    await test.step('"规则弹层": a sheet 85 % of the screen high, closed by a drag down at the page\'s top', async () => {
      await button(toolbox, '规则弹层').click();
      const sheet = page.getByTestId('web-window-sheet');
      await expect(sheet).toBeVisible();
      await expect(page.frameLocator('[data-testid="web-window-sheet"] iframe').getByRole('heading', { name: '活动规则' })).toBeVisible();
      // 85 % of 844 is 717.4, hence 717 with one pixel of play. A sheet without a box yet counts
      // as height 0, which is 717 off, so the poll goes on.
      await expect.poll(async () => Math.abs(((await sheet.boundingBox())?.height ?? 0) - 717)).toBeLessThanOrEqual(1);
      // Risen all the way: its top 717 above the screen's bottom.
      await expect.poll(async () => Math.abs(((await sheet.boundingBox())?.y ?? 0) - (844 - 717))).toBeLessThanOrEqual(1);
      // Measured only after the poll on the top edge has passed; a box taken while the sheet still
      // rises would put the finger in the wrong place.
      const box = (await sheet.boundingBox())!;
      // With the sheet's top at 127, the finger goes from 187 to 687 and stays inside the 844 high
      // screen.
      await touchDrag(page, box.x + box.width / 2, box.y + 60, box.y + 60 + 500);
      await expect(sheet).toHaveCount(0);
    });

    await test.step('"H5 支付": the frame loads the pay page, then the window closes itself', async () => {
      // The wait is set up before the click, so that a request sent at once is not missed.
      const requested = page.waitForRequest((r) => new URL(r.url()).pathname === '/web/activity-hub/pay/');
      await button(toolbox, 'H5 支付').click();
      // One window is also the count before the pay window opens, so the request must have been
      // seen before the count below says anything.
      await requested;
      await expect(page.locator('[data-testid="web-window"]')).toHaveCount(1);
      await expect(toolbox.getByRole('heading', { name: '页面工具箱' })).toBeVisible();
    });
  } finally {
    await page.context().close();
  }
});

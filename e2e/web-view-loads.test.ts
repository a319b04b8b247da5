/*
 * Checks what passes between the app and the web pages it hosts: console lines into the app's log,
 * a captcha shown during a request, and a button answered with a toast. The tests share one
 * server, but each signs in a phone of its own, opens the toolbox page of the activity hub and
 * closes its browser context at the end. The log is read from the browser's private file storage
 * and polled, as its lines arrive with a delay.
 */
import { expect, test, type Page } from '@playwright/test';
import { openActivityHub, openHubToolbox, toolboxResult } from './activity-hub';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

const server = withDemoServer();

/** The app's log file in the browser's private file storage ("" before it exists). */
const logText = (page: Page) =>
  page.evaluate(async () => {
    try {
      let dir = await navigator.storage.getDirectory();
      // Goes down to cache/logs without asking for missing folders to be created, so reading the
      // log never makes one.
      for (const name of ['cache', 'logs']) dir = await dir.getDirectoryHandle(name);
      return await (await (await dir.getFileHandle('latest.log')).getFile()).text();
    } catch {
      // A missing folder or file ends up here, and the empty text lets a polling caller try again.
      return '';
    }
  });

/** The lines the app logged of its pages' consoles, without their time. */
const consoleLines = async (page: Page) =>
  (await logText(page))
    .split('\n')
    .map((l) => /\[([A-Z])\]: \[WebView Console\] (.*)$/.exec(l))
    .filter((m): m is RegExpExecArray => m != null)
    .map((m) => `${m[1]} ${m[2]}`);

test("a hosted page's console lines and uncaught errors reach the app's log with their level, secrets masked", async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001');
  await openActivityHub(page);
  await openHubToolbox(page);
  // The script has to run inside the hosted page's own frame, or the lines would come from the
  // app's console instead.
  const frame = page.frames().find((f) => f.url().includes('/web/activity-hub/toolbox/'));
  expect(frame).toBeDefined();
  // What the page's own scripts write, as any page does.
  await frame!.evaluate(() => {
    // The secret is given once as an object's field and once, below, inside plain text, since the
    // two are masked in different shapes: {"pkey":"***"} and pkey=***.
    console.warn('toolbox slow', { pkey: 'k-secret-1' });
    console.info('toolbox ready');
    console.error('toolbox failed: pkey=k-secret-2');
    // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only make
    // this `evaluate` call fail.
    setTimeout(() => {
      throw new Error('toolbox broke');
    }, 0);
  });
  // Info lines reach the file with the logger's periodic flush.
  await expect
    .poll(() => consoleLines(page), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['W toolbox slow {"pkey":"***"}', 'I toolbox ready', 'E toolbox failed: pkey=***', expect.stringMatching(/^E Uncaught Error: toolbox broke/)]));
  // Searches the whole log, not just the console lines, and the shared beginning covers both
  // secrets.
  expect(await logText(page)).not.toContain('k-secret');
  await page.context().close();
});

test('a captcha asked for by the server shows the captcha page as a text document in a dialog; closing it sends the request on as not verified', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001');
  await openActivityHub(page);
  const toolbox = await openHubToolbox(page);
  const asked: string[] = [];
  // The server asks the first test notice for a captcha; the request sent again goes through.
  await page.route(/\/api\/activity_hub\/notice/, async (route) => {
    // Noted before the count is checked: the first request makes it 1 and gets the captcha answer,
    // the second makes it 2 and goes on to the server.
    asked.push(route.request().url());
    if (asked.length > 1) return route.continue();
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'show_captcha', msg: '', version: '1.0', protocol: null, result: { appid: '2090000000' } }) });
  });
  await toolbox.getByRole('button', { name: '发送测试通知', exact: true }).click();

  const dialog = page.getByTestId('captcha-dialog');
  await expect(dialog).toHaveAttribute('data-visible', 'true');
  // The page is the app's text, not an address: the frame shows it as its own document.
  await expect(dialog.locator('iframe')).toHaveAttribute('srcdoc', /安全验证/);
  const captcha = dialog.frameLocator('iframe');
  await expect(captcha.getByRole('heading', { name: '安全验证' })).toBeVisible();
  await captcha.getByRole('button', { name: '关闭' }).click();

  await expect(dialog).toHaveCount(0);
  await expect(toolboxResult(toolbox)).toHaveText('通知已发送');
  // Exactly two requests: the one answered with the captcha and its repeat, which tells the server
  // that the captcha was canceled.
  expect(asked).toHaveLength(2);
  expect(new URL(asked[1]!).searchParams.get('captcha_type')).toBe('canceled');
  await page.context().close();
});

test('"活动专栏" on a page says where the column is, a page of the community this app does not have', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001');
  await openActivityHub(page);
  const toolbox = await openHubToolbox(page);
  await toolbox.getByRole('button', { name: '活动专栏', exact: true }).click();
  // Waiting for the toast first means the click has taken effect before the other message is
  // checked to be absent.
  await expect(page.getByTestId('trovix-toast')).toHaveText('活动专栏请在社区中查看');
  await expect(page.getByText('该功能暂未支持，敬请期待')).toHaveCount(0);
  await expect(page.getByTestId('web-window')).toBeVisible();
  await page.context().close();
});

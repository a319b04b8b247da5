/*
 * Drives the app in a browser and judges its start from outside, by the log file the page keeps in
 * private storage, by page errors and by server responses. The first two tests attach the failure
 * listeners before navigating, poll the log until it equals the expected phases, and only then
 * check that no failure was collected. The third gathers refused requests in a context of its own,
 * because it needs an iPhone's user agent and touch.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Compared as a whole, so a missing, repeated or reordered phase fails the tests that use it.
 */
const PHASES = [
  'zone started',
  'bindings ready',
  'services registered',
  'runners registered',
  'observers registered',
  'push and auth initialised',
  'appStartup delivered',
  'modules initialised',
  'root view running',
];

/** The "Start-up: " lines of the app's log file in the browser's private file storage. */
async function startupLines(page: Page): Promise<string[]> {
  // The callback runs inside the page, where the storage lives; only the text comes back to the
  // test process.
  const text = await page.evaluate(async () => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['cache', 'logs']) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle('latest.log')).getFile();
      return await file.text();
    } catch {
      // A folder or file that does not exist yet rejects above. The empty text gives an empty
      // list, so a poll simply tries again.
      return '';
    }
  });
  // A line ending in "Start-up: zone started" yields "zone started"; other lines yield undefined
  // and are dropped.
  return text
    .split('\n')
    .map((line) => /Start-up: (.*)$/.exec(line)?.[1])
    .filter((phase): phase is string => phase != null);
}

/** Errors the page raised and lines the guarded zone printed for uncaught errors. */
function watchFailures(page: Page): string[] {
  // The listeners keep filling this same array after it is returned, so callers read it at the
  // end.
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.text().startsWith('Uncaught exception')) failures.push(m.text());
    if (process.env['E2E_CONSOLE']) console.log('CONSOLE', m.text());
  });
  return failures;
}

test('a fresh start names the app and logs the nine start-up phases in order; a reload starts cleanly', async ({ page }) => {
  const failures = watchFailures(page);
  await page.goto('/');
  await expect(page).toHaveTitle('特洛维语音');
  // Info lines reach the file with the logger's periodic flush.
  await expect.poll(() => startupLines(page), { timeout: 10_000 }).toEqual(PHASES);

  await page.reload();
  await expect(page).toHaveTitle('特洛维语音');
  // The log carries over the reload: nine phases of the first start, then nine of the second.
  await expect.poll(() => startupLines(page), { timeout: 10_000 }).toEqual([...PHASES, ...PHASES]);
  expect(failures).toEqual([]);
});

test('accepting the privacy policy reaches the observers start-up registered, without an uncaught error', async ({ page }) => {
  const failures = watchFailures(page);
  await page.goto('/');
  const dialog = page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' });
  await expect(dialog).toBeVisible();
  // The remote configuration is fetched by its observer at the privacy agreement.
  const tips = page.waitForRequest((r) => new URL(r.url()).pathname === '/account/tips_state/');
  // The wait for the request is set up before this click, since a request sent earlier than the
  // wait would be missed.
  await dialog.getByRole('button', { name: '同意' }).click();
  await tips;
  // Nobody is signed in: the router leads to the login page.
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect.poll(() => startupLines(page), { timeout: 10_000 }).toEqual(PHASES);
  expect(failures).toEqual([]);
});

test('the page\'s own start runs under its content policy: nothing refused, and on an iPhone a focused field does not zoom the page', async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });
  const page = await context.newPage();
  const refused: string[] = [];
  // Listeners come before the navigation. A load blocked by the policy gets no response, so the
  // console is watched as well as the status codes.
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Failed to load resource/.test(m.text())) refused.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await expect(page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' })).toBeVisible();
  await expect(page.locator('meta[name=viewport]')).toHaveAttribute('content', /maximum-scale=1/);
  expect(refused).toEqual([]);
  await context.close();
});

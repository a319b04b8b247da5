/*
 * Opens the app in a phone-sized, touch-enabled page and listens to its requests, responses and
 * console to see when the emoji set loads and what gets printed. In the first test the listeners
 * fill arrays that its steps share, and the steps depend on their order: the login page, then the
 * sign-in, then a hosted page. The login response divides the emoji requests into before and
 * after. The second test signs in through the helper and reloads, so it covers a start that has no
 * login page.
 */
import { expect, test, type ConsoleMessage } from '@playwright/test';
import { openActivityHub } from './activity-hub';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { logText } from './app-log';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const server = withDemoServer();

/**
 * Tested against the pathname alone, so the closing "$" holds even when the address carries a
 * query.
 */
const EMOJI_PATHS = /\/(bbs\/app\/api\/emojis\/list|pic\/emojiset\/[^/]+\.zip)$/;
/** Console lines a clean start must not print. */
const NOISE: readonly RegExp[] = [/Ignoring inability to install OPFS/, /allow-scripts and allow-same-origin/];

test('a start is quiet: the emoji set loads only after sign-in, and neither the store nor the web view frame warns', async ({ page }) => {
  test.setTimeout(120_000);
  // Turned on by the response to the login call, not by the click, so an emoji request sent while
  // the code is still being checked counts as before sign-in.
  let signedIn = false;
  const emojiBeforeSignIn: string[] = [];
  const emojiAfterSignIn: string[] = [];
  const archivesLoaded: string[] = [];
  const noise: string[] = [];
  // All listeners are attached before the first goto; attached later they would miss the requests
  // and console lines of the start itself.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (!EMOJI_PATHS.test(path)) return;
    (signedIn ? emojiAfterSignIn : emojiBeforeSignIn).push(path);
  });
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/account/login_code/') signedIn = true;
    if (signedIn && r.ok() && /\/pic\/emojiset\/[^/]+\.zip$/.test(path)) archivesLoaded.push(path);
  });
  const heard = (m: ConsoleMessage) => {
    if (NOISE.some((n) => n.test(m.text()))) noise.push(m.text());
  };
  page.on('console', heard);
  // The store's own worker prints to a console of its own.
  page.on('worker', (w) => w.on('console', heard));
  const trackerStarted = () => page.workers().some((w) => /tracker/.test(w.url()));

  await test.step('the login page does its after-start work without the emoji set', async () => {
    await page.goto(server.url);
    await page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
    // The tracker's queue worker starts with the work that waits for the first screen.
    await expect.poll(trackerStarted, { timeout: 30_000 }).toBe(true);
    await expect(page.getByLabel('输入手机号')).toBeVisible();
  });

  await test.step('signed in, the set\'s archives download', async () => {
    await page.getByLabel('输入手机号').fill(server.phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' }).getByText('同意', { exact: true }).click();
    await page.getByLabel('验证码').fill(server.code);
    await expect(page.getByTestId('room-menu').first()).toBeVisible({ timeout: 30_000 });
    // Downloaded whole after the sign-in (a download cut off on a loaded machine is tried again).
    await expect.poll(() => archivesLoaded.length, { timeout: 30_000 }).toBeGreaterThan(0);
    // A response after sign-in may answer a request sent before it, so the archive count alone
    // does not show when the download was asked for; the request list does.
    expect(emojiAfterSignIn.some((p) => p.endsWith('.zip'))).toBe(true);
    expect(emojiBeforeSignIn).toEqual([]);
  });

  await test.step('a hosted page of the app loads without the sandbox warning; the store (opened by the chat on the way) says once where it keeps its data', async () => {
    await openActivityHub(page);
    await page.screenshot({ path: 'test-results/quiet-loads-hub.png' });
    // The log is read anew on each poll. No match gives null, counted as 0, so the poll goes on
    // until the line is there; a second copy of it would make 2 and not pass.
    await expect.poll(async () => (await logText(page)).match(/SQLite keeps the database/g)?.length ?? 0, { timeout: 20_000 }).toBe(1);
    expect(noise).toEqual([]);
  });
});

test('a start already signed in still loads the emoji set', async ({ page }) => {
  test.setTimeout(90_000);
  // The spread keeps the server's other fields and replaces only the number that signs in.
  await signInAsDemoUser(page, { ...server, phone: '13800000002' });
  // The wait is set up before the reload and awaited after the home shows; started later, it could
  // miss a list that had already arrived.
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/bbs/app/api/emojis/list', { timeout: 30_000 });
  await page.reload();
  await expect(page.getByTestId('room-menu').first()).toBeVisible({ timeout: 30_000 });
  expect((await listed).ok()).toBe(true);
});

/*
 * Checks in a real browser that the background modules run as bundled worker scripts and do their
 * job. Each test opens a probe page, waits for its status text, and for three of them presses a
 * run button and reads the outcome from a result element. Worker addresses are collected from the
 * moment of navigation and matched at the end against the hashed file name of the bundle.
 */
import { expect, test, type Page } from '@playwright/test';

/** Opens the probe and collects the URLs of every worker the page starts. */
async function openProbe(page: Page): Promise<string[]> {
  const workers: string[] = [];
  // Registered before the navigation, because a worker started during loading would otherwise go
  // unseen. The returned array is live and keeps growing after this function returns.
  page.on('worker', (w) => workers.push(w.url()));
  await page.goto('/__probe/workers');
  await expect(page.getByTestId('status')).toHaveText('ready', { timeout: 15_000 });
  return workers;
}

// The worker must be the bundled script in its own thread, not the in-process stand-in the modules
// fall back to where workers are missing.
const bundled = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

test('the push worker connects to "/connect", gets its PING answered and carries a request and its reply', async ({ page }) => {
  const workers = await openProbe(page);
  // Set up before the click that opens the socket; the path test leaves out any other socket of
  // the page.
  const socket = page.waitForEvent('websocket', (ws) => new URL(ws.url()).pathname === '/connect');
  await page.getByTestId('push-run').click();
  const ws = await socket;
  const query = new URL(ws.url()).searchParams;
  expect(query.get('userid')).toBe('10001');
  expect(query.get('pkey')).not.toBe('');
  const result = page.getByTestId('push-result');
  await expect(result).toContainText('connected');
  await expect(result).toContainText('sent:ping:true');
  await expect(result).toContainText('pong');
  // The server knows no "probe_echo" method; its reply still carries the request's id.
  await expect(result).toContainText('reply:failed');
  // The name goes into a regular expression, hence the escaped dot. "/assets/push.worker-Ab12.js"
  // would match, a name without the hash part would not.
  expect(workers.some((u) => bundled('push\\.worker').test(u))).toBe(true);
});

test('the tracker worker writes a record to the origin private file system, and the record is uploaded', async ({ page }) => {
  const workers = await openProbe(page);
  // Method, path and report type must all fit, so another report sent to the same route does not
  // end the wait.
  const upload = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/account/data_report/' && new URL(r.url()).searchParams.get('type') === '104');
  await page.getByTestId('tracker-run').click();
  const result = page.getByTestId('tracker-result');
  await expect(result).toContainText('queued:1');
  const answer = await upload;
  expect(answer.status()).toBe(200);
  expect(await answer.json()).toMatchObject({ status: 'ok' });
  // Read after the answer: the record leaves the queue once the server has taken it.
  await expect(result).toContainText('after-upload:empty');
  expect(workers.some((u) => bundled('tracker\\.worker').test(u))).toBe(true);
});

test('the permission worker answers a check', async ({ page }) => {
  const workers = await openProbe(page);
  await page.getByTestId('permission-run').click();
  await expect(page.getByTestId('permission-result')).toContainText('EditChannel:true ManageServer:false');
  expect(workers.some((u) => bundled('permission-check\\.worker').test(u))).toBe(true);
});

test('the SQLite worker is bundled and opens the persistent store', async ({ page }) => {
  // openProbe is not used here, because this probe lives at another address and its ready text
  // also names the kind of store.
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await page.goto('/__probe/storage');
  await expect(page.getByTestId('status')).toHaveText('ready:persistent', { timeout: 15_000 });
  expect(workers.some((u) => bundled('sqlite\\.worker').test(u))).toBe(true);
});

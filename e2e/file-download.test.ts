/*
 * Takes one 12.5 MB document through its whole life in a chat: found, downloaded, paused twice,
 * resumed, handed to the browser and deleted. The steps share one page and build on each other, as
 * each starts from the state the last one left. Requests for files are recorded along the way, so
 * that the end can tell whether a resume fetched only the remainder.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { PHONE, signedInPhone } from './phones';

// Dev mode paces file bodies (2 MB a second: the 12.5 MB document takes about six seconds), so the
// download can be paused halfway.
const server = withDemoServer({ env: { TROVIX_DEV_MODE: '1', TROVIX_FILE_BYTES_PER_SECOND: String(2 * 1024 * 1024) } });

/**
 * 13,107,200 bytes; at 2,097,152 a second that is 6.25 seconds, the time in which both pauses have
 * to happen.
 */
const DOCUMENT_BYTES = 12.5 * 1024 * 1024;

test('a file demo user 2 sent downloads in its screen, pauses (also on leaving), resumes and opens; its card then reads "已下载", and deleting it starts over', async ({ browser }) => {
  test.setTimeout(150_000);
  const page = await signedInPhone(browser, server, '13800000001', PHONE);
  const fileRequests: (string | null)[] = [];
  // Listening starts before the first download, so entry 0 is its request. A request without a
  // `Range` header is kept as null. Playwright gives header names in lower case.
  page.on('request', (r) => {
    if (r.url().includes('/api/storage/files/')) fileRequests.push(r.headers()['range'] ?? null);
  });
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await page.locator('[data-testid="dm-row"][data-user-id="10002"]').click();
  const list = page.getByTestId('chat-list');
  const card = list.getByTestId('file-card').filter({ hasText: '季度报告.pdf' });
  // The files are older than the conversation's texts: scrolled up to until the card is in.
  await expect(async () => {
    // The list scrolls from its newest end at 0 into negative values, so minus the full height
    // reaches the oldest message loaded; the browser stops at the edge.
    await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    // Kept short so that a miss leaves time for further scrolls within the 15 seconds.
    await expect(card).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  // A string given to `toHaveText` has to match the whole text, apart from white space at the
  // ends, so this also rules out "12.5 MB 已下载".
  await expect(card.getByTestId('file-card-detail')).toHaveText('12.5 MB ');
  await expect(list.getByTestId('file-card').filter({ hasText: 'clip.mp4' }).getByTestId('file-card-detail')).toHaveText('01:15 256 KB ');

  const screen = page.getByTestId('download-screen');
  const button = screen.getByTestId('download-button');
  await test.step('a tap opens the file screen, which offers the download', async () => {
    await card.click();
    await expect(screen.getByTestId('download-file-name')).toHaveText('季度报告.pdf');
    await expect(button).toHaveText('下载文件');
    await expect(screen.getByTestId('download-menu')).toHaveCount(0);
  });

  await test.step('downloading shows the progress and "暂停下载"; pausing shows "继续下载"', async () => {
    await button.click();
    await expect(button).toHaveText('暂停下载');
    await expect(screen.getByTestId('download-progress')).toBeVisible({ timeout: 10_000 });
    // Accepts a whole or a decimal amount, such as "3 MB / 12.5 MB" or "3.4 MB / 12.5 MB".
    await expect(screen.getByTestId('download-amount')).toHaveText(/^\d+(\.\d+)? MB \/ 12\.5 MB$/);
    await button.click();
    await expect(button).toHaveText('继续下载');
    await expect(screen).toHaveAttribute('data-status', 'paused');
  });

  await test.step('leaving the screen while it downloads pauses it; the card shows the size alone', async () => {
    await button.click();
    // Confirms that the download runs again; otherwise leaving would find it already paused and
    // prove nothing.
    await expect(button).toHaveText('暂停下载');
    await screen.getByTestId('app-bar-back').click();
    await expect(screen).toHaveCount(0);
    await expect(card.getByTestId('file-card-detail')).toHaveText('12.5 MB ');
    await card.click();
    await expect(button).toHaveText('继续下载');
  });

  await test.step('resuming asks for the rest, finishes with "用其它应用打开", and the browser gets the file', async () => {
    // Waited for from before the tap and awaited later, since an event fired in between would be
    // missed.
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await button.click();
    await expect(button).toHaveText('用其它应用打开', { timeout: 60_000 });
    const file = await download;
    expect(file.suggestedFilename()).toBe('季度报告.pdf');
    const bytes = readFileSync(await file.path());
    // The file was fetched in several pieces; a piece lost or fetched twice would change the
    // length.
    expect(bytes.length).toBe(DOCUMENT_BYTES);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Fetched by the download manager's own worker, not on the page.
    expect(page.workers().some((w) => /\/assets\/download-manager\.worker-[\w-]+\.js$/.test(w.url()))).toBe(true);
    expect(fileRequests[0]).toBeNull();
    // Each later request names a start and no end: `bytes=4194304-` asks for everything from 4 MB
    // on.
    expect(fileRequests.slice(1).every((r) => r != null && /^bytes=\d+-$/.test(r))).toBe(true);
  });

  await test.step('back on the chat the card reads "已下载"', async () => {
    await screen.getByTestId('app-bar-back').click();
    await expect(screen).toHaveCount(0);
    await expect(card.getByTestId('file-card-detail')).toHaveText('12.5 MB 已下载');
  });

  await test.step('"删除文件" in the screen\'s menu returns it to "下载文件"', async () => {
    await card.click();
    await expect(button).toHaveText('用其它应用打开');
    await screen.getByTestId('download-menu').click();
    // Looked up on the whole page, so it is found even if the menu is drawn outside the screen's
    // element.
    await page.getByText('删除文件', { exact: true }).click();
    await expect(button).toHaveText('下载文件');
    await expect(screen.getByTestId('download-menu')).toHaveCount(0);
  });
});

/*
 * Uploads a large random picture over a throttled link from three places (a text channel, a
 * private chat and the emoji keyboard), watches the percentage rise, then cancels. Each test
 * records its baselines before choosing the file, and after the cancel compares them with what the
 * page shows and with the row count in the server's own database. The link returns to full speed
 * before the final wait, so that anything still under way has time to surface.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { truecolourPng } from './png-files';
import { openTextChannel } from './text-channel-phones';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const server = withDemoServer();

/** The files the server stored, read from its database as it stands. */
function storedFiles(): number {
  // A fresh read-only connection for each call sees what the running server has committed so far
  // and cannot change it.
  const db = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
  try {
    // If the server holds a lock, the query waits up to 5 seconds instead of failing at once.
    db.pragma('busy_timeout = 5000');
    return db.prepare(`SELECT count(*) FROM stored_files`).pluck().get() as number;
  } finally {
    db.close();
  }
}

/** A PNG of random pixels: about 3 MB that no compression makes much smaller. */
function noisePng(width: number, height: number): Buffer {
  // Three random bytes per pixel: a width of 1000 gives 3,000 bytes a row, and 1000 rows give
  // 3,000,000.
  return truecolourPng(width, height, () => randomBytes(width * 3), 0);
}

test('a big picture over a slow link shows a rising percentage, and a cancel leaves no message and no stored file', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  const screen = await openTextChannel(page, '星河社群', '聊天');
  const picture = noisePng(1000, 1000);
  // Guards the premise of the test: a picture that shrank would upload too fast for its progress
  // to be seen rising.
  expect(picture.length).toBeGreaterThan(2_900_000);
  const before = storedFiles();
  const pictures = screen.locator('[data-testid="pic-message"], [data-testid="im-message-image"]');
  const shown = await pictures.count();

  // About 200 KB a second up: the upload takes several seconds.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // 200 * 1024 is 204,800 bytes a second, so 3,000,000 bytes need about 15 seconds; -1 leaves the
  // download unthrottled.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 200 * 1024 });

  // The wait is set up before the click, or the chooser could open with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByTestId('im-feature-img').click();
  await (await chooser).setFiles({ name: '大图.png', mimeType: 'image/png', buffer: picture });

  const bar = page.getByTestId('upload-progress');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  const percent = async () => Number(await bar.getAttribute('aria-valuenow'));
  await expect.poll(percent, { timeout: 20_000 }).toBeGreaterThan(0);
  // Read anew once above zero; the next poll must exceed this value, which shows movement and not
  // just a single jump from zero.
  const first = await percent();
  await expect.poll(percent, { timeout: 20_000 }).toBeGreaterThan(first);
  expect(await page.getByTestId('upload-progress-text').innerText()).toMatch(/^上传中 \d+%$/);

  await page.getByTestId('upload-cancel').click();
  await expect(bar).toHaveCount(0);
  // Left slow, the link could hold a leftover request back past the two-second wait and hide it
  // from the checks below.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  // Real time: a stored file or a sent message would have shown up by now.
  await page.waitForTimeout(2000);
  // A count that has not changed matches immediately, so this proves something only after the
  // fixed wait.
  await expect(pictures).toHaveCount(shown);
  expect(storedFiles()).toBe(before);
});

/** About 200 KB a second up, so that a picture of some MB takes several seconds; answers the undoing. */
async function slowUplink(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 200 * 1024 });
  // The undoing goes through the same session that set the limit, so callers need not keep the
  // session themselves.
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  };
}

/** The percentage a progress bar shows, as a number. */
const percentOf = (bar: ReturnType<Page['getByTestId']>) => async () => Number(await bar.getAttribute('aria-valuenow'));

/**
 * Returns only once a known message is visible, so callers count pictures in a list that has
 * loaded.
 */
async function openPrivateChat(page: Page) {
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await page.locator('[data-testid="dm-row"][data-user-id="10009"]').click();
  const screen = page.getByTestId('chat-screen');
  await expect(screen.getByTestId('chat-list').getByText('第40条', { exact: false })).toBeVisible({ timeout: 15_000 });
  return screen;
}

test('in a private chat the picture\'s own row shows its rising percentage, with no dialog over the chat, and a cancel takes the message away and stores nothing', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  const screen = await openPrivateChat(page);
  const list = screen.getByTestId('chat-list');
  const ownPictures = list.locator('[data-testid="chat-message"][data-mine="true"]').filter({ has: page.getByTestId('im-image') });
  const shown = await ownPictures.count();
  const before = storedFiles();
  const pictureSends: string[] = [];
  // Listening starts before the file is chosen and notes requests as they are issued, so even a
  // send that was later aborted would be recorded.
  page.on('request', (r) => {
    if (r.url().includes('/chatroom/v2/msg/user') && r.method() === 'POST' && r.postData()?.includes('msg_type=3') === true) pictureSends.push(r.url());
  });
  // Slowed only now, after sign-in and the opening of the chat have run at full speed.
  const fast = await slowUplink(page);

  await page.getByTestId('im-more-button').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('ime_action_keyboard').getByRole('button', { name: '图片' }).tap();
  await (await chooser).setFiles({ name: '大图.png', mimeType: 'image/png', buffer: noisePng(1000, 1000) });

  // On the message's row, not in a dialog over the chat.
  const row = list.locator('[data-testid="chat-message"][data-mine="true"]').filter({ has: page.getByTestId('chat-upload') });
  const bar = row.getByTestId('upload-progress');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  // Checked while the row's bar is visible; before the upload began, the absence of a dialog would
  // mean nothing.
  await expect(page.getByTestId('toast-card')).toHaveCount(0);
  await expect.poll(percentOf(bar), { timeout: 20_000 }).toBeGreaterThan(0);
  const first = await percentOf(bar)();
  await expect.poll(percentOf(bar), { timeout: 20_000 }).toBeGreaterThan(first);
  expect(await row.getByTestId('upload-progress-text').innerText()).toMatch(/^上传中 \d+%$/);

  await row.getByTestId('upload-cancel').click();
  // Searched from the list, because the row locator itself depends on the upload element that has
  // to vanish.
  await expect(list.getByTestId('chat-upload')).toHaveCount(0);
  await fast();
  // Real time: a stored file or a sent message would have shown up by now.
  await page.waitForTimeout(2000);
  await expect(ownPictures).toHaveCount(shown);
  // A cancelled picture must not stay behind as a failed message offering a retry.
  await expect(list.getByTestId('chat-message-retry')).toHaveCount(0);
  expect(pictureSends).toEqual([]);
  expect(storedFiles()).toBe(before);
});

test('a meme added from the emoji keyboard goes up under the progress dialog, and a cancel adds no meme and stores nothing', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  const screen = await openPrivateChat(page);
  await screen.locator('[data-im-input-field]').tap();
  await page.getByTestId('im-emoji-toggle').tap();
  const keyboard = page.getByTestId('ime_emoji_keyboard');
  await keyboard.getByRole('tab', { name: '收藏表情' }).tap();
  const mine = keyboard.locator('[data-meme-group="我的收藏"]');
  // The group has to be on screen before its memes are counted, or the baseline could be taken too
  // early.
  await expect(mine.getByTestId('meme-add-tile')).toBeVisible();
  const memes = mine.locator('[data-meme-path]');
  const count = await memes.count();
  const before = storedFiles();
  const added: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/chatroom/mobile/msg/my_meme/batch_upload')) added.push(r.url());
  });
  const fast = await slowUplink(page);

  const chooser = page.waitForEvent('filechooser');
  await mine.getByTestId('meme-add-tile').tap();
  await (await chooser).setFiles({ name: '表情.png', mimeType: 'image/png', buffer: noisePng(1000, 1000) });

  // Looked up inside the toast card, since here the progress belongs in a dialog, unlike the
  // picture sent in the chat.
  const bar = page.getByTestId('toast-card').getByTestId('upload-progress');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  await expect.poll(percentOf(bar), { timeout: 20_000 }).toBeGreaterThan(0);
  const first = await percentOf(bar)();
  await expect.poll(percentOf(bar), { timeout: 20_000 }).toBeGreaterThan(first);
  await page.getByTestId('upload-cancel').tap();
  await expect(bar).toHaveCount(0);
  await fast();
  // Real time: an added meme or a stored file would have shown up by now.
  await page.waitForTimeout(2000);
  await expect(memes).toHaveCount(count);
  // An empty list means the request that adds memes was never issued, not merely that no new tile
  // appeared.
  expect(added).toEqual([]);
  expect(storedFiles()).toBe(before);
});

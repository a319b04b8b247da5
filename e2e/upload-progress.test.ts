import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { truecolourPng } from './png-files';
import { openTextChannel } from './text-channel-phones';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const server = withDemoServer();

/** The files the server stored, read from its database as it stands. */
function storedFiles(): number {
  const db = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
  try {
    db.pragma('busy_timeout = 5000');
    return db.prepare(`SELECT count(*) FROM stored_files`).pluck().get() as number;
  } finally {
    db.close();
  }
}

/** A PNG of random pixels: about 3 MB that no compression makes much smaller. */
function noisePng(width: number, height: number): Buffer {
  return truecolourPng(width, height, () => randomBytes(width * 3), 0);
}

test('a big picture over a slow link shows a rising percentage, and a cancel leaves no message and no stored file', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  const screen = await openTextChannel(page, '星河社群', '聊天');
  const picture = noisePng(1000, 1000);
  expect(picture.length).toBeGreaterThan(2_900_000);
  const before = storedFiles();
  const pictures = screen.locator('[data-testid="pic-message"], [data-testid="im-message-image"]');
  const shown = await pictures.count();

  // About 200 KB a second up: the upload takes several seconds.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 200 * 1024 });

  const chooser = page.waitForEvent('filechooser');
  await screen.getByTestId('im-feature-img').click();
  await (await chooser).setFiles({ name: '大图.png', mimeType: 'image/png', buffer: picture });

  const bar = page.getByTestId('upload-progress');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  const percent = async () => Number(await bar.getAttribute('aria-valuenow'));
  await expect.poll(percent, { timeout: 20_000 }).toBeGreaterThan(0);
  const first = await percent();
  await expect.poll(percent, { timeout: 20_000 }).toBeGreaterThan(first);
  expect(await page.getByTestId('upload-progress-text').innerText()).toMatch(/^上传中 \d+%$/);

  await page.getByTestId('upload-cancel').click();
  await expect(bar).toHaveCount(0);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  // Real time: a stored file or a sent message would have shown up by now.
  await page.waitForTimeout(2000);
  await expect(pictures).toHaveCount(shown);
  expect(storedFiles()).toBe(before);
});

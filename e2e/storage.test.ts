/*
 * Works a probe page through its fields and buttons: it writes one row twice and one key-value
 * entry, reloads, and reads them back. Each answer appears in the same result element, so the
 * order of the reads matters.
 */
import { expect, test } from '@playwright/test';

test('SQLite rows and key-value entries survive a page reload', async ({ page }) => {
  await page.goto('/__probe/storage');
  await expect(page.getByTestId('status')).toHaveText('ready:persistent', { timeout: 15_000 });

  await page.getByTestId('file-id').fill('file-42');
  await page.getByTestId('task-id').fill('task-before');
  await page.getByTestId('db-write').click();
  await expect(page.getByTestId('result')).toHaveText('written');
  // The same key again replaces the row.
  await page.getByTestId('task-id').fill('task-after');
  await page.getByTestId('db-write').click();
  await expect(page.getByTestId('result')).toHaveText('written');
  await page.getByTestId('kv-note').fill('笔记 survives');
  await page.getByTestId('kv-write').click();
  await expect(page.getByTestId('result')).toHaveText('written');

  // The reload drops the page's memory, so the values read below must come from storage.
  await page.reload();
  await expect(page.getByTestId('status')).toHaveText('ready:persistent', { timeout: 15_000 });
  await page.getByTestId('file-id').fill('file-42');
  await page.getByTestId('db-read').click();
  await expect(page.getByTestId('result')).toHaveText('task-after');
  // An id that was never written answers "none", which also clears the earlier answer before the
  // key-value read.
  await page.getByTestId('file-id').fill('file-none');
  await page.getByTestId('db-read').click();
  await expect(page.getByTestId('result')).toHaveText('none');
  await page.getByTestId('kv-read').click();
  await expect(page.getByTestId('result')).toHaveText('笔记 survives');
});

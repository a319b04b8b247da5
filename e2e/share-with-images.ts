// What the tests of the share-with-images sheet share: the sheet, and its "保存图片" download.
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

export const shareWithImagesSheet = (page: Page) => page.getByRole('dialog').filter({ has: page.getByTestId('share-with-images') });

/** Taps "保存图片": the sheet closes, a PNG named as the app names saved pictures downloads, and the app says so. Answers the file's bytes. */
export async function saveFromShareSheet(page: Page): Promise<Buffer> {
  const download = page.waitForEvent('download');
  await shareWithImagesSheet(page).getByRole('button', { name: '保存图片' }).click();
  await expect(shareWithImagesSheet(page)).toHaveCount(0);
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^trovix_\d+_0\.png$/);
  const bytes = readFileSync(await file.path());
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  await expect(page.getByText('成功保存到相册')).toBeVisible();
  return bytes;
}

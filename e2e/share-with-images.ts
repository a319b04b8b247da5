// What the tests of the share-with-images sheet share: the sheet, its "保存图片" download, the pixels of its pictures.
import { expect, type Locator, type Page } from '@playwright/test';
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

/**
 * The RGBA bytes of a rectangle of a shown picture (the whole picture without one), counted in the
 * picture's own pixels, with the picture's size.
 */
export async function picturePixels(picture: Locator, rect?: { x: number; y: number; width: number; height: number }): Promise<{ width: number; height: number; data: Buffer }> {
  const { width, height, base64 } = await picture.evaluate((img: HTMLImageElement, r) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const area = r ?? { x: 0, y: 0, width: canvas.width, height: canvas.height };
    const bytes = g.getImageData(area.x, area.y, area.width, area.height).data;
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, base64: btoa(text) };
  }, rect ?? null);
  return { width, height, data: Buffer.from(base64, 'base64') };
}

// @vitest-environment jsdom
import { serviceLocator } from '@/base/locator';
import { afterEach, expect, it, vi } from 'vitest';
import { BrowserPhotoSaver, photoSaver, IPhotoSaver } from './photo-saver';
import { MemoryPhotoSaver } from './testing';

afterEach(() => {
  serviceLocator.forget(IPhotoSaver.token);
  vi.restoreAllMocks();
});

it('downloads the picture under its file name with the type of its extension', async () => {
  const made: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (made.push(b as Blob), 'blob:x'));
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const clicked: { download: string; href: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ download: this.download, href: this.href });
  });
  await new BrowserPhotoSaver().saveImage(new Uint8Array([1, 2, 3]), 'image_1_1.webp');
  expect(clicked).toEqual([{ download: 'image_1_1.webp', href: 'blob:x' }]);
  expect(made[0]!.type).toBe('image/webp');
  expect(document.querySelector('a')).toBeNull();
});

it('uses the installed implementation', async () => {
  const memory = new MemoryPhotoSaver();
  serviceLocator.replaceSingleton(IPhotoSaver.token, memory);
  await photoSaver().saveImage(new Uint8Array([9]), 'a.png');
  expect(memory.saved.map((s) => s.fileName)).toEqual(['a.png']);
});

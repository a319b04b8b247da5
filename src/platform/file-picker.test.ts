// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserImagePicker, lookupMimeType } from './file-picker';

describe('lookupMimeType', () => {
  // The last dot decides, so "a.b.heic" is read as heic. ".png" has its only dot at index 0 and
  // "trailing." has nothing after its dot, so both give null.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['a.b.heic', 'image/heic'],
    ['clip.mov', 'video/quicktime'],
    ['dir/x.mp4', 'video/mp4'],
    ['notes', null],
    ['.png', null],
    ['trailing.', null],
    ['x.unknownext', null],
  ])('%s -> %s', (name, type) => {
    expect(lookupMimeType(name)).toBe(type);
  });
});

describe('BrowserImagePicker', () => {
  const input = () => document.querySelector('input[type=file]') as HTMLInputElement;

  it('answers the chosen files and removes its input', async () => {
    // Not awaited yet: the picker appends its input synchronously, so the test can find it and
    // play the user's part.
    const picking = new BrowserImagePicker().pickMultipleMedia();
    const el = input();
    expect([el.accept, el.multiple]).toEqual(['image/*,video/*', true]);
    // Must be in place before the change event, whose handler reads `files` from the input.
    Object.defineProperty(el, 'files', { value: [new File(['ab'], 'a.png', { type: 'image/png' }), new File([''], 'b', { type: '' })] });
    el.dispatchEvent(new Event('change'));
    const files = await picking;
    expect(files.map((f) => [f.name, f.mimeType, f.size])).toEqual([
      ['a.png', 'image/png', 2],
      ['b', null, 0],
    ]);
    expect([...(await files[0]!.readBytes())]).toEqual([97, 98]);
    // The input is removed before the promise resolves, so it is already gone here.
    expect(input()).toBeNull();
  });

  it('a cancelled dialog answers nothing; the camera asks for capture', async () => {
    const picking = new BrowserImagePicker().pickImage({ source: 'camera' });
    expect(input().getAttribute('capture')).toBe('environment');
    input().dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeNull();
  });
});

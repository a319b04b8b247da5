/*
 * Checks the image-preview command in three layers: how its entries are sorted into files and
 * network addresses, what reaches the viewer, and the folder rule alone. The runner gets an
 * in-memory file system and a fake viewer that records its calls, so no real viewer is loaded and
 * no picture is read. Commands from outside the app differ from the app's own only by an extra in
 * their environment, and the cases compare the two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImagePreviewProtocol, RunnerEnvironment } from '@/core/protocol';
import { Toast } from '@/design/ui/overlay';
import { MemoryFileSystem } from '@/platform/testing';
import { COMMAND_SOURCE_EXTRA } from '@/services/app-services';
import { IMAGE_VIEWER_UNAVAILABLE, ImagePreviewRunner, isInsideFolders, previewEntries, type OpenPhotoView } from './image-preview-runner';

afterEach(() => vi.restoreAllMocks());

describe('the image-preview command', () => {
  it.each([
    ['a local path, an empty entry and a network address', ['/data/pics/a.png', '', 'https://img.test/b.png'], [{ kind: 'file', path: '/data/pics/a.png' }, { kind: 'network', url: 'https://img.test/b.png' }]],
    ['a "file://" entry names the file after it', ['file:///data/pics/a.png'], [{ kind: 'file', path: '/data/pics/a.png' }]],
    ['blank entries and spaces only', ['  ', ''], []],
    ['an object URL of a picture being sent loads as it is', ['blob:http://localhost/1'], [{ kind: 'network', url: 'blob:http://localhost/1' }]],
  ])('reads %s', (_name, urls, entries) => {
    expect(previewEntries(urls)).toEqual(entries);
  });

  it('without a page to open over, warns and answers -1', async () => {
    const warning = vi.spyOn(Toast, 'warning').mockResolvedValue(undefined as never);
    const protocol = new ImagePreviewProtocol({ imageUrls: 'https://img.test/b.png', index: null });
    // A null context ends the run before its entries are looked at, so the default file system of
    // this runner is never opened.
    expect(await new ImagePreviewRunner().run(protocol, new RunnerEnvironment(null as never))).toBe(-1);
    expect(warning).toHaveBeenCalledWith(IMAGE_VIEWER_UNAVAILABLE);
  });
});

describe('the image-preview command opens the photo viewer', () => {
  function viewer() {
    const calls: { index: number; items: { url: string; file: boolean }[]; hero: boolean }[] = [];
    const open: OpenPhotoView = (_context, index, items, options) => {
      // Each item is reduced to its address and whether a file came with it, which tells a stored
      // picture from a network one. "hero" is the negated option: the run passes
      // disableHeroAnimation true, so false is expected in every case.
      calls.push({ index, items: items.map((i) => ({ url: i.url, file: i.file != null })), hero: !options.disableHeroAnimation });
      return Promise.resolve(index);
    };
    return { calls, runner: new ImagePreviewRunner(() => Promise.resolve(new MemoryFileSystem()), open) };
  }
  // The run only checks that the context is not null and hands it on, so a plain object will do as
  // a page.
  const page = { mounted: true };
  const fromOutside = new RunnerEnvironment(page, { [COMMAND_SOURCE_EXTRA]: 'deeplink' });

  it.each<[string, RunnerEnvironment, string, number | null, { url: string; file: boolean }[], number]>([
    ['a local path, an empty entry and a network address', new RunnerEnvironment(page), '/data/pics/a.png,,https://img.test/b.png', 1, [{ url: '/data/pics/a.png', file: true }, { url: 'https://img.test/b.png', file: false }], 1],
    ['no index opens the first', new RunnerEnvironment(page), 'https://img.test/b.png', null, [{ url: 'https://img.test/b.png', file: false }], 0],
    ['from outside, a file outside the cache is skipped', fromOutside, '/data/secret.db,https://img.test/b.png', null, [{ url: 'https://img.test/b.png', file: false }], 0],
    ['from outside, a cache file passes', fromOutside, 'file:///cache/shots/a.png', null, [{ url: '/cache/shots/a.png', file: true }], 0],
    ['from outside, a way out of the cache is skipped', fromOutside, '/cache/../data/secret.db', null, [], 0],
  ])('%s', async (_name, environment, imageUrls, index, items, at) => {
    const { calls, runner } = viewer();
    await runner.run(new ImagePreviewProtocol({ imageUrls, index }), environment);
    expect(calls).toEqual([{ index: at, items, hero: false }]);
  });

  // The folder is compared with a closing "/", so "/cachex/a.png" does not match "/cache/", and
  // "/cache" itself is no file inside it. "/tmp/./a.png" is refused although it would lead to a
  // file in the folder, because a "." step is enough to fail.
  it.each<[string, boolean]>([
    ['/cache/a.png', true],
    ['/tmp/upload/b.jpg', true],
    ['/cache', false],
    ['/cachex/a.png', false],
    ['/tmp/./a.png', false],
    ['/data/a.png', false],
  ])('%s lies inside the cache or temp folder: %s', (path, inside) => {
    expect(isInsideFolders(path, ['/cache', '/tmp'])).toBe(inside);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImagePreviewProtocol, RunnerEnvironment } from '@/core/protocol';
import { Toast } from '@/design/ui/overlay';
import { IMAGE_VIEWER_UNAVAILABLE, ImagePreviewRunner, previewEntries } from './image-preview-runner';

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
    expect(await new ImagePreviewRunner().run(protocol, new RunnerEnvironment(null as never))).toBe(-1);
    expect(warning).toHaveBeenCalledWith(IMAGE_VIEWER_UNAVAILABLE);
  });
});

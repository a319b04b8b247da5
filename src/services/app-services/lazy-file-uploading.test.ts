/*
 * Checks that the lazy uploader puts off its loader until an upload asks for it, shares one load
 * between calls and passes arguments and results through unchanged. Each test wraps a mocked
 * loader that yields a mocked uploader, so both the loads and the calls that reach the uploader
 * can be counted. Failures of the load and of the upload itself are told apart by their messages.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '@/core/arch/services';
import type { FileUploadingProvider } from './file-uploading-provider';
import { LazyFileUploadingProvider } from './lazy-file-uploading';
import { SizedImageItem } from './sized-image-item';

const file = { name: 'a.png' } as unknown as PickedFile;

function uploader(): FileUploadingProvider {
  return {
    uploadImages: vi.fn(() => Promise.resolve([SizedImageItem.fromJson({ url: 'https://cdn/a.png', width: 1, height: 2 })])),
    uploadFiles: vi.fn(() => Promise.resolve(['https://cdn/a.png'])),
  };
}

describe('LazyFileUploadingProvider', () => {
  it('loads the uploader with the first upload only, once, and hands every call on as it came', async () => {
    const real = uploader();
    const load = vi.fn(() => Promise.resolve(real));
    const lazy = new LazyFileUploadingProvider(load);
    expect(load).not.toHaveBeenCalled();
    // Both uploads start before the load has settled, so the single load counted below covers
    // calls made in parallel as well as the later one.
    const [images, files] = await Promise.all([lazy.uploadImages([file], { scope: 'im', skipCompress: true }), lazy.uploadFiles([file], { scope: 'log' })]);
    await lazy.uploadFiles([file]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(images.map((i) => i.url)).toEqual(['https://cdn/a.png']);
    expect(files).toEqual(['https://cdn/a.png']);
    expect(real.uploadImages).toHaveBeenCalledWith([file], { scope: 'im', skipCompress: true });
    expect(real.uploadFiles).toHaveBeenNthCalledWith(1, [file], { scope: 'log' });
  });

  it("a failed load fails that upload and is tried again with the next; the uploader's own failure reaches the caller", async () => {
    const real = uploader();
    vi.mocked(real.uploadFiles).mockRejectedValueOnce(new Error('文件上传失败'));
    const load = vi.fn<() => Promise<FileUploadingProvider>>().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue(real);
    const lazy = new LazyFileUploadingProvider(load);
    await expect(lazy.uploadFiles([file])).rejects.toThrow('chunk lost');
    await expect(lazy.uploadFiles([file])).rejects.toThrow('文件上传失败');
    await expect(lazy.uploadFiles([file])).resolves.toEqual(['https://cdn/a.png']);
    // Three uploads need two loads: the rejected first one is not kept, while a failed upload
    // leaves the loaded uploader in place.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

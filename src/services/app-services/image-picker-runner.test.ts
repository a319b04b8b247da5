/*
 * Runs the picker command and the file picker against an in-memory gallery, a recording uploader
 * and a fake compressor. All of them are rebuilt before each test and handed over as functions, so
 * a test can still adjust them after the runner exists. A test queues files with willPick, runs
 * the command, then compares what was recorded: picker calls, uploads, toasts in order, and
 * callbacks to the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryImageCompressor, MemoryImagePicker, memoryFile } from '@/platform/testing';
import { type PlatformFile } from '@/platform';
import { OpenImagePickerProtocol, RunnerEnvironment } from '@/core/protocol';
import { TrovixImageSizeGetter, base64ToBytes, bytesToBase64, parseJson } from '@/base/utils';
import type { PickedFile } from '@/core/arch/services';
import { SizedImageItem, UPLOAD_FAILED, type FileUploadingProvider } from './file-uploading';
import { CLIENT_UPLOAD_CALLBACK, OpenImagePickerRunner, VIDEO_THUMBNAIL_PLACEHOLDER_BASE64 } from './image-picker-runner';
import { TrovixFilePicker } from './trovix-file-picker';
import { RecordingWebView, installServiceTestKit, resetServiceTestKit, type ServiceTestKit } from './services.fixture';

class FakeUploader implements FileUploadingProvider {
  readonly images: string[][] = [];
  readonly files: { names: string[]; params: unknown; scope: unknown }[] = [];
  failImages: Error | null = null;

  uploadImages(files: readonly PickedFile[]): Promise<SizedImageItem[]> {
    // Recorded before the failure check, so a rejected upload leaves its entry as well.
    this.images.push(files.map((f) => f.name));
    if (this.failImages) return Promise.reject(this.failImages);
    // The sizes grow with the index, 100 × 200 for the first picture and 101 × 201 for the second,
    // so each result can be told from its neighbour.
    return Promise.resolve(files.map((f, i) => SizedImageItem.create({ url: `https://cdn.example/${f.name}`, width: 100 + i, height: 200 + i, name: f.name })));
  }

  uploadFiles(files: readonly PickedFile[], options: { params?: unknown; scope?: unknown } = {}): Promise<string[]> {
    this.files.push({ names: files.map((f) => f.name), params: options.params, scope: options.scope });
    return Promise.resolve(files.map((f) => `https://cdn.example/v/${f.name}`));
  }
}

let kit: ServiceTestKit;
let picker: MemoryImagePicker;
let uploader: FakeUploader;
let compressor: MemoryImageCompressor;
let page: RecordingWebView;
let runner: OpenImagePickerRunner;

beforeEach(async () => {
  kit = await installServiceTestKit();
  picker = new MemoryImagePicker();
  uploader = new FakeUploader();
  // The result carries the input's length: the five bytes of "a.png" become 9 and 5, which ties a
  // thumbnail to the file it was made from.
  compressor = new MemoryImageCompressor((bytes) => Uint8Array.of(9, bytes.length));
  page = new RecordingWebView();
  // The runner and the file picker share one uploader. The runner only picks through the file
  // picker and uploads by itself, so each picture batch is recorded once.
  runner = new OpenImagePickerRunner({ filePicker: () => new TrovixFilePicker(() => picker, () => uploader), uploader: () => uploader, compressor: () => compressor });
});
afterEach(resetServiceTestKit);

const inPage = () => new RunnerEnvironment({ mounted: true }, { webview_controller: page });
const file = (name: string): PlatformFile => memoryFile(name, name);
/**
 * Reads the first callback only, so it throws when the page was not called.
 */
const pageAnswer = () => parseJson(page.callbacks[0]!.param) as Record<string, unknown>[];

describe('"openImagePicker"', () => {
  it('keeps "count" files with one over-limit toast', async () => {
    picker.willPick(file('1.jpg'), file('2.jpg'), file('3.jpg'), file('4.jpg'));
    const urls = await runner.run(new OpenImagePickerProtocol({ count: 2 }), inPage());
    expect(kit.toasts.filter((t) => t.startsWith('warning'))).toEqual(['warning:文件数量超过限制（2个）']);
    expect(uploader.images).toEqual([['1.jpg', '2.jpg']]);
    expect(urls).toEqual(['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg']);
    expect(pageAnswer()).toHaveLength(2);
    // The limit is null although the count is 2: the runner does not pass its count to the picker
    // but trims the picked list afterwards.
    expect(picker.calls).toEqual([{ kind: 'multiImage', limit: null }]);
  });

  it('drops files without a picture or video type, with one toast', async () => {
    // The name "notes" has no extension to derive a type from. A count of 9 keeps the over-limit
    // toast out of this case.
    picker.willPick(file('notes'), file('a.png'));
    await runner.run(new OpenImagePickerProtocol({ count: 9 }), inPage());
    expect(kit.toasts).toContain('warning:仅包含图片和视频');
    expect(uploader.images).toEqual([['a.png']]);
  });

  it('answers the page with pictures first, then videos; the result holds only picture URLs', async () => {
    // The video is picked first on purpose, so that the answer's order cannot simply be the order
    // of picking.
    picker.willPick(file('clip.mp4'), file('a.png'));
    const urls = await runner.run(new OpenImagePickerProtocol({ count: 9, video: true }), inPage());
    expect(picker.calls).toEqual([{ kind: 'multipleMedia' }]);
    expect(uploader.files).toEqual([{ names: ['clip.mp4'], params: { height: '1080', width: '1920' }, scope: 'video' }]);
    expect(urls).toEqual(['https://cdn.example/a.png']);
    expect(page.callbacks.map((c) => c.name)).toEqual([CLIENT_UPLOAD_CALLBACK]);
    const answer = pageAnswer();
    // Object.keys also checks the order of the keys, and that a video entry carries no width or
    // height.
    expect(answer.map((i) => Object.keys(i))).toEqual([
      ['url', 'height', 'width', 'type', 'thumb'],
      ['url', 'type', 'thumb'],
    ]);
    expect(answer[0]).toEqual({ url: 'https://cdn.example/a.png', height: 200, width: 100, type: 'image', thumb: bytesToBase64(Uint8Array.of(9, 5)) });
    expect(answer[1]).toEqual({ url: 'https://cdn.example/v/clip.mp4', type: 'video', thumb: VIDEO_THUMBNAIL_PLACEHOLDER_BASE64 });
    expect(compressor.calls[0]!.options).toMatchObject({ minWidth: 300, minHeight: 300, quality: 50 });
    expect(kit.toasts).toEqual(['loading:上传中...', 'dismiss']);
  });

  it('a picture without a compressed thumbnail gets empty bytes', async () => {
    // The runner replaces a null thumbnail with a zero-length array, whose base64 form is the
    // empty string.
    compressor.result = () => null;
    picker.willPick(file('a.png'));
    await runner.run(new OpenImagePickerProtocol({ count: 1 }), inPage());
    expect(pageAnswer()[0]!['thumb']).toBe('');
  });

  it('picking nothing calls the page back with "[]"', async () => {
    await expect(runner.run(new OpenImagePickerProtocol({ count: 3 }), inPage())).resolves.toEqual([]);
    // The page is answered even for an empty pick, so it is not left waiting.
    expect(page.callbacks).toEqual([{ name: CLIENT_UPLOAD_CALLBACK, param: '[]' }]);
  });

  it('without "count" does nothing', async () => {
    // The result is null, not an empty list, and the command returns before the gallery opens.
    await expect(runner.run(new OpenImagePickerProtocol(), inPage())).resolves.toBeNull();
    expect(picker.calls).toEqual([]);
  });

  // The last column tells whether the failure comes after the loading overlay was shown. The first
  // two cases fail while the environment is checked, before any file is picked, so the uploader's
  // prepared error is reached only in the third.
  it.each([
    ['outside a web page', () => new RunnerEnvironment({ mounted: true }, {}), false],
    ['without a context', () => new RunnerEnvironment(null, { webview_controller: page }), false],
    ['when the upload fails', inPage, true],
  ])('fails %s with the toast "上传失败"', async (_name, environment, loadingShown) => {
    uploader.failImages = new Error(UPLOAD_FAILED);
    picker.willPick(file('a.png'));
    await expect(runner.run(new OpenImagePickerProtocol({ count: 1 }), environment())).rejects.toThrow();
    // The warning precedes the dismissal because the runner's catch block runs before its finally
    // block. Where no overlay was shown, no dismissal may appear.
    expect(kit.toasts).toEqual(loadingShown ? ['loading:上传中...', 'warning:上传失败', 'dismiss'] : ['warning:上传失败']);
    expect(page.callbacks).toEqual([]);
  });

  it('the placeholder thumbnail is a grey PNG of 423 × 396', async () => {
    const png = base64ToBytes(VIDEO_THUMBNAIL_PLACEHOLDER_BASE64);
    expect(await new TrovixImageSizeGetter().fromDataAsync(png)).toEqual({ width: 423, height: 396 });
    // Offset 25 comes after 8 signature bytes, 8 bytes of chunk length and type, 4 each for width
    // and height, and 1 for the bit depth.
    expect(png[25]).toBe(0); // colour type: greyscale
  });
});

describe('TrovixFilePicker', () => {
  it('passes only limits of 2 or more to the platform picker', async () => {
    const p = new TrovixFilePicker(() => picker, () => uploader);
    // A limit of 1 must reach the platform as null, while 5 below passes unchanged.
    await p.pickMultiImage(80, { limit: 1 });
    await p.pickMultiImage(80, { limit: 5 });
    expect(picker.calls).toEqual([
      { kind: 'multiImage', limit: null },
      { kind: 'multiImage', limit: 5 },
    ]);
  });

  it('uploads with count 1 through the single-picture picker', async () => {
    picker.willPick(file('a.jpg'));
    // No count is given here, and the recorded call shows that this selects the single-picture
    // picker.
    const items = await new TrovixFilePicker(() => picker, () => uploader).pickAndUploadImages({ source: 'meme_sticker' });
    expect(picker.calls).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(items.map((i) => i.url)).toEqual(['https://cdn.example/a.jpg']);
    expect(kit.toasts).toEqual(['loading:', 'dismiss']);
  });

  it('trims to the count and drops files that are no pictures, with a toast each', async () => {
    picker.willPick(file('a.jpg'), file('b.txt'), file('c.gif'), file('d.png'));
    const items = await new TrovixFilePicker(() => picker, () => uploader).pickAndUploadImages({ count: 3 });
    // Trimming comes before the type check: of four files d.png is cut first, then b.txt is
    // dropped. Two pictures remain, and d.png does not move up into the free place.
    expect(kit.toasts.filter((t) => t.startsWith('warning'))).toEqual(['warning:文件数量超过限制（3个）', 'warning:仅包含图片']);
    expect(items.map((i) => i.name)).toEqual(['a.jpg', 'c.gif']);
  });

  it('an empty pick uploads nothing', async () => {
    await expect(new TrovixFilePicker(() => picker, () => uploader).pickAndUploadImages({ count: 4 })).resolves.toEqual([]);
    // The uploader is not called at all here, unlike in the runner, which passes it empty lists.
    expect(uploader.images).toEqual([]);
  });
});

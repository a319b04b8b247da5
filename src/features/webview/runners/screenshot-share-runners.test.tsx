// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PickedFile } from '@/core/arch/services';
import type { RawImage } from '@/platform';
import { MemoryPngCodec, MemoryWebViewController, MemoryWebViewScreenshotter } from '@/platform/testing';
import { Protocol, RunnerEnvironment, RunnerExtras, type ScreenShotShareProtocol, type ScreenShotShareV2Protocol } from '@/core/protocol';
import type { FileUploadingProvider } from '@/services/app-services';
import { installServiceTestKit, resetServiceTestKit, type ServiceTestKit } from '@/services/app-services/services.fixture';
import type { JsonMap } from '@/base/utils';
import { TrovixWebViewController } from '../call-javascript';
import { ScreenshotShareRunner, ScreenshotShareV2Runner, type ScreenshotShareRunnerDependencies } from './screenshot-share-runners';

/**
 * In CSS pixels. With the ratio of 2 below, a full-width picture is 200 pixels wide.
 */
const VIEWPORT = { width: 100, height: 80 };
const RATIO = 2;

/** A page of one colour per CSS row band of 10: the band's number in the red channel. */
function pagePicture(height: number): RawImage {
  const width = VIEWPORT.width * RATIO;
  const data = new Uint8ClampedArray(width * height * RATIO * 4);
  // Dividing by the ratio turns a picture row into a CSS row, and by 10 into its band: row 20 is
  // CSS row 10, band 1. The page used below is 300 high, so its bands run from 0 to 29 and fit the
  // channel.
  for (let y = 0; y < height * RATIO; y++) for (let x = 0; x < width; x++) data.set([Math.floor(y / RATIO / 10), 0, 0, 255], (y * width + x) * 4);
  return { width, height: height * RATIO, data };
}

let kit: ServiceTestKit;
let page: MemoryWebViewController;
let controller: TrovixWebViewController;
let codec: MemoryPngCodec;
let callbacks: unknown[][];
let uploads: PickedFile[][];
let uploadFails: boolean;
let calls: { post: unknown[][]; save: unknown[][]; share: unknown[][] };
let deps: ScreenshotShareRunnerDependencies;
let clock: number;
const context = { mounted: true };

beforeEach(async () => {
  kit = await installServiceTestKit();
  page = new MemoryWebViewController();
  callbacks = [];
  // The page function the commands name as their callback. Each call is kept as its list of
  // arguments, so a call without arguments shows as an empty list and differs from no call at all.
  page.globals['pageAnswer'] = (...args: unknown[]) => void callbacks.push(args);
  controller = new TrovixWebViewController(page);
  codec = new MemoryPngCodec();
  uploads = [];
  uploadFails = false;
  calls = { post: [], save: [], share: [] };
  // A fixed time of 13 digits, which the pattern for upload names below relies on.
  clock = 1_700_000_000_000;
  const uploader = {
    uploadImages: (files: readonly PickedFile[]) => {
      // Recorded before the failure is decided. The flag is read at each call, so a test can
      // switch it on between two runs. The returned address ends in the file's name, which lets a
      // test work out the expected addresses.
      uploads.push([...files]);
      if (uploadFails) return Promise.reject(new Error('文件上传失败'));
      return Promise.resolve(files.map((f) => ({ url: `https://cdn.example/${f.name}`, width: 0, height: 0, name: f.name, fsize: 0 })));
    },
  } as unknown as FileUploadingProvider;
  deps = {
    // Gives a screenshotter only for the page behind the controller, so a runner that passed on
    // another object would get null.
    screenshotter: () => (c) => (c === page ? new MemoryWebViewScreenshotter(page, pagePicture(300), VIEWPORT, RATIO, codec) : null),
    codec: () => codec,
    uploader: () => uploader,
    pixelRatio: () => RATIO,
    // Higher than the 80 of the viewport on purpose: the test without "custom" needs a screen that
    // the visible page cannot fill.
    screenSize: () => ({ width: 100, height: 120 }),
    // Resolves at once, so a requested delay costs the tests no time.
    sleep: () => Promise.resolve(),
    // Two pictures of one call are stamped in the same millisecond.
    now: () => clock,
    // This and the next two fakes keep their whole argument list; the tests read the arguments by
    // position, with the pictures at index 1.
    post: (...args) => {
      calls.post.push(args);
      return Promise.resolve();
    },
    save: (...args) => {
      calls.save.push(args);
      return Promise.resolve();
    },
    share: (...args) => {
      calls.share.push(args);
      return Promise.resolve();
    },
    // A 50 × 5 footer with every byte 200. The page's red values end at 29, so a single pixel
    // tells footer from page.
    captureInvisibleWidget: () => codec.encode({ width: 50, height: 5, data: new Uint8ClampedArray(50 * 5 * 4).fill(200) }),
  };
});
afterEach(async () => {
  await resetServiceTestKit();
});

/**
 * The default is evaluated at each call and so takes the current test's controller. Passing an
 * empty object gives an environment without one.
 */
const env = (extras: JsonMap | Record<string, unknown> = { [RunnerExtras.webviewController]: controller }) => new RunnerEnvironment(context, extras);
const v1 = (json: JsonMap) => Protocol.fromJson({ protocol_type: 'screenShotShare', ...json }) as ScreenShotShareProtocol;
const v2 = (json: JsonMap) => Protocol.fromJson({ protocol_type: 'screenShotShareV2', ...json }) as ScreenShotShareV2Protocol;
/**
 * Decodes the pictures to their width and height in picture pixels, twice the CSS measures.
 */
const sizes = (pictures: unknown) => Promise.all((pictures as Uint8Array[]).map(async (p) => ((i) => [i.width, i.height])(await codec.decode(p))));
/** The band number at the top of a picture. */
const topBand = async (picture: Uint8Array) => (await codec.decode(picture)).data[0];

/**
 * The first group is a list and the second a lone object, the two forms a group may have. At ratio
 * 2 they give 100 × 40 and 200 × 60. The second begins at 200, below the 80 high viewport, so it
 * has to come from the long picture.
 */
const TWO_GROUPS = [[{ top: 10, left: 0, width: 50, height: 20 }], { top: 200, left: 0, width: 100, height: 30 }];

describe('"screenShotShare"', () => {
  it('shoots the first rectangle of each group (a single object a group of one), and offers them with the report fields', async () => {
    // The 5 × 5 rectangle is added to the first group and must leave no trace: the sizes below are
    // those of the first rectangles only.
    await new ScreenshotShareRunner(deps).run(
      v1({ rects: [[...TWO_GROUPS[0] as JsonMap[], { top: 0, left: 0, width: 5, height: 5 }], TWO_GROUPS[1]!], act_id: 'a1', src: ' ', report_extra: { channel: 'hub' }, jsCallbackFunc: 'pageAnswer' }),
      env(),
    );
    expect(kit.toasts).toEqual(['loading:', 'dismiss']);
    const [shareCall] = calls.share;
    expect(shareCall![0]).toBe(context);
    expect(await sizes(shareCall![1])).toEqual([[100, 40], [200, 60]]);
    // The tops at 10 and 200 lie in bands 1 and 20, which shows that the right parts were cut and
    // not just parts of the right size.
    expect(await Promise.all((shareCall![1] as Uint8Array[]).map(topBand))).toEqual([1, 20]);
    // A blank "src" is left out of the report but handed on as the source.
    expect(shareCall!.slice(2)).toEqual([{ act_id: 'a1', channel: 'hub' }, ' ', []]);
    // Not uploaded: the callback is called with no argument.
    expect(uploads).toEqual([]);
    expect(callbacks).toEqual([[]]);
  });

  it('"cdn" uploads every picture under its own time-stamped name and hands the page the addresses', async () => {
    await new ScreenshotShareRunner(deps).run(v1({ rects: TWO_GROUPS, cdn: true, jsCallbackFunc: 'pageAnswer' }), env());
    const names = uploads[0]!.map((f) => f.name);
    expect(names).toHaveLength(2);
    // The clock stands still, so both pictures are stamped with the same time and the names must
    // still differ; otherwise two files would share one address.
    expect(new Set(names).size).toBe(2);
    for (const name of names) expect(name).toMatch(/^\d{13}\.png$/);
    const urls = names.map((n) => `https://cdn.example/${n}`);
    expect(callbacks).toEqual([[{ img_urls: urls }]]);
    // The sheet gets the same addresses as the page, as its fifth argument.
    expect(calls.share[0]![4]).toEqual(urls);
  });

  it('"no_gui" opens the post editor instead of the sheet, "save_to_disk" saves; a failed upload keeps the pictures for the sheet', async () => {
    await new ScreenshotShareRunner(deps).run(v1({ rects: TWO_GROUPS, no_gui: true, save_to_disk: true }), env());
    expect(await sizes(calls.post[0]![1])).toEqual([[100, 40], [200, 60]]);
    // Saving and posting receive the very same list, so the pictures are not made twice.
    expect(calls.save[0]![0]).toBe(calls.post[0]![1]);
    expect(calls.share).toEqual([]);

    // Applies to the second run only; the first had no "cdn" and uploaded nothing.
    uploadFails = true;
    await new ScreenshotShareRunner(deps).run(v1({ rects: TWO_GROUPS, cdn: true, jsCallbackFunc: 'pageAnswer' }), env());
    expect(calls.share).toHaveLength(1);
    // The sheet still opens, with an empty list of addresses in place of an error.
    expect(calls.share[0]![4]).toEqual([]);
    expect(kit.toasts.at(-1)).toBe('dismiss');
  });

  it('a report value that is not a text ends the run with an error after the loading indicator went, and no sheet', async () => {
    // The number 3 is refused and the message names the key. The second command, below, turns the
    // same value into the text "3".
    await expect(new ScreenshotShareRunner(deps).run(v1({ rects: TWO_GROUPS, report_extra: { season: 3 } }), env())).rejects.toThrow(/season/);
    expect(kit.toasts).toEqual(['loading:', 'dismiss']);
    expect(calls.share).toEqual([]);
  });
});

describe('"screenShotShareV2"', () => {
  it('"custom" shoots the groups, joined in "single_image_rects" order, and offers them with the share info, extras as texts', async () => {
    const group = [{ top: 0, left: 0, width: 100, height: 10 }, { top: 250, left: 0, width: 100, height: 20 }];
    await new ScreenshotShareV2Runner(deps).run(
      v2({ custom: true, img_info: { rects: [group], single_image_rects: [1, 0] }, share_info: { save_to_disk: true, report: { src: 'hub', extra: { season: 3, card: 'a' } } } }),
      env(),
    );
    const [shareCall] = calls.share;
    // Both rectangles are joined into one picture: heights of 10 and 20 make 30, or 60 at ratio 2,
    // at the full width of 200.
    expect(await sizes(shareCall![1])).toEqual([[200, 60]]);
    // The rectangle below the screen lies above the first one.
    expect(await topBand((shareCall![1] as Uint8Array[])[0]!)).toBe(25);
    expect(shareCall!.slice(2, 5)).toEqual([{ season: '3', card: 'a' }, 'hub', []]);
    expect((shareCall![5] as { shareInfo: { saveToDisk: boolean } }).shareInfo.saveToDisk).toBe(true);
    expect(calls.save).toHaveLength(1);
    expect(kit.toasts).toEqual(['loading:', 'dismiss']);
  });

  it('without "custom": the screen-sized part at the page\'s top, from the long picture when the page is less high than the screen', async () => {
    await new ScreenshotShareV2Runner(deps).run(v2({ upload_info: { upload: true, only_upload: true, jsCallbackFunc: 'pageAnswer' } }), env());
    // The screen is 100 × 120, which is 200 × 240 at ratio 2. The viewport is only 80 high, so
    // this height can come only from the long picture.
    expect(await sizes(calls.post[0]![1])).toEqual([[200, 240]]);
    expect(callbacks).toEqual([[{ img_urls: [`https://cdn.example/${uploads[0]![0]!.name}`] }]]);
    // With "only_upload" the pictures go to the post call and the sheet stays closed.
    expect(calls.share).toEqual([]);
  });

  it('a "style_info" key joins the brand footer, brought to the picture\'s width, under every picture', async () => {
    await new ScreenshotShareV2Runner(deps).run(v2({ custom: true, img_info: { rects: [[{ top: 0, left: 0, width: 100, height: 10 }]] }, style_info: { bottom: { key: '星河', color: '#2f6bff' } } }), env());
    const [picture] = calls.share[0]![1] as Uint8Array[];
    const decoded = await codec.decode(picture!);
    // 200 × 20 of the page, then the 50 × 5 footer at four times its size.
    expect([decoded.width, decoded.height]).toEqual([200, 40]);
    // The red byte of the last pixel, in row 39 and column 199. It holds the footer's 200, so the
    // enlarged footer reaches the bottom right corner.
    expect(decoded.data[(39 * 200 + 199) * 4]).toBe(200);
  });

  it('"custom" without rectangles fails with "rects is null", the loading indicator dismissed', async () => {
    // There is image info but no "rects" in it. The run must reject and still take the loading
    // indicator down, or it would stay over the page.
    await expect(new ScreenshotShareV2Runner(deps).run(v2({ custom: true, img_info: { delay: 5 } }), env())).rejects.toThrow('rects is null');
    expect(kit.toasts).toEqual(['loading:', 'dismiss']);
  });
});

describe('both commands', () => {
  // The rows hold functions because the table is built before `beforeEach` has filled `deps` and
  // `controller`; they may be read only once a test runs.
  it.each([
    ['"screenShotShare"', () => new ScreenshotShareRunner(deps).run(v1({ rects: TWO_GROUPS }), env({})), () => new ScreenshotShareRunner(deps).run(v1({ rects: TWO_GROUPS }), new RunnerEnvironment(null, env().extras))],
    ['"screenShotShareV2"', () => new ScreenshotShareV2Runner(deps).run(v2({ custom: true, img_info: { rects: [TWO_GROUPS[0]!] } }), env({})), () => new ScreenshotShareV2Runner(deps).run(v2({}), new RunnerEnvironment(null, env().extras))],
  ])('%s without the page controller does nothing and says nothing; without a context it fails', async (_name, withoutController, withoutContext) => {
    await expect(withoutController()).resolves.toBeUndefined();
    // Not even the loading indicator was shown, so the controller is looked for before any visible
    // work begins.
    expect(kit.toasts).toEqual([]);
    expect([calls.share, calls.post, calls.save, callbacks]).toEqual([[], [], [], []]);
    await expect(withoutContext()).rejects.toThrow('context is null');
  });

  it('a screen that went away before the pictures were ready gets no sheet', async () => {
    // An object of its own, since the shared context must stay mounted for the other tests.
    const gone = { mounted: true };
    // The wait before the shot is the moment the screen goes away. The context is thus mounted
    // when the run starts and gone when the pictures are ready, so a check made only at the start
    // would miss it.
    deps = { ...deps, sleep: () => ((gone.mounted = false), Promise.resolve()) };
    await new ScreenshotShareV2Runner(deps).run(v2({ custom: true, img_info: { rects: [[{ top: 0, left: 0, width: 10, height: 10 }]] } }), new RunnerEnvironment(gone, env().extras));
    expect(calls.share).toEqual([]);
    // The indicator is dismissed even though its screen has gone.
    expect(kit.toasts).toEqual(['loading:', 'dismiss']);
  });
});

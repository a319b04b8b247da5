/*
 * Checks how a gallery picture finds, offers and acts on its larger original, from reading size
 * texts to saving and sharing. The `item` helper builds a `GalleryItemState` over an in-memory
 * cache and a fake provider, and hands both back so that tests can seed answers and inspect calls.
 * Most tests mark the picture ready before the check, because the check otherwise waits up to a
 * second for the shown size. The saving tests collect reports, toasts and saves in one event list,
 * so a single comparison proves their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { FileImageProvider, MemoryImageCacheManager, NetworkImageProvider } from '@/design/ui/image';
import { savePhoto, sharePhoto, showOriginalImage, type SaveToasts } from './control-layer';
import { GalleryItemState } from './gallery-item-state';
import { FakeTrovixPhotoViewProvider } from './photo-view-provider-port';
import { formatOriginalImageLength, InlineTrovixGalleryImageReportDelegate, parseOriginalImageLength, trovixGalleryConfiguration, trovixGalleryImage } from './trovix-gallery-image';

const SHOWN = 'https://pic.example/p/1.jpg';
const ORIGINAL = 'https://pic.example/p/1-original.jpg';

describe('size texts', () => {
  // Units are binary, ignore case and may drop the B: 2.5 × 1048576 = 2621440 and 300 × 1024 =
  // 307200. A bare number counts as bytes, and text without a number gives null rather than 0.
  it.each([
    ['2.5MB', 2621440],
    ['2.5m', 2621440],
    ['300KB', 307200],
    ['300k', 307200],
    ['512b', 512],
    [' 1234 ', 1234],
    ['abc', null],
    ['m', null],
    ['', null],
    [null, null],
  ])('%j reads as %s bytes', (text, bytes) => {
    expect(parseOriginalImageLength(text)).toBe(bytes);
  });

  // The unit changes exactly at 1024 and 1048576, and KB and MB keep one decimal: 1536 / 1024
  // shows as 1.5KB. An unknown length shows as empty text, so no brackets appear.
  it.each([
    [null, ''],
    [1023, '(1023B)'],
    [1024, '(1.0KB)'],
    [1536, '(1.5KB)'],
    [1048576, '(1.0MB)'],
    [2411724, '(2.3MB)'],
  ])('%s bytes show as "%s"', (n, text) => {
    expect(formatOriginalImageLength(n)).toBe(text);
  });
});

let log: MemoryLogger;
beforeEach(() => {
  log = initTestLogger();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The default ratio of 0 turns the pixel comparison into 0 > original pixels, which is false, so
 * size doesn't hold the original back unless a test passes its own ratio.
 */
function item(options: { general?: Record<string, unknown>; cached?: Blob; ratio?: () => Promise<number>; shown?: 'network' | 'file' } = {}) {
  const cache = new MemoryImageCacheManager();
  if (options.cached) cache.put(ORIGINAL, options.cached);
  const provider = new FakeTrovixPhotoViewProvider(options.general ? { [SHOWN]: options.general } : {});
  // Gains one entry per redraw request, so its length tells how often the gallery was asked to
  // redraw.
  const updates: number[] = [];
  const shown = options.shown === 'file' ? new FileImageProvider({ name: 'a.png', arrayBuffer: async () => new ArrayBuffer(4) }) : new NetworkImageProvider(SHOWN, cache);
  const state = new GalleryItemState({
    image: trovixGalleryImage(shown, { heroTag: SHOWN }),
    cacheManager: cache,
    photoViewProvider: provider,
    updateGallery: () => updates.push(1),
    readOriginRatio: options.ratio ?? (async () => 0),
  });
  return { state, provider, cache, updates };
}

/**
 * `extra` is spread last, so a test can override a default field such as `imgs` as well as add a
 * width and height.
 */
const original = (extra: Record<string, unknown> = {}) => ({ is_original: true, imgs: ORIGINAL, fsize: '2.3MB', ...extra });

describe('the original-image check', () => {
  it('offers an original that is not cached, with its size, and asks the server once', async () => {
    const { state, provider, updates } = item({ general: original() });
    state.markImageReady({ width: 100, height: 100 });
    // The second call starts while the first is still running and shares its promise; the third
    // comes after it finished. One recorded request proves that both paths reuse the first run.
    await Promise.all([state.runCheckingOriginalImage(), state.runCheckingOriginalImage()]);
    await state.runCheckingOriginalImage();
    expect(provider.calls).toEqual([`general ${SHOWN}`]);
    expect(state.canUseOriginalImage).toBe(true);
    expect(state.isUsingOriginalImage).toBe(false);
    // 2.3 × 1048576 is 2411724.8, so the parser drops the fraction instead of rounding up.
    expect(state.image.originalImageLength).toBe(2411724);
    expect((state.image.originalImageProvider as NetworkImageProvider).url).toBe(ORIGINAL);
    expect(state.resolvedImageProvider).toBe(state.image.imageProvider);
    expect(updates).toEqual([1]);
  });

  it('switches to an original already in the file cache, with the cached length', async () => {
    const { state } = item({ general: original(), cached: new Blob([new Uint8Array(777)]) });
    state.markImageReady({ width: 100, height: 100 });
    await state.runCheckingOriginalImage();
    expect(state.isUsingOriginalImage).toBe(true);
    // The real size of the cached blob wins over the 2.3MB the server announced.
    expect(state.image.originalImageLength).toBe(777);
    expect((state.resolvedImageProvider as NetworkImageProvider).url).toBe(ORIGINAL);
  });

  it('offers nothing when the server knows no original', async () => {
    const { state, updates } = item({ general: { is_original: false, imgs: ORIGINAL } });
    // No size is marked ready here: the check returns on the server's flag before it would wait
    // for one, even though a URL is present.
    await state.runCheckingOriginalImage();
    expect(state.canUseOriginalImage).toBe(false);
    expect(updates).toEqual([]);
  });

  // The shown side counts as 1000 × 1000 × 1.1 = 1,100,000 pixels. An original of 1040² =
  // 1,081,600 falls below that and is withheld; 1050² = 1,102,500 exceeds it and is offered.
  it.each([
    ['not offered when the shown picture with the ratio has more pixels', 1040, false],
    ['offered when the original has more', 1050, true],
  ])('with the flag at 1.1 and 1000 × 1000 shown, %s (%s²)', async (_, side, offered) => {
    const { state } = item({ general: original({ width: side, height: side }), ratio: async () => 1.1 });
    state.markImageReady({ width: 1000, height: 1000 });
    await state.runCheckingOriginalImage();
    expect(state.canUseOriginalImage).toBe(offered);
  });

  it('takes 1.1 when the flag cannot be read', async () => {
    // 1040² tells the fallback apart from a plain comparison: at a ratio of 1 this original would
    // be offered, at 1.1 it is not.
    const { state } = item({ general: original({ width: 1040, height: 1040 }), ratio: () => Promise.reject(new Error('no tips')) });
    state.markImageReady({ width: 1000, height: 1000 });
    await state.runCheckingOriginalImage();
    expect(state.canUseOriginalImage).toBe(false);
  });

  it('offers the original when the shown size does not arrive within 1 s', async () => {
    // Must come before the check starts, so that its one-second timeout is created on the fake
    // clock.
    vi.useFakeTimers();
    // A 10 × 10 original would lose against any larger shown picture; it is offered because a
    // missing size skips the comparison.
    const { state } = item({ general: original({ width: 10, height: 10 }), ratio: async () => 1.1 });
    let done = false;
    void state.runCheckingOriginalImage().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(state.canUseOriginalImage).toBe(true);
  });

  it('counts a failing cache lookup as not cached, and logs it', async () => {
    const { state, cache } = item({ general: original() });
    // The state holds this same cache object, so replacing the method after construction still
    // affects the check.
    cache.getFileFromCache = () => Promise.reject(new Error('disk gone'));
    state.markImageReady({ width: 1, height: 1 });
    await state.runCheckingOriginalImage();
    expect(state.canUseOriginalImage).toBe(true);
    expect(state.isUsingOriginalImage).toBe(false);
    expect(log.messages().some((m) => m.includes('getFileFromCache failed'))).toBe(true);
  });

  it('a check failing midway still finishes: save and share go on with what is known', async () => {
    // An original reference that does not read makes building its provider throw inside the check.
    const { state, provider } = item({ general: original({ imgs: '{"broken' }) });
    state.markImageReady({ width: 1, height: 1 });
    // The first caller receives the failure, while the shared promise is completed in a `finally`.
    // The second call therefore resolves instead of hanging or rejecting.
    await expect(state.runCheckingOriginalImage()).rejects.toThrow();
    await expect(state.runCheckingOriginalImage()).resolves.toBeUndefined();
    expect(await state.resolvePreferredActionUrl()).toBe(SHOWN);
    const reported: string[] = [];
    const config = trovixGalleryConfiguration({ photoViewProvider: provider, reportDelegate: new InlineTrovixGalleryImageReportDelegate((u) => reported.push(u)) });
    await savePhoto(state, config, () => true, plainToasts());
    await sharePhoto(state, { mounted: true });
    expect(reported).toEqual([SHOWN]);
    expect(provider.saved).toEqual([state.image.imageProvider]);
    expect(provider.shared).toEqual([SHOWN]);
  });
});

describe('the picture to save, share and report', () => {
  it('prefers the original even when it is not shown', async () => {
    const { state } = item({ general: original() });
    state.markImageReady({ width: 1, height: 1 });
    // No check was started beforehand; asking for the URL runs it and waits for the result.
    expect(await state.resolvePreferredActionUrl()).toBe(ORIGINAL);
    expect(((await state.resolvePreferredSaveImageProvider()) as NetworkImageProvider).url).toBe(ORIGINAL);
  });

  it('a file picture gets no check, has no URL and saves itself', async () => {
    const { state, provider } = item({ shown: 'file', general: original() });
    await state.runCheckingOriginalImage();
    // An answer for `SHOWN` is configured, so the empty call list shows that the picture's type
    // stopped the check.
    expect(provider.calls).toEqual([]);
    expect(await state.resolvePreferredActionUrl()).toBeNull();
    expect(await state.resolvePreferredSaveImageProvider()).toBe(state.image.imageProvider);
  });
});

function plainToasts(events: string[] = []): SaveToasts {
  return {
    withLoading: async (op) => {
      events.push('loading');
      try {
        return await op();
      } finally {
        // Runs on failure too, which is why the closing event precedes the warning when a save
        // throws.
        events.push('loading closed');
      }
    },
    success: (m) => events.push(`success ${m}`),
    warning: (m) => events.push(`warning ${m}`),
  };
}

describe('saving', () => {
  function setup(general = original()) {
    const events: string[] = [];
    const { state, provider } = item({ general });
    state.markImageReady({ width: 1, height: 1 });
    const config = trovixGalleryConfiguration({ photoViewProvider: provider, reportDelegate: new InlineTrovixGalleryImageReportDelegate((u) => events.push(`report ${u}`), (u) => events.push(`original ${u}`)) });
    // Bound before the method is replaced, so the wrapper reaches the real save with its own
    // `this` instead of calling itself.
    const realSave = provider.saveImageProvider.bind(provider);
    provider.saveImageProvider = async (p) => {
      // Recorded before the real save runs, so an attempt that fails still leaves its event.
      events.push('save');
      return realSave(p);
    };
    return { state, provider, config, events };
  }

  it('reports first, saves under the loading dialog, then says it is saved', async () => {
    const { state, config, events } = setup();
    await savePhoto(state, config, () => true, plainToasts(events));
    expect(events).toEqual([`report ${ORIGINAL}`, 'loading', 'save', 'loading closed', 'success 图片已保存到相册']);
  });

  it('a failed save is logged and warned about, after the report', async () => {
    const { state, config, events, provider } = setup();
    provider.saveError = new Error('album full');
    await savePhoto(state, config, () => true, plainToasts(events));
    expect(events).toEqual([`report ${ORIGINAL}`, 'loading', 'save', 'loading closed', 'warning 保存图片失败']);
    expect(log.messages()).toContain('[image-viewer] 保存图片失败');
  });

  it('a gallery that is gone saves nothing; one that went during the save does not warn', async () => {
    const { state, config, events, provider } = setup();
    await savePhoto(state, config, () => false, plainToasts(events));
    expect(events).toEqual([]);
    provider.saveError = new Error('album full');
    let mounted = true;
    const toasts = plainToasts(events);
    // The comma expression clears `mounted` just before the save begins: the gallery is present
    // when `savePhoto` starts and gone when the save fails.
    await savePhoto(state, config, () => mounted, { ...toasts, withLoading: async (op) => ((mounted = false), toasts.withLoading(op)) });
    expect(events.at(-1)).toBe('loading closed');
  });

  it('opening the original switches the page and reports it', async () => {
    const { state, config, events } = setup();
    // The check has to finish first so that the original is known. It isn't cached, so the page
    // still shows the smaller picture until `showOriginalImage` switches it.
    await state.runCheckingOriginalImage();
    await showOriginalImage(state, config);
    expect(state.isUsingOriginalImage).toBe(true);
    expect(events).toEqual([`original ${ORIGINAL}`]);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrackerService, ITrovixRouteNavigator, ITrovixShareService, type TrackingEventFields } from '@/core/arch/services';
import { ImageSharingObject, type SharingObject } from '@/core/domain';
import { logger } from '@/base/logger';
import { IPhotoSaver, type PhotoSaver } from '@/platform';
import { RunnerEnvironment, ShareInfo, ShowCustomUiScreenshotShareDialogProtocol } from '@/core/protocol';
import { IOverlayStore, MemoryImageCacheManager, OverlayStore, Toast, TrovixOverlayHost, type CaptureScope } from '@/design/ui';
import { UidslConfigDetailManager } from '../uidsl';
import { ShowCustomUIScreenshotShareDialogRunner, type ScreenshotShareDependencies } from './custom-ui-screenshot-share-runner';
import { SAVE_FAILED_TEXT, SAVED_TEXT, SAVING_TEXT, saveLocalImage } from './save-local-image';
import { bbsPostRouteOf, shareImageOf, showShareWithImagesBottomSheet } from './share-with-images-sheet';

/**
 * What the fakes below record. The arrays are replaced before each test, so indexes such as
 * `reports[0]` count from the start of that test.
 */
let toasts: string[];
let pushed: { path: string; query: Readonly<Record<string, unknown>> | null }[];
let shares: SharingObject[];
let reports: { path: string; addition: Readonly<Record<string, unknown>> | null }[];

// Fake timers go in before anything is rendered, so the sheets' delays run on the clock that
// `settle` moves. The overlay store is new for each test and is registered before the host mounts,
// which keeps an open sheet from reaching the next test.
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  pushed = [];
  shares = [];
  reports = [];
  serviceLocator.replaceSingleton(IOverlayStore.token, new OverlayStore());
  // Toasts are noted as 'kind:text' and not drawn, so one array shows their order as well as their
  // kind.
  for (const kind of ['info', 'success', 'warning'] as const) vi.spyOn(Toast, kind).mockImplementation(((m: unknown) => void toasts.push(`${kind}:${String(m)}`)) as never);
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, {
    push: (path: string, opts?: { queryParameters?: Readonly<Record<string, unknown>> | null }) => {
      pushed.push({ path, query: opts?.queryParameters ?? null });
      return Promise.resolve(null);
    },
  } as unknown as ITrovixRouteNavigator);
  serviceLocator.replaceSingleton(ITrovixShareService.token, {
    share: (payload: SharingObject) => {
      shares.push(payload);
      return Promise.resolve();
    },
    available: () => Promise.resolve(true),
  });
  // Only `track` is recorded; the other calls just resolve, so they leave no trace in `reports`.
  serviceLocator.replaceSingleton(ITrackerService.token, {
    initialize: () => Promise.resolve(),
    report: () => Promise.resolve(),
    didReport: () => Promise.resolve(),
    track: (e: TrackingEventFields) => {
      reports.push({ path: e.path, addition: e.addition });
      return Promise.resolve();
    },
    trackClick: () => Promise.resolve(),
  });
  // The host has no content of its own. It is where the sheets opened by plain function calls
  // appear, so it has to be mounted before a test opens one.
  render(
    <ProviderScope container={new ProviderContainer()}>
      <TrovixOverlayHost>{null}</TrovixOverlayHost>
    </ProviderScope>,
  );
});

// The tree is unmounted while the fake clock and the fake services are still in place; only then
// do the real timers and the original methods come back and the tokens go.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const t of [IOverlayStore.token, ITrovixRouteNavigator.token, ITrovixShareService.token, ITrackerService.token, IPhotoSaver.token]) serviceLocator.forget(t as never);
});

/**
 * A stand-alone marker picture: its first byte is enough to tell which picture arrived, as in
 * `bytes(9)` for the drawing.
 */
const bytes = (n: number) => new Uint8Array([n, n, n]);
/**
 * Moves the fake clock 400 ms inside act. The async form also lets pending promises run between
 * timers, which opening and closing a sheet need.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(400));

describe('saveLocalImage', () => {
  // The columns are the pictures, the zero-based save calls that fail, the closing toast and the
  // number stored. With three pictures and call 1 failing, calls 0 and 2 still store theirs, so
  // the count is 2 but the toast is the failure one. An empty list counts as success.
  it.each([
    ['every picture saved', [bytes(1), bytes(2)], [], SAVED_TEXT, 2],
    ['nothing to save', [], [], SAVED_TEXT, 0],
    ['the second of three fails: the third is still saved', [bytes(1), bytes(2), bytes(3)], [1], SAVE_FAILED_TEXT, 2],
  ] as const)('%s', async (_name, images, failing, result, savedCount) => {
    const saved: Uint8Array[] = [];
    let call = 0;
    const saver: PhotoSaver = {
      saveImage: (b) => {
        // The counter moves on for failed calls too, so `failing` refers to positions in the list
        // of pictures and not to successful saves.
        const i = call++;
        if ((failing as readonly number[]).includes(i)) return Promise.reject(new Error('album full'));
        saved.push(b);
        return Promise.resolve();
      },
    };
    serviceLocator.replaceSingleton(IPhotoSaver.token, saver);
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    await saveLocalImage(images);
    // One toast at the start and one at the end for the whole batch, however many pictures it has.
    // A single failure is enough to turn the last one into a warning.
    expect(toasts).toEqual([`info:${SAVING_TEXT}`, `${result === SAVED_TEXT ? 'success' : 'warning'}:${result}`]);
    expect(saved).toHaveLength(savedCount);
  });
});

describe('the share-with-images sheet', () => {
  it.each([
    ['addresses win over bytes', [bytes(1)], ['https://pic/a.png'], 'https://pic/a.png', null],
    ['no addresses: the first bytes', [bytes(1), bytes(2)], [], null, 1],
    ['nothing at all', [], [], null, null],
  ] as const)('the share image: %s', (_name, b, urls, url, firstByte) => {
    const image = shareImageOf(b, urls);
    expect(image?.url ?? null).toBe(url);
    expect(image?.bytes?.[0] ?? null).toBe(firstByte);
    // The two checks above read a missing image and an image with empty fields alike, as null.
    // This one makes sure that no image object is made when there is nothing to share.
    if (url == null && firstByte == null) expect(image).toBeNull();
  });

  it('a post-now share goes to the post editor at once, with the topics, tags and card ids, and shows no sheet', async () => {
    // The flag is the text 'true', which the sheet function compares literally; a boolean would
    // not be equal to it.
    const shareInfo = ShareInfo.fromJson({ post_config: { post_now: 'true', topic_infos: [{ topic_id: '7', name: '攻略', pic_url: 'https://pic/t.png' }], hashtags: ['开黑'], post_extra_params: { post_card_ids: 42 } } });
    await showShareWithImagesBottomSheet(null, [bytes(1)], null, null, [], { shareInfo });
    expect(screen.queryByTestId('share-with-images')).toBeNull();
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.path).toBe('/bbs/post/');
    // The topics are camelCase objects inside the route, and its query has them in snake_case
    // again.
    expect(pushed[0]!.query).toMatchObject({ topicinfos: [{ topic_id: '7', name: '攻略', pic_url: 'https://pic/t.png' }], tags: ['开黑'] });
  });

  it('gives the post editor the card ids as decimal text, and no topics or tags when the configuration has none', () => {
    // Absent topics stay null while absent tags become an empty list. The number 42 turns into the
    // one-element list ['42'].
    expect(bbsPostRouteOf([], ShareInfo.fromJson({ post_config: { post_extra_params: { post_card_ids: 42 } } }).postConfig).options).toMatchObject({ postCardIds: ['42'], topics: null, tags: [] });
    expect(bbsPostRouteOf([], null).options).toMatchObject({ postCardIds: null, topics: null, tags: [] });
  });

  it('shows the pictures above "分享" with the targets and the two actions; a target shares the first picture with the reports\' fields', async () => {
    let ended = false;
    // Not awaited, because the promise ends only once the sheet has closed; awaiting it here would
    // block the test before it could click. `ended` shows when that happens.
    act(() => void showShareWithImagesBottomSheet(null, [bytes(1), bytes(2)], { card: 'season' }, 'activity_hub', []).then(() => (ended = true)));
    await settle();
    expect(screen.getByTestId('share-with-images')).toBeTruthy();
    expect(screen.getAllByTestId('share-image-page')).toHaveLength(2);
    expect(screen.getByTestId('share-title').textContent).toBe('分享');
    expect([...screen.getByTestId('share-actions').querySelectorAll('[data-testid="share-tile"]')].map((t) => t.textContent)).toEqual(['发布至社区', '保存图片']);
    // The report merges the tracking source, under `src`, with the caller's additional fields.
    expect(reports[0]).toEqual({ path: '/share/behavior/show', addition: { src: 'activity_hub', card: 'season' } });
    fireEvent.click(screen.getByText('QQ'));
    await settle();
    expect(ended).toBe(true);
    expect(shares).toHaveLength(1);
    // With no addresses given, the share image falls back to the bytes of the first picture, so
    // the second one, though shown, isn't shared.
    expect((shares[0] as ImageSharingObject).image.bytes?.[0]).toBe(1);
  });

  it('closes with a tap on the strip and does nothing else', async () => {
    let ended = false;
    act(() => void showShareWithImagesBottomSheet(null, [bytes(1)], null, null, []).then(() => (ended = true)));
    await settle();
    // A tap on the pictures closes the sheet without a chosen item, so the promise still ends but
    // no target or action runs.
    fireEvent.click(screen.getByTestId('share-images'));
    await settle();
    expect(ended).toBe(true);
    expect(screen.queryByTestId('share-with-images')).toBeNull();
    expect(shares).toEqual([]);
    expect(pushed).toEqual([]);
  });
});

describe('the card screenshot command', () => {
  const card = (children: unknown[]) => ({ type: 'linear', view_id: 'card', orientation: 1, children });
  const picture = (id: string, url: string) => ({ type: 'image', view_id: id, image_url: url, width: 10, height: 10 });

  // `steps` is the order in which the runner reached its faked dependencies; `shared` holds the
  // arguments of each sheet it offered.
  interface Run {
    readonly steps: string[];
    readonly shared: { readonly images: readonly Uint8Array[]; readonly extras: unknown; readonly src: unknown; readonly urls: readonly string[]; readonly shareInfo: unknown }[];
  }

  // Runs one command through the real runner with its surroundings faked. By default the drawing
  // succeeds and no template exists; `capture` and `config` change that. Errors from parsing or
  // running reject the returned promise.
  async function run(json: Record<string, unknown>, options: { readonly capture?: () => Promise<Uint8Array | null>; readonly config?: Record<string, unknown> | null } = {}): Promise<Run> {
    const steps: string[] = [];
    const shared: Run['shared'][number][] = [];
    const cache = new MemoryImageCacheManager();
    // Bound before the method is replaced below; otherwise the replacement would end up calling
    // itself.
    const getSingleFile = cache.getSingleFile.bind(cache);
    cache.getSingleFile = (url: string) => {
      steps.push(`load ${url}`);
      // A load that fails yields an empty blob, so the made-up addresses don't stop the run.
      return getSingleFile(url).catch(() => new Blob());
    };
    vi.spyOn(Toast, 'loading').mockImplementation(() => {
      steps.push('loading');
      return Promise.resolve();
    });
    const configs = new UidslConfigDetailManager();
    // Logged only when the runner asks for a template, so a missing 'template' step proves that
    // the card came from the command itself.
    vi.spyOn(configs, 'getDetailConfig').mockImplementation(async () => {
      steps.push('template');
      const { BaseView } = await import('@/core/domain/view');
      return options.config != null ? BaseView.fromJson(options.config) : null;
    });
    const deps: ScreenshotShareDependencies = {
      context: () => ({ cacheManager: cache }),
      configs: () => configs,
      capture: async (_scope: CaptureScope, _widget: ReactNode) => {
        steps.push('capture');
        return options.capture != null ? options.capture() : bytes(9);
      },
      share: async (_context, images, extras, src, urls, opts) => {
        steps.push('share');
        shared.push({ images, extras, src, urls, shareInfo: opts?.shareInfo ?? null });
      },
    };
    const protocol = ShowCustomUiScreenshotShareDialogProtocol.fromJson({ protocol_type: 'showCustomUIScreenshotShareDialog', ...json });
    await new ShowCustomUIScreenshotShareDialogRunner(deps).run(protocol, new RunnerEnvironment(null, {}));
    return { steps, shared };
  }

  it('loads every picture of the card, one after the other, before drawing it, then offers the drawing', async () => {
    const { steps, shared } = await run({ uikit: card([picture('a', 'https://pic/a.png'), picture('b', 'https://pic/b.png')]), img_list: [] });
    // The whole order matters: the overlay shows before the first load, and the drawing starts
    // only after both pictures were requested.
    expect(steps).toEqual(['loading', 'load https://pic/a.png', 'load https://pic/b.png', 'capture', 'share']);
    expect(shared[0]).toMatchObject({ images: [bytes(9)], extras: null, src: null, urls: [] });
  });

  it('loads only the listed pictures when the command lists them', async () => {
    // The listed address replaces the card's own, so a.png is not loaded. In the test above the
    // list is empty, and there the pictures are collected from the card.
    const { steps } = await run({ uikit: card([picture('a', 'https://pic/a.png')]), img_list: ['https://pic/listed.png'] });
    expect(steps.filter((s) => s.startsWith('load '))).toEqual(['load https://pic/listed.png']);
  });

  it('takes the template when the card is not in the command, and ends quietly when there is neither', async () => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    expect((await run({ uidsl_key: 'season' }, { config: card([]) })).steps).toEqual(['template', 'loading', 'capture', 'share']);
    const none = await run({});
    // Without a card the run stops after the lookup, before the loading overlay would show.
    expect(none.steps).toEqual(['template']);
    // The spy also covers the first run, so finding this message at index 0 means the run with a
    // template logged nothing at debug level.
    expect(debug.mock.calls[0]![0]).toMatch(/^No UI DSL config found for protocol: /);
  });

  it('a drawing that fails or gives nothing offers no sheet, and the loading overlay goes', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // A rejected drawing and a null one must end alike: the run itself resolves, and nothing is
    // offered.
    for (const capture of [() => Promise.reject(new Error('canvas lost')), () => Promise.resolve(null)]) {
      const { steps, shared } = await run({ uikit: card([]) }, { capture });
      expect(steps).toEqual(['loading', 'capture']);
      expect(shared).toEqual([]);
    }
  });

  it('hands the report source and the extras, each value as text, with the share information to the sheet', async () => {
    const info = { report: { src: 'activity_hub', extra: { card: 'season', season: 3, top: true } }, post_config: { hashtags: ['开黑'] } };
    const { shared } = await run({ uikit: card([]), share_info: info });
    // The extras are JSON values of mixed types; the number 3 and the boolean true arrive as '3'
    // and 'true'.
    expect(shared[0]).toMatchObject({ extras: { card: 'season', season: '3', top: 'true' }, src: 'activity_hub' });
    expect((shared[0]!.shareInfo as ShareInfo).postConfig?.hashtags).toEqual(['开黑']);
    // Share information without a report still reaches the sheet, with null for both the extras
    // and the source.
    const noReport = await run({ uikit: card([]), share_info: { post_config: {} } });
    expect(noReport.shared[0]).toMatchObject({ extras: null, src: null });
  });

  it('a card that cannot be read fails the command before any loading shows', async () => {
    await expect(run({ uikit: { type: 7 } })).rejects.toThrow();
  });
});

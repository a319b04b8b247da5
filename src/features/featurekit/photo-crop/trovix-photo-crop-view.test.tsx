// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixRouteNavigator, ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { IOverlayStore, OverlayStore, overlayStore, TrovixOverlayHost } from '@/design/ui';
import { startInProcessWorker, type PlatformFile } from '@/platform';
import { MemoryFileSystem, MemoryImagePicker, memoryFile } from '@/platform/testing';
import { TrovixFilePicker } from '@/services/app-services';
import { CropAspectRatio } from './crop-aspect-ratio';
import type { CropEngine, CropEngineHandle, CropEngineOptions } from './crop-engine';
import { openImageCropProtocolAsync } from './open-image-crop-protocol-async';
import { openTrovixPhotoCropView } from './open-trovix-photo-crop-view';
import { IPhotoCropDeps } from './photo-crop-deps';
import { photoTurnWorkerOver } from './photo-turn-worker';
import { decodePng, encodePng, pngjsCodec } from './png-codec.fixture';
import { TrovixPhotoCropViewItem } from './trovix-photo-crop-view-item';

/** A 2 × 2 picture: red, green over blue, white. Its top-right pixel is green. */
const FIXTURE = encodePng({ width: 2, height: 2, data: new Uint8ClampedArray([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255]) });
const GREEN = [0, 255, 0, 255];

/**
 * What one built control was given and told. `calls` and `destroyed` go on changing after the
 * mount, so a test can hold on to a record and look at it later.
 */
interface Mount {
  readonly image: Uint8Array;
  readonly options: CropEngineOptions;
  readonly calls: string[];
  destroyed: boolean;
}

/** The cropper's stand-in: every control it builds, what the view told it, and the cut it hands back. */
class FakeCropEngine implements CropEngine {
  readonly mounts: Mount[] = [];
  /**
   * A test replaces this to fail the cut, hold it open or return other bytes.
   */
  cut: () => Promise<Uint8Array> = () => Promise.resolve(FIXTURE);
  crops = 0;

  /**
   * The handle arrives through a promise, as the engine's contract has it, so the view gets its
   * controller only after the mount has returned.
   */
  mount(_host: HTMLElement, image: Uint8Array, options: CropEngineOptions): Promise<CropEngineHandle> {
    const m: Mount = { image, options, calls: [], destroyed: false };
    this.mounts.push(m);
    return Promise.resolve({
      setAspectRatio: (r) => void m.calls.push(`ratio:${String(r)}`),
      setCornerDragEnabled: (on) => void m.calls.push(`corners:${String(on)}`),
      crop: () => {
        // Counted when the cut is asked for, so cuts that stay pending or fail are included.
        this.crops += 1;
        return this.cut();
      },
      destroy: () => {
        m.destroyed = true;
      },
    });
  }
}

let engine: FakeCropEngine;
let picker: MemoryImagePicker;
let files: MemoryFileSystem;
let codec: ReturnType<typeof pngjsCodec>;
let turns: number;
let toasts: string[];
let pushes: number;

// Everything the tests read or steer is made new before each test, then registered in the service
// locator, and only then is the overlay host rendered, since it may look up its store while
// rendering.
beforeEach(() => {
  engine = new FakeCropEngine();
  picker = new MemoryImagePicker();
  files = new MemoryFileSystem();
  codec = pngjsCodec();
  turns = 0;
  toasts = [];
  pushes = 0;
  // No `cacheManager` is registered here; the test that opens web addresses adds one.
  serviceLocator.replaceSingleton(IPhotoCropDeps.token, {
    filePicker: () => new TrovixFilePicker(() => picker),
    fileSystem: () => Promise.resolve(files),
    cropEngine: () => engine,
    startTurnWorker: (request) => {
      // Counts started workers, which shows whether a result was turned at all.
      turns += 1;
      return startInProcessWorker(photoTurnWorkerOver(() => codec), request, 'turn');
    },
    // One fixed id makes the path of the result file known in advance.
    randomUUID: () => '6f1c7a52-0b7e-4c55-9d1e-3f3c2d0a9b11',
  });
  serviceLocator.replaceSingleton(IOverlayStore.token, new OverlayStore());
  // As the app's navigator does for a route that is not opaque: it rides on the overlay.
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, {
    pushDynamicRoute: (_context: unknown, route: { build(close: (r?: unknown) => void): React.ReactNode }) => {
      pushes += 1;
      // With a transition time of 0 a closed route is not kept waiting for an animation. A close
      // without a value becomes null, the same as giving up.
      return overlayStore()
        .pushRoute((handle) => route.build((r) => void handle.close(r)), { transitionTime: 0 })
        .result.then((r) => r ?? null);
    },
  } as unknown as ITrovixRouteNavigator);
  // Both calls land in one list, so the tests check their order as well as that the loading was
  // dismissed.
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { loading: () => void toasts.push('loading'), dismissLoading: () => void toasts.push('dismissLoading') } }));
  // Pushed routes are drawn by this host; without it the view would never reach the document.
  render(
    <ProviderScope container={new ProviderContainer()}>
      <TrovixOverlayHost>{null}</TrovixOverlayHost>
    </ProviderScope>,
  );
});

// The tree is unmounted while its services are still registered. Real timers come back here
// because one test fakes the clock, and the singletons are forgotten so that no later test meets
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  for (const t of [IPhotoCropDeps.token, IOverlayStore.token, ITrovixRouteNavigator.token, ITrovixUi.token]) serviceLocator.forget(t as never);
});

const r = (x: number, y: number) => new CropAspectRatio(x, y);
const picture = (name = 'pick.png', bytes = FIXTURE): PlatformFile => memoryFile(name, bytes, 'image/png');

/** Opens the view and waits until its control is built; answers the result to come (wrapped, so awaiting this does not wait for it). */
async function opened(open: () => Promise<TrovixPhotoCropViewItem | null>): Promise<{ readonly result: Promise<TrovixPhotoCropViewItem | null> }> {
  let result!: Promise<TrovixPhotoCropViewItem | null>;
  await act(async () => {
    // Started but not awaited: the promise settles only when the view closes, so awaiting it here
    // would hang.
    result = open();
    await Promise.resolve();
  });
  await screen.findByTestId('photo-crop-view');
  // The view can be on screen before its control exists, because the picture's bytes are read
  // through a promise first.
  await vi.waitFor(() => expect(engine.mounts.length).toBeGreaterThan(0));
  return { result };
}

const view = () => screen.getByTestId('photo-crop-view');
const ratioButtons = () => within(view()).getAllByRole('radio');
/**
 * Gives a list instead of one label, so a state with no choice or with two choices fails the
 * comparison.
 */
const chosen = () => ratioButtons().filter((b) => b.getAttribute('aria-checked') === 'true').map((b) => b.getAttribute('aria-label'));
/**
 * The async `act` lets the promises and effects set off by the click run before the test goes on.
 */
const tapRatio = async (label: string) => act(async () => void fireEvent.click(within(view()).getByRole('radio', { name: label })));
const tap = async (name: string) => act(async () => void fireEvent.click(within(view()).getByRole('button', { name })));
const lastMount = () => engine.mounts.at(-1)!;

describe('the crop view', () => {
  // 原图 locks the control (`interactive: false`) and 3:4 does not. Crossing between the two
  // destroys the control and builds another, which is why a second mount is expected after the
  // tap.
  it('without ratios offers 原图, 3:4, 1:1, 4:3 and starts on 原图; the picture neither moves nor zooms until another ratio is chosen', async () => {
    picker.willPick(picture());
    await opened(() => openImageCropProtocolAsync({}, null, null, null));
    expect(picker.calls).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(ratioButtons().map((b) => b.getAttribute('aria-label'))).toEqual(['原图', '3:4', '1:1', '4:3']);
    expect(chosen()).toEqual(['原图']);
    expect(engine.mounts).toHaveLength(1);
    expect(engine.mounts[0]!.image).toEqual(FIXTURE);
    expect(engine.mounts[0]!.options.settings).toEqual({ aspectRatio: null, interactive: false, cornerDragEnabled: false });

    await tapRatio('3:4');
    expect(chosen()).toEqual(['3:4']);
    await vi.waitFor(() => expect(engine.mounts).toHaveLength(2));
    expect(engine.mounts[0]!.destroyed).toBe(true);
    expect(lastMount().options.settings).toEqual({ aspectRatio: 0.75, interactive: true, cornerDragEnabled: false });
    // Tapping the chosen ratio again does nothing.
    const calls = [...lastMount().calls];
    await tapRatio('3:4');
    expect(engine.mounts).toHaveLength(2);
    // Compared with a copy taken before the tap; the live array compared with itself would pass
    // whatever was added.
    expect(lastMount().calls).toEqual(calls);
  });

  // The counterpart of the rebuild: 3:4 and 自由 are both interactive, so the control stays and is
  // only told what changed. 原图 is not, so it gets a new control.
  it('3:4 to 自由 keeps the same control and frees its frame and corners; 3:4 to 原图 builds it again with the frame on the whole picture', async () => {
    await opened(() => openTrovixPhotoCropView({}, [new TrovixPhotoCropViewItem({ file: picture(), ratios: [r(3, 4), r(0, 0), r(0, 1)] })]));
    expect(chosen()).toEqual(['3:4']);
    const first = lastMount();
    // In a 300 × 400 area 3:4 fits exactly, 300 / 0.75 = 400, so the frame covers the whole area
    // and ignores where the picture lies.
    expect(first.options.initialFrame({ width: 300, height: 400 }, { left: 0, top: 125, width: 300, height: 150 })).toEqual({ left: 0, top: 0, width: 300, height: 400 });

    await tapRatio('自由');
    expect(engine.mounts).toHaveLength(1);
    // Other calls may stand in the list as well, such as the corner setting sent when the control
    // was attached, so only these two are required.
    expect(first.calls).toEqual(expect.arrayContaining(['ratio:null', 'corners:true']));

    await tapRatio('3:4');
    await tapRatio('原图');
    await vi.waitFor(() => expect(engine.mounts).toHaveLength(2));
    expect(first.destroyed).toBe(true);
    const rebuilt = lastMount();
    expect(rebuilt.options.settings.interactive).toBe(false);
    // For 原图 the frame is the picture's own place in the area, 125 from the top, so nothing is cut
    // away.
    expect(rebuilt.options.initialFrame({ width: 300, height: 400 }, { left: 0, top: 125, width: 300, height: 150 })).toEqual({ left: 0, top: 125, width: 300, height: 150 });
  });

  it('a forced 16:9 offers that one button, drawn 24 × 15.75', async () => {
    picker.willPick(picture());
    // The page also sends a list with 1:1, but `offeredCropRatios` answers the forced ratio alone.
    await opened(() => openImageCropProtocolAsync({}, { width: 16, height: 9 }, null, [{ width: 1, height: 1 }]));
    expect(ratioButtons().map((b) => b.getAttribute('aria-label'))).toEqual(['16:9']);
    const outline = within(ratioButtons()[0]!).getByTestId('ratio-outline');
    expect([outline.dataset['width'], outline.dataset['height']]).toEqual(['24', '15.75']);
    // jsdom computes no layout, so the size is read from the inline style instead of being
    // measured.
    expect(outline.style.width).toBe('24px');
    expect(outline.style.height).toBe('15.75px');
  });

  it('two items read "1 / 2", and only the first is shown and cropped into a PNG of the temporary folder', async () => {
    // Its bytes differ from the fixture, so reading the second file would show both in this spy
    // and in the mounted image.
    const second = vi.fn(() => Promise.resolve(new Uint8Array([9])));
    const items = [new TrovixPhotoCropViewItem({ file: picture('a.png') }), new TrovixPhotoCropViewItem({ file: { ...picture('b.png'), readBytes: second } })];
    const { result: result } = await opened(() => openTrovixPhotoCropView({}, items));
    expect(within(view()).getByText('1 / 2')).toBeTruthy();
    // The counter tells of two pictures, yet a single control is built, over the first one.
    expect(engine.mounts.map((m) => m.image)).toEqual([FIXTURE]);

    await tap('确定');
    const item = await result;
    const path = '/tmp/6f1c7a52-0b7e-4c55-9d1e-3f3c2d0a9b11.png';
    // The id is the path of the written file, and the ratio is 0:1 because no other was chosen
    // before confirming.
    expect(item).toMatchObject({ id: path, cropRatio: r(0, 1) });
    expect(await files.read(path)).toEqual(FIXTURE);
    // Reads back from the temporary folder, which proves that the answered file really points at
    // what was written.
    expect(await item!.file!.readBytes()).toEqual(FIXTURE);
    expect(item!.toJsParam('https://cdn/x.png')).toEqual({ id: path, local_url: 'https://cdn/x.png', image_url: 'https://cdn/x.png' });
    expect(second).not.toHaveBeenCalled();
    expect(toasts).toEqual(['loading', 'dismissLoading']);
    expect(screen.queryByTestId('photo-crop-view')).toBeNull();
  });

  it('a second confirm within a second is ignored; one after the second crops again', async () => {
    // Only `Date` is faked. The timers stay real, since `waitFor` and `findBy` need them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-28T12:00:00Z'));
    let finish!: (bytes: Uint8Array) => void;
    // The cut stays open, so the view does not close between the taps. `finish` holds the resolver
    // of the latest cut.
    engine.cut = () => new Promise((resolve) => (finish = resolve));
    const { result: result } = await opened(() => openTrovixPhotoCropView({}, [new TrovixPhotoCropViewItem({ file: picture() })]));
    const first = Date.now();
    await tap('确定');
    // Bounds of the guard: 999 ms after the first confirm the tap is dropped, at exactly 1000 ms
    // it counts.
    vi.setSystemTime(first + 999);
    await tap('确定');
    expect(engine.crops).toBe(1);
    vi.setSystemTime(first + 1000);
    await tap('确定');
    expect(engine.crops).toBe(2);
    // Finishes the second cut only. The first is never settled, and the view still closes with a
    // result.
    await act(async () => finish(FIXTURE));
    expect(await result).not.toBeNull();
  });

  it('a crop that fails closes the view with nothing, after the loading', async () => {
    engine.cut = () => Promise.reject(new Error('canvas too large'));
    const { result: result } = await opened(() => openTrovixPhotoCropView({}, [new TrovixPhotoCropViewItem({ file: picture() })]));
    await tap('确定');
    expect(await result).toBeNull();
    // The loading has to be dismissed on failure too, or it would stay on screen after the view is
    // gone.
    expect(toasts).toEqual(['loading', 'dismissLoading']);
    // The cut failed before `makeCropResult` had any bytes, so no file may be left in the
    // temporary folder.
    expect(await files.list('/tmp')).toEqual([]);
  });

  it('close and the system back close the view with nothing', async () => {
    const { result: byClose } = await opened(() => openTrovixPhotoCropView({}, [new TrovixPhotoCropViewItem({ file: picture() })]));
    await tap('关闭');
    expect(await byClose).toBeNull();
    const { result: byBack } = await opened(() => openTrovixPhotoCropView({}, [new TrovixPhotoCropViewItem({ file: picture() })]));
    // The system back is handled by the overlay store and not by a button of the view, so this
    // goes through the route itself.
    await act(async () => void overlayStore().handleBack());
    expect(await byBack).toBeNull();
    // Holds for both ways out: leaving the view never asks the control for a cut.
    expect(engine.crops).toBe(0);
  });
});

describe('opening from a page', () => {
  it('no picture picked opens no view and answers nothing', async () => {
    expect(await openImageCropProtocolAsync({}, null, null, null)).toBeNull();
    // The picker was asked once, so the null comes from the user's empty choice and not from an
    // earlier exit.
    expect(picker.calls).toHaveLength(1);
    expect(pushes).toBe(0);
  });

  it('with addresses: one item each, the first fetched through the image cache; a failed fetch or an address not on the web answers nothing', async () => {
    const requested: string[] = [];
    // Spreads the set registered before the test, so the picker, files, engine and worker stay the
    // same and only the image cache is added.
    serviceLocator.replaceSingleton(IPhotoCropDeps.token, {
      ...serviceLocator.get(IPhotoCropDeps.token),
      cacheManager: () => ({
        imageUrl: (u: string) => u,
        getSingleFile: (u: string) => {
          requested.push(u);
          return u.includes('missing') ? Promise.reject(new Error('HTTP 404')) : Promise.resolve(new Blob([FIXTURE.slice()], { type: 'image/png' }));
        },
        getFileFromCache: () => Promise.resolve(null),
      }),
    });
    const { result: result } = await opened(() => openImageCropProtocolAsync({}, null, ['https://cdn.example/p/one.png', 'https://cdn.example/p/two.png'], [{ width: 1, height: 1 }]));
    // The second address becomes an item without a file; it counts in the total although it was
    // never fetched.
    expect(within(view()).getByText('1 / 2')).toBeTruthy();
    expect(engine.mounts[0]!.image).toEqual(FIXTURE);
    await tap('关闭');
    await result;

    expect(await openImageCropProtocolAsync({}, null, ['https://cdn.example/missing.png'], null)).toBeNull();
    expect(await openImageCropProtocolAsync({}, null, ['file:///etc/passwd'], null)).toBeNull();
    // The second picture's address is absent, as is the `file:` one: it is refused before the
    // image cache is asked.
    expect(requested).toEqual(['https://cdn.example/p/one.png', 'https://cdn.example/missing.png']);
    // Only the first flow opened a view; the two that answered null ended before any route was
    // pushed.
    expect(pushes).toBe(1);
  });
});

describe('quarter turns', () => {
  it('five taps turn the preview and the result one quarter turn counter-clockwise: the top-right pixel ends at the top left', async () => {
    const { result: result } = await opened(() => openTrovixPhotoCropView({}, [new TrovixPhotoCropViewItem({ file: picture() })]));
    for (let i = 0; i < 5; i++) await tap('旋转');
    const area = within(view()).getByTestId('photo-crop-area');
    // The attribute keeps the raw count of taps, while the transform uses 5 % 4 = 1 turn. CSS
    // rotates clockwise for positive angles, hence −90.
    expect(area.dataset['quarterTurns']).toBe('5');
    expect(area.style.transform).toBe('rotate(-90deg)');
    await tap('确定');
    const item = await result;
    const turned = decodePng(await item!.file!.readBytes());
    // The first four bytes are the top-left pixel. In a picture 2 wide, green at (1, 0) moves to
    // (y, w − 1 − x) = (0, 0).
    expect([...turned.data.slice(0, 4)]).toEqual(GREEN);
    expect(turns).toBe(1);
  });

  it('four taps leave the bytes exactly as the control gave them, never decoded', async () => {
    // These bytes are no complete picture, so a decode would fail and the result would be null;
    // getting them back shows they were passed through unread.
    const cut = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    engine.cut = () => Promise.resolve(cut);
    const { result: result } = await opened(() => openTrovixPhotoCropView({}, [new TrovixPhotoCropViewItem({ file: picture() })]));
    for (let i = 0; i < 4; i++) await tap('旋转');
    // 4 % 4 = 0, so the area carries no transform at all, just like an untouched one.
    expect(within(view()).getByTestId('photo-crop-area').style.transform).toBe('');
    await tap('确定');
    const item = await result;
    expect(await item!.file!.readBytes()).toEqual(cut);
    expect(turns).toBe(0);
    expect(codec.decodes).toBe(0);
  });

  it('a turn that fails closes the view with nothing', async () => {
    engine.cut = () => Promise.resolve(new Uint8Array([1, 2, 3]));
    const { result: result } = await opened(() => openTrovixPhotoCropView({}, [new TrovixPhotoCropViewItem({ file: picture() })]));
    // The tap is what makes this fail: an unturned cut is written without decoding, so the same
    // bytes would give a result. With one turn the worker has to decode them, and its failure ends
    // as null in `makeCropResult`.
    await tap('旋转');
    await tap('确定');
    expect(await result).toBeNull();
    expect(toasts).toEqual(['loading', 'dismissLoading']);
  });
});

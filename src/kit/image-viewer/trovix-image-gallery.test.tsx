// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { MemoryImageCacheManager, NetworkImageProvider } from '@/design/ui/image';
import { IOverlayStore, OverlayStore, TrovixOverlayHost } from '@/design/ui/overlay';
import { FakeTrovixPhotoViewProvider } from './photo-view-provider-port';
import { openImageGallery, type ImageGalleryContext } from './trovix-image-gallery';
import { trovixGalleryConfiguration, trovixGalleryImage, type TrovixGalleryConfiguration } from './trovix-gallery-image';

// jsdom lays nothing out: every element reads as a 400 × 800 page, pictures as 1000 × 500.
const sizes: [string, number][] = [
  ['clientWidth', 400],
  ['clientHeight', 800],
  ['offsetWidth', 400],
  ['offsetHeight', 200],
];
/**
 * Read while the module loads, before beforeAll puts its fixed getters in place. An entry is
 * undefined where HTMLElement.prototype has no own property of that name.
 */
const saved = sizes.map(([name]) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const);
beforeAll(() => {
  // The numbers fit together: a 1000 × 500 picture drawn 400 wide is 400 × 500 / 1000 = 200 high,
  // which is the offsetHeight. Being configurable lets afterAll define the properties again.
  for (const [name, value] of sizes) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  Object.defineProperty(HTMLImageElement.prototype, 'naturalWidth', { configurable: true, get: () => 1000 });
  Object.defineProperty(HTMLImageElement.prototype, 'naturalHeight', { configurable: true, get: () => 500 });
  // jsdom has no object URLs, and the viewer turns the streamed bytes into one before it shows an
  // image element.
  URL.createObjectURL = () => 'blob:picture';
  URL.revokeObjectURL = () => {};
});
afterAll(() => {
  for (const [name, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, name, d);
});

let log: MemoryLogger;
let store: OverlayStore;
beforeEach(() => {
  // The clock is faked before anything renders, so the 200 ms controls delay and the 300 ms route
  // fade move only when a test advances time.
  vi.useFakeTimers();
  log = initTestLogger();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  // Each call builds a new Response because a body can be read only once. Its length header
  // matches the ten bytes, so progress ends at 10 of 10.
  vi.stubGlobal('fetch', async () => new Response(new Uint8Array(10), { headers: { 'content-length': '10', 'content-type': 'image/png' } }));
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed: the viewer's cleanup sets a
  // one second timer to revoke its URL, and that timer must not land on the real clock.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  serviceLocator.forget(IOverlayStore.token);
});

const cache = new MemoryImageCacheManager();
const urls = Array.from({ length: 5 }, (_, i) => `https://pic.example/${i}.png`);
const images = urls.map((u) => trovixGalleryImage(new NetworkImageProvider(u, cache), { heroTag: u }));
const context: ImageGalleryContext = { mounted: true, cacheManager: cache };

async function open(initialIndex: number, configuration: TrovixGalleryConfiguration = trovixGalleryConfiguration({ photoViewProvider: new FakeTrovixPhotoViewProvider() })) {
  // Development builds mount every view twice: the pages must come back attached.
  render(
    <StrictMode>
      <TrovixOverlayHost>{null}</TrovixOverlayHost>
    </StrictMode>,
  );
  let result: number | null = null;
  // The promise settles only once the gallery closes, so it is not awaited here; waiting for it
  // would hang the test.
  act(() => void openImageGallery(context, images, initialIndex, configuration).then((r) => (result = r)));
  await settle();
  // Handed out as a function because the value arrives later: it reads null until the gallery has
  // closed.
  return { result: () => result };
}

/**
 * Advances the fake clock inside act, so timers, the promises between them and the resulting
 * renders are all done on return. The default 50 ms stays below the 200 ms after which controls
 * appear.
 */
async function settle(ms = 50) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Looked up anew on each call, since the layer belongs to whichever page is current at that
 * moment.
 */
const currentLayer = () => {
  const index = screen.getByTestId('image-gallery').getAttribute('data-current-index');
  return document.querySelector(`[data-page-index="${index}"] [data-testid=interactive-layer]`)!;
};

/** Loads every built page's picture the way the browser would report it. */
async function loadPictures() {
  // The first wait lets the fetch finish so that the image elements exist. Their load event is
  // then fired by hand, and the second wait lets the layer take in the reported size.
  await settle();
  for (const img of screen.queryAllByTestId('gallery-image')) fireEvent.load(img);
  await settle();
}

async function swipeLeft() {
  // Kept for the whole gesture, so the moves and the release reach the element that took the
  // press.
  const layer = currentLayer();
  fireEvent.pointerDown(layer, { pointerId: 1, clientX: 350, clientY: 400 });
  for (let i = 1; i <= 10; i++) {
    // Time passes between moves, so the drag has a speed: 25 px every 10 ms, ten times, takes the
    // pointer from 350 to 100, which is 250 px of a 400 px page.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    fireEvent.pointerMove(layer, { pointerId: 1, clientX: 350 - i * 25, clientY: 400 });
  }
  fireEvent.pointerUp(layer, { pointerId: 1, clientX: 100, clientY: 400 });
  await settle(800);
}

async function tap() {
  const layer = currentLayer();
  fireEvent.pointerDown(layer, { pointerId: 1, clientX: 200, clientY: 400 });
  fireEvent.pointerUp(layer, { pointerId: 1, clientX: 200, clientY: 400 });
  // Long enough for the tap to be taken and for the 300 ms route fade that follows the close.
  await settle(700);
}

describe('openImageGallery', () => {
  it('answers the initial index at once for a context that is gone', async () => {
    expect(await openImageGallery({ ...context, mounted: false }, images, 3, trovixGalleryConfiguration({ photoViewProvider: new FakeTrovixPhotoViewProvider() }))).toBe(3);
    // The early return comes before pushRoute, so no route may be left in the store.
    expect(store.getSnapshot()).toEqual([]);
  });

  it('opened on 2 of 5 and swiped to 4, a tap closes on 4', async () => {
    const g = await open(2);
    await swipeLeft();
    await swipeLeft();
    // The indicator counts from one, so index 4 of five pictures reads 5 / 5.
    expect(screen.getByTestId('gallery-page-indicator').textContent).toBe('5 / 5');
    await tap();
    expect(g.result()).toBe(4);
  });

  it('closed by the back action on 3, it answers 3', async () => {
    const g = await open(2);
    await swipeLeft();
    // Back closes the route without a value, so the answer comes from the last index the gallery
    // reported: 3 after one swipe, not the 2 it was opened on.
    act(() => void store.handleBack());
    await settle(400);
    expect(g.result()).toBe(3);
  });

  it('shows no controls for the first 200 ms', async () => {
    // Rendered here and not through open(), whose own 50 ms wait would shift the count. The checks
    // fall at 150 ms and 150 + 60 = 210 ms, on either side of the 200 ms delay.
    render(<TrovixOverlayHost>{null}</TrovixOverlayHost>);
    act(() => void openImageGallery(context, images, 0, trovixGalleryConfiguration({ photoViewProvider: new FakeTrovixPhotoViewProvider() })));
    await settle(150);
    expect(screen.queryByTestId('gallery-controls')).toBeNull();
    await settle(60);
    expect(screen.getByTestId('gallery-page-indicator').textContent).toBe('1 / 5');
  });

  it('a page zoomed and left is unzoomed when revisited', async () => {
    await open(1);
    await loadPictures();
    // Held from page 1 on purpose: after paging, frameOf still reads the frame of the page that
    // was left, while currentLayer() would give page 2.
    const layer = currentLayer();
    const frameOf = () => layer.firstElementChild as HTMLElement;
    // Double tap: zoom to 2.5×.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(layer, { pointerId: 1, clientX: 200, clientY: 400 });
      fireEvent.pointerUp(layer, { pointerId: 1, clientX: 200, clientY: 400 });
      // The second press comes 50 ms after the first release, at the same point, which makes the
      // pair a double tap.
      await settle(50);
    }
    await settle(300);
    expect(frameOf().getAttribute('data-scale')).toBe('2.5');
    // Zoomed in, a drag pans first; from the picture's edge on it pages.
    for (let i = 0; i < 3 && screen.getByTestId('image-gallery').getAttribute('data-current-index') === '1'; i++) await swipeLeft();
    expect(screen.getByTestId('image-gallery').getAttribute('data-current-index')).toBe('2');
    expect(frameOf().getAttribute('data-scale')).toBe('1');
  });

  it('with hero animation off no page carries the tag; on, only the current one does', async () => {
    await open(1, trovixGalleryConfiguration({ disableHeroAnimation: true, photoViewProvider: new FakeTrovixPhotoViewProvider() }));
    expect(document.querySelectorAll('[data-hero-tag]')).toHaveLength(0);
    // Takes the first gallery's elements out of the document, so the next query does not count
    // them.
    cleanup();
    await open(1);
    // Comparing the whole list also fails if a neighbouring page carries a tag. The tag is the
    // picture's URL, so index 1 gives urls[1].
    expect([...document.querySelectorAll('[data-hero-tag]')].map((e) => e.getAttribute('data-hero-tag'))).toEqual([urls[1]]);
  });

  it('a failing original check is logged and the page keeps its picture', async () => {
    const provider = new FakeTrovixPhotoViewProvider();
    // Replaced before opening, because the gallery checks the current page and its neighbours as
    // soon as it mounts.
    provider.getPhoViewGeneral = () => Promise.reject(new Error('server down'));
    await open(0, trovixGalleryConfiguration({ photoViewProvider: provider }));
    await loadPictures();
    expect(log.messages().some((m) => m.includes('runCheckingOriginalImage failed'))).toBe(true);
    expect(screen.getAllByTestId('gallery-image').length).toBeGreaterThan(0);
    // Holds both when the button is absent, where the lookup gives undefined and falls back to
    // true, and when it is present but disabled.
    expect(screen.queryByTestId('gallery-original')?.hasAttribute('disabled') ?? true).toBe(true);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { StateError } from '@/base/utils';
import { installToneSolver, solveReversedBrightness } from '@/base/utils/color-maths';
import { TrovixTheme, trovixDarkThemeData } from '../theme';
import { Avatar } from './avatar';
import { TrovixUIGlobalCacheManagerConfig, useTrovixCacheManager, useTrovixCacheManagerScope } from './cache-manager-scope';
import { GlyphIcon, IconTheme } from './glyph-icon';
import { useTrovixNetworkImageProvider } from './image-providers';
import { MemoryImageCacheManager, type TrovixCacheManager } from './trovix-cache-manager';
import { TrovixImage } from './trovix-image-forms';
import { TrovixIcons } from './trovix-icons';

// Unmounting, spies and stubbed globals are all undone after each test. The `decode` method that
// the avatar tests define is neither a spy nor a stubbed global, so that helper removes it itself.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Serves every URL under a prefix, so a test can see which URL a view asked for. */
class PrefixManager extends MemoryImageCacheManager implements TrovixCacheManager {
  /**
   * The prefix shows up in the `src` of the picture, which proves that the view passed its URL
   * through the manager. No file has to be put into the manager for this.
   */
  override imageUrl(url: string) {
    return `mem:${url}`;
  }
}

const withManager = (manager: TrovixCacheManager, node: ReactNode) => <TrovixUIGlobalCacheManagerConfig cacheManager={manager}>{node}</TrovixUIGlobalCacheManagerConfig>;
const img = (container: HTMLElement) => container.querySelector('img');

describe('TrovixImage.network', () => {
  it.each([
    ['a JSON colour with three number signs', '{"url":"https://a/x.png","color":"#a#b#c"}'],
    ['a JSON colour that is not a text', '{"url":"https://a/x.png","color":5}'],
    ['a JSON form that is not JSON', '{"url":'],
  ])('shows an empty 0 x 0 box for %s', (_, reference) => {
    // The reference cannot be parsed, so no picture element is made and the requested 40 x 40 is
    // not kept: the box collapses to 0 x 0.
    const { container } = render(TrovixImage.network(reference, { width: 40, height: 40 }));
    const box = container.querySelector('[data-image-empty]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
    expect(img(container)).toBeNull();
  });

  it('tints with the reference colour; an unreadable colour text tints black', () => {
    const { container } = render(TrovixImage.network('https://a/x.png#tint_color=xyz', { width: 20, height: 20 }));
    // The tint is an SVG filter that floods the picture with a colour. The filter alone would
    // change nothing, so the last check makes sure that the picture's style refers to its id.
    const flood = container.querySelector('feFlood') as SVGElement;
    expect(flood.style.floodColor).toBe('rgb(0, 0, 0)');
    const filter = container.querySelector('filter')!;
    expect(img(container)!.style.filter).toContain(`#${filter.id}`);
  });

  it('in a dark theme holds a server-tinted picture behind its placeholder until the tint\'s dark twin can be drawn', async () => {
    // Taking the solver away leaves the dark side of the tint unknown. It has to happen before the
    // render, so that the view starts out waiting for it.
    installToneSolver(null);
    try {
      const { container } = render(<TrovixTheme data={trovixDarkThemeData()}>{TrovixImage.network('https://a/x.png#tint_color=336699', { width: 20, height: 20 })}</TrovixTheme>);
      // The picture itself has loaded now, yet the state stays "loading" and the opacity 0:
      // showing it needs both the load event and a tint that can be drawn.
      fireEvent.load(img(container)!);
      expect(container.querySelector('[data-image-state]')!.getAttribute('data-image-state')).toBe('loading');
      expect(img(container)!.style.opacity).toBe('0');
      // Installing the solver must reach the mounted view by itself, as nothing renders it again
      // from outside. `act` lets the resulting update finish before the checks.
      await act(async () => installToneSolver(solveReversedBrightness));
      expect(img(container)!.style.opacity).toBe('1');
      const twin = solveReversedBrightness(0xff336699);
      // The shifts take the red, green and blue bytes out of the packed colour, and the masks drop
      // the alpha. For 0xff336699 itself they would give 51, 102 and 153.
      expect((container.querySelector('feFlood') as SVGElement).style.floodColor).toBe(`rgb(${(twin >> 16) & 0xff}, ${(twin >> 8) & 0xff}, ${twin & 0xff})`);
    } finally {
      // The solver is shared by the whole module, so it is put back even when a check fails; later
      // tests would otherwise run without one.
      installToneSolver(solveReversedBrightness);
    }
  });

  it('loads the URL of the current brightness through the nearest cache manager', () => {
    const { container } = render(
      withManager(
        new PrefixManager(),
        <TrovixTheme data={trovixDarkThemeData()}>{TrovixImage.network('https://a/light.png#dark_url=https%3A%2F%2Fa%2Fdark.png')}</TrovixTheme>,
      ),
    );
    // The expected text covers two steps in order: the dark theme picks the decoded `dark_url`,
    // and then the manager turns that URL into what the element loads.
    expect(img(container)!.getAttribute('src')).toBe('mem:https://a/dark.png');
  });

  it('shows the placeholder colour while loading, then the picture', () => {
    const { container } = render(TrovixImage.network('https://a/x.png', { width: 30, height: 30, placeholderColor: 0xff112233 }));
    const placeholder = container.querySelector('[data-image-placeholder]') as HTMLElement;
    // 0xff112233 is opaque, with the bytes 0x11, 0x22 and 0x33, which are 17, 34 and 51 in
    // decimal.
    expect(placeholder.style.background).toBe('rgb(17, 34, 51)');
    // Nothing is downloaded in these tests, so load and error events are fired by hand at the
    // point where a browser would send them.
    fireEvent.load(img(container)!);
    expect(container.querySelector('[data-image-placeholder]')).toBeNull();
    expect(img(container)!.style.opacity).toBe('1');
  });

  it('tries the fallback URL once, and only its failure shows the error look', () => {
    const { container } = render(TrovixImage.network('https://a/main.png#backup_url=https%3A%2F%2Fb%2Fbackup.png', { width: 40, height: 40 }));
    // The first failure swaps the source for the decoded backup URL and keeps a picture element.
    // The second finds no URL left to try, so the element goes and the error look takes its place.
    fireEvent.error(img(container)!);
    expect(img(container)!.getAttribute('src')).toBe('https://b/backup.png');
    fireEvent.error(img(container)!);
    expect(img(container)).toBeNull();
    expect(container.querySelector('[data-image-placeholder="error"]')).not.toBeNull();
  });

  // The expected sizes fit 0.4 of the shorter side: 40 gives 16 and 60 gives 24. For 20 that would
  // be only 8, and the row expects 10 instead.
  it.each([
    [40, 40, '16'],
    [20, 100, '10'],
    [60, 80, '24'],
  ])('at %i x %i a failed load shows a generalColorBg1 box with a %s-px logo glyph', (width, height, glyph) => {
    const { container } = render(TrovixImage.network('https://a/x.png', { width, height }));
    fireEvent.error(img(container)!);
    const box = container.querySelector('[data-image-placeholder="error"]') as HTMLElement;
    expect(box.style.background).toBe('var(--trovix-general-color-bg1)');
    // The glyph is looked up by its code point in hex; `ea1a` is the `logo` entry of the icon
    // table.
    expect(box.querySelector('[data-glyph="ea1a"]')!.getAttribute('width')).toBe(glyph);
  });

  it('shows what the error builder gives, or the standard look when it gives nothing', () => {
    const seen: string[] = [];
    // The comma expression records the URL and then returns the node. The list is compared whole
    // below, so a builder called a second time, or before the failure, would break the test.
    const { container, rerender } = render(TrovixImage.network('https://a/x.png', { errorBuilder: (url) => (seen.push(url), <b>失败</b>) }));
    fireEvent.error(img(container)!);
    expect(screen.getByText('失败')).toBeTruthy();
    expect(seen).toEqual(['https://a/x.png']);
    // The new URL has to clear the earlier failure, or there would be no picture element on which
    // to fire the next error. This builder returns null, which brings back the standard look.
    rerender(TrovixImage.network('https://a/y.png', { errorBuilder: () => null }));
    fireEvent.error(img(container)!);
    expect(container.querySelector('[data-image-placeholder="error"]')).not.toBeNull();
  });
});

describe('the cache manager scope', () => {
  it('answers null outside every scope for maybeOf, and fails for of', () => {
    // The two hooks differ only outside a scope: this one answers null, so a caller can choose a
    // default, while the next one throws during the render.
    expect(renderHook(() => useTrovixCacheManagerScope()).result.current).toBeNull();
    expect(() => renderHook(() => useTrovixCacheManager())).toThrow(StateError);
  });

  it('hands the scope manager and the fallback URL to the network provider, and lets parse errors through', () => {
    const manager = new MemoryImageCacheManager();
    const wrapper = ({ children }: { children: ReactNode }) => withManager(manager, children);
    const { result } = renderHook(() => useTrovixNetworkImageProvider('https://a/x.png#backup_url=https%3A%2F%2Fb'), { wrapper });
    expect(result.current.cacheManager).toBe(manager);
    expect([result.current.url, result.current.backupUrl, result.current.scale]).toEqual(['https://a/x.png', 'https://b', 1]);
    // A colour that is an array fails in the parser. The hook passes that error on, unlike the
    // network view, which turns a broken reference into an empty box.
    expect(() => renderHook(() => useTrovixNetworkImageProvider('{"color":[]}'), { wrapper })).toThrow();
  });
});

describe('GlyphIcon', () => {
  it('takes the ambient icon size and colour, else 24 and white', () => {
    const { container, rerender } = render(
      <IconTheme data={{ size: 18, color: 0xff00ff00 }}>
        <GlyphIcon icon={TrovixIcons.star} />
      </IconTheme>,
    );
    const svg = () => container.querySelector('svg')!;
    expect([svg().getAttribute('width'), svg().style.color]).toEqual(['18', 'rgb(0, 255, 0)']);
    // The theme data is a new object with the same values, so the size has to stay 18 through the
    // update.
    rerender(
      <IconTheme data={{ size: 18, color: 0xff00ff00 }}>
        <GlyphIcon icon={TrovixIcons.star} />
      </IconTheme>,
    );
    expect(svg().getAttribute('height')).toBe('18');
    // Without the surrounding `IconTheme` nothing sets a size or colour, so the icon falls back to
    // its own 24 and white.
    rerender(<GlyphIcon icon={TrovixIcons.star} />);
    expect([svg().getAttribute('width'), svg().style.color]).toEqual(['24', 'rgb(255, 255, 255)']);
  });
});

describe('Avatar', () => {
  /** A browser's decoding, in jsdom: every picture decodes (or fails) at 100 x 80. */
  function decoding(fails: boolean) {
    // Keeps each element that `decode` was called on, so that a test can check its URL and whether
    // it was ever attached to the page.
    const decoded: HTMLImageElement[] = [];
    // jsdom has no `decode`.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value(this: HTMLImageElement) {
        decoded.push(this);
        return fails ? Promise.reject(new Error('EncodingError')) : Promise.resolve();
      },
    });
    // `decode` was defined straight on the prototype, so restoring mocks would not remove it. Left
    // in place, it would change how later tests decode pictures.
    onTestFinished(() => void delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode);
    // The natural sizes are faked as getters because nothing is really decoded. At 100 x 80 the
    // picture is not square, so its own size cannot be mistaken for the avatar's drawn size.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(100);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(80);
    const bitmap = { close: vi.fn() };
    const createImageBitmap = vi.fn(() => Promise.resolve(bitmap));
    vi.stubGlobal('createImageBitmap', createImageBitmap);
    const drawImage = vi.fn();
    // The fake context has `drawImage` and nothing else, so any other drawing call by the
    // component would throw.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D);
    return { decoded, bitmap, createImageBitmap, drawImage };
  }

  it('decodes its still picture off the page at the drawn size and draws it into its canvas', async () => {
    const d = decoding(false);
    const { container } = render(<Avatar url="https://a/u.gif" size="s34" alt="星河" />);
    // Never a picture element of the page: the canvas is the avatar from the start, at its drawn
    // size (resized when the picture comes, it would lay the page out again).
    expect(img(container)).toBeNull();
    // Taken before any promise has settled, so it shows the canvas as first rendered: it already
    // has its final 34 x 34 pixels while the picture is still being decoded.
    const early = container.querySelector('canvas')!;
    expect([early.width, early.height]).toEqual([34, 34]);
    // An empty async `act` lets the waiting promises run, so decoding, making the bitmap and
    // drawing are done before the checks below.
    await act(async () => {});
    expect(img(container)).toBeNull();
    // One element was decoded, and `isConnected` is false: the picture is loaded by an element
    // that is not part of the document.
    expect(d.decoded.map((p) => [p.src, p.isConnected])).toEqual([['https://a/u.gif', false]]);
    // The bitmap is made at 34 x 34, not at the natural 100 x 80, so the scaling happens here and
    // the later draw copies it at its own size.
    expect(d.createImageBitmap).toHaveBeenCalledExactlyOnceWith(d.decoded[0], { resizeWidth: 34, resizeHeight: 34, resizeQuality: 'high' });
    expect(d.drawImage).toHaveBeenCalledExactlyOnceWith(d.bitmap, 0, 0, 34, 34);
    // A bitmap holds its pixels until it is closed or collected, so it has to be released once it
    // is drawn.
    expect(d.bitmap.close).toHaveBeenCalled();
    const canvas = screen.getByRole('img', { name: '星河' }) as HTMLCanvasElement;
    expect([canvas.tagName, canvas.width, canvas.height, canvas.style.opacity]).toEqual(['CANVAS', 34, 34, '1']);
    expect(container.querySelector('[data-image-state]')!.getAttribute('data-image-state')).toBe('loaded');
  });

  it('shows the error look for a still picture that cannot be decoded', async () => {
    const d = decoding(true);
    const { container } = render(<Avatar url="https://a/u.gif" size="s34" />);
    await act(async () => {});
    // The rejected `decode` must end the chain before anything is drawn. The canvas then gives way
    // to the error look instead of staying blank.
    expect(d.drawImage).not.toHaveBeenCalled();
    expect(container.querySelector('canvas')).toBeNull();
    expect(container.querySelector('[data-image-placeholder="error"]')).not.toBeNull();
  });

  it('draws a frame only for a frame reference that is not blank', () => {
    // Two spaces are not an empty text, so this row needs a check for blank references and not
    // merely for missing ones.
    const { container, rerender } = render(<Avatar url="https://a/u.png" size="s50" decorationUrl="  " />);
    expect(container.querySelector('[data-avatar-frame]')).toBeNull();
    rerender(<Avatar url="https://a/u.png" size="s50" decorationUrl="https://a/frame.webp" />);
    const frame = container.querySelector('[data-avatar-frame]')!;
    // The picture stands still (a canvas), the frame is a picture of its own.
    const images = frame.querySelectorAll('canvas, img');
    expect([...images].map((e) => e.tagName)).toEqual(['CANVAS', 'IMG']);
    // The avatar keeps its 50 px box for layout, while the frame picture is 70 px wide, 1.4 times
    // as much, and so reaches beyond it.
    expect((frame as HTMLElement).style.width).toBe('50px');
    expect((images[1]!.parentElement!.parentElement as HTMLElement).style.width).toBe('70px');
  });

  it('lets the frame animate once the avatar counts as visible (jsdom: at once, no IntersectionObserver)', () => {
    const { container } = render(<Avatar url="https://a/u.png" size="s34" decorationUrl="https://a/frame.webp" />);
    // The frame is the last child of the box, after the avatar's own picture. Searching inside it
    // keeps the avatar's canvas out of the count below.
    const frameBox = container.querySelector('[data-avatar-frame]')!.lastElementChild!;
    act(() => {
      fireEvent.load(frameBox.querySelector('img')!);
    });
    // A frame held still would show up as a canvas. Having none, with the picture element fully
    // opaque, means the browser is left to play the animation.
    expect(frameBox.querySelectorAll('canvas')).toHaveLength(0);
    expect(frameBox.querySelector('img')!.style.opacity).toBe('1');
  });
});

// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryImageCacheManager, NetworkImageProvider } from '@/design/ui/image';
import { ControlLayer } from './control-layer';
import { GalleryItemState } from './gallery-item-state';
import { FakeTrovixPhotoViewProvider } from './photo-view-provider-port';
import { trovixGalleryConfiguration, trovixGalleryImage } from './trovix-gallery-image';

// Queries on screen search the whole document, so a layer left mounted would make the next
// getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * Leaving originalLength out gives a picture with no original; null gives one whose length is
 * unknown. With a null long-press surface the layer attaches no pointer listeners.
 */
function layer(options: { originalLength?: number | null; keyboard?: number } = {}) {
  const cache = new MemoryImageCacheManager();
  const provider = new FakeTrovixPhotoViewProvider();
  const image = trovixGalleryImage(new NetworkImageProvider('https://pic.example/a.png', cache), {
    originalImageProvider: options.originalLength !== undefined ? new NetworkImageProvider('https://pic.example/a-big.png', cache) : null,
    originalImageLength: options.originalLength ?? null,
  });
  const item = new GalleryItemState({ image, cacheManager: cache, photoViewProvider: provider, updateGallery: () => {} });
  render(<ControlLayer currentIndex={2} count={7} itemState={item} configuration={trovixGalleryConfiguration({ photoViewProvider: provider })} longPressSurface={null} bottomInset={options.keyboard} />);
  return item;
}

describe('the control layer', () => {
  it('shows the page number and the save button 30 above the bottom (plus the keyboard)', () => {
    layer({ keyboard: 100 });
    expect(screen.getByTestId('gallery-page-indicator').textContent).toBe('3 / 7');
    // The keyboard's 100 plus the fixed 30.
    expect(screen.getByTestId('gallery-page-indicator').style.bottom).toBe('130px');
    expect(screen.getByTestId('gallery-download').style.left).toBe('20px');
  });

  // 2411724 bytes divided twice by 1024 come to just under 2.3, shown as 2.3MB; without a length
  // the label carries no size.
  it.each([
    [2411724, '查看原图(2.3MB)'],
    [null, '查看原图'],
  ])('offers a known original (%s bytes) as "%s"', (length, text) => {
    layer({ originalLength: length });
    expect(screen.getByTestId('gallery-original').textContent).toBe(text);
    // CrossFade renders its child even while hidden, so the text alone would not prove that the
    // original is on offer; the disabled attribute does.
    expect(screen.getByTestId('gallery-original').hasAttribute('disabled')).toBe(false);
  });

  it('shows the loading ring while the picture loads, with its share of the bytes', () => {
    const item = layer();
    expect(screen.queryByTestId('gallery-loading-ring')).toBeNull();
    // act lets the render that the notifier sets off finish before the checks.
    act(() => {
      item.chunkNotifier.value = { cumulativeBytesLoaded: 25, expectedTotalBytes: 100 };
    });
    const ring = screen.getByTestId('gallery-loading-ring');
    expect((ring.parentElement as HTMLElement).style.opacity).toBe('1');
    act(() => {
      item.chunkNotifier.value = null;
    });
    // CrossFade keeps the last ring while it fades out, so the end of loading shows in the
    // wrapper's opacity, not in the ring's absence.
    expect((screen.getByTestId('gallery-loading-ring').parentElement as HTMLElement).style.opacity).toBe('0');
  });
});

/*
 * Turns an image provider into something an image element can show and places it in a zoomable
 * layer. A load starts for each new provider, reports its progress through onChunk and ends in a
 * source held in state. When the element has loaded that source, its natural size goes to the
 * gallery and then to the controller, whose hasChildSize makes the picture visible. An abort
 * signal ties each load to its effect, so a late result of a dropped load never reaches the state.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { NetworkImageProvider, type TrovixImageProvider } from '@/design/ui/image';
import type { Size } from './geometry';
import type { ImageChunkEvent } from './gallery-item-state';
import { InteractiveLayer } from './interactive-layer';
import type { InteractiveLayerController, SwipeToCloseHandler } from './interactive-layer-controller';
import type { FrameTicker, PagerDragTarget } from './interactive-layer-state';
import { galleryLogger } from './logger';

export interface TrovixImageViewerProps {
  /**
   * Compared by identity in the effect below: another object starts a new load, even for the same
   * address.
   */
  readonly imageProvider: TrovixImageProvider;
  readonly swipeToCloseHandler: SwipeToCloseHandler;
  /**
   * Gets null when a network load has ended, which clears the progress.
   */
  readonly onChunk: (event: ImageChunkEvent | null) => void;
  readonly onImageSize: (size: Size) => void;
  readonly heroTag?: string | null;
  readonly controller: InteractiveLayerController;
  readonly onTap: () => void;
  readonly pager?: PagerDragTarget | null;
  readonly ticker?: FrameTicker;
}

/** A picture's source for an image element; object URLs are revoked when the source is dropped. */
interface LoadedSource {
  readonly src: string;
  /**
   * Null where src is not an object URL and there is nothing to release.
   */
  readonly revoke: (() => void) | null;
}

/**
 * Each call creates a URL that holds the blob in memory until revoke is called, so whoever takes
 * the source must see to that.
 */
const fromBlob = (blob: Blob): LoadedSource => {
  const src = URL.createObjectURL(blob);
  return { src, revoke: () => URL.revokeObjectURL(src) };
};

/**
 * Reads a network picture as a stream so its progress can be shown; when streaming is not possible
 * (another origin without CORS, an old browser) the element loads the URL itself.
 */
async function loadNetwork(provider: NetworkImageProvider, onChunk: (e: ImageChunkEvent | null) => void, signal: AbortSignal): Promise<LoadedSource> {
  const url = provider.cacheManager.imageUrl(provider.url);
  try {
    const response = await fetch(url, { signal });
    // Thrown into the catch below, so an error status such as 404 also leads to the element
    // loading the URL directly.
    if (!response.ok || response.body == null) throw new Error(`HTTP ${response.status}`);
    const total = Number(response.headers.get('content-length'));
    // A missing header reads as Number(null), which is 0, and unreadable text as NaN; both become
    // null for an unknown total, while "10" gives 10.
    const expected = Number.isFinite(total) && total > 0 ? total : null;
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.length;
      // The count is cumulative: pieces of 4 and 6 bytes with a length of 10 report 4 of 10, then
      // 10 of 10.
      onChunk({ cumulativeBytesLoaded: loaded, expectedTotalBytes: expected });
    }
    return fromBlob(new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' }));
  } catch (e) {
    // A dropped load must not fall back to the direct URL, so the error goes on to the effect,
    // which ignores it.
    if (signal.aborted) throw e;
    galleryLogger.log(`streaming ${url} failed, loading it directly: ${String(e)}`);
    return { src: url, revoke: null };
  } finally {
    // Runs after success and fallback alike. An aborted load stays silent, because the load that
    // replaced it may already be reporting through the same callback.
    if (!signal.aborted) onChunk(null);
  }
}

async function loadSource(provider: TrovixImageProvider, onChunk: (e: ImageChunkEvent | null) => void, signal: AbortSignal): Promise<LoadedSource> {
  switch (provider.kind) {
    case 'network':
      return loadNetwork(provider, onChunk, signal);
    case 'file':
      return fromBlob(new Blob([await provider.file.arrayBuffer()]));
    case 'memory':
      return fromBlob(new Blob([provider.bytes as BlobPart]));
    case 'asset':
      return { src: provider.url ?? '', revoke: null };
    case 'decoded': {
      // A decoded picture has no address, so it is drawn on a canvas of its own size and passed on
      // as a PNG data URL, which needs no revoking.
      const image = await provider.resolve();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      canvas.getContext('2d')?.drawImage(image, 0, 0);
      return { src: canvas.toDataURL('image/png'), revoke: null };
    }
  }
}

/**
 * One page of the gallery: the picture fitted to the page's width inside its zoom layer. It stays
 * invisible until the layer has placed it, then fades in; while a new picture loads (the original)
 * the previous one stays.
 */
export function TrovixImageViewer({ imageProvider, swipeToCloseHandler, onChunk, onImageSize, heroTag, controller, onTap, pager, ticker }: TrovixImageViewerProps) {
  const [source, setSource] = useState<LoadedSource | null>(null);
  const callbacks = useRef({ onChunk, onImageSize });
  // Refreshed on every render, so a long load calls the latest callbacks without their change
  // restarting it.
  callbacks.current = { onChunk, onImageSize };
  const hasChildSize = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.hasChildSize,
  );

  // The source is not cleared here, which is why the previous picture stays up during a load.
  // StrictMode runs effect, cleanup and effect again, so there the first load is aborted.
  useEffect(() => {
    const abort = new AbortController();
    let loaded: LoadedSource | null = null;
    loadSource(imageProvider, (e) => callbacks.current.onChunk(e), abort.signal).then(
      (s) => {
        // The bytes may be ready just as the load is dropped; its URL was never shown, so it is
        // released at once.
        if (abort.signal.aborted) return s.revoke?.();
        loaded = s;
        setSource(s);
      },
      (e: unknown) => {
        if (!abort.signal.aborted) galleryLogger.fail(`loading the picture failed: ${String(e)}`, e);
      },
    );
    return () => {
      abort.abort();
      // The next picture replaces this one once it has loaded; its own URL is revoked then.
      const s = loaded;
      // The second counts from the cleanup. Revoking stops new loads of the URL but leaves a
      // picture the element has already loaded.
      if (s?.revoke) setTimeout(s.revoke, 1000);
    };
  }, [imageProvider]);

  const tag = heroTag ?? null;
  return (
    <InteractiveLayer
      controller={controller}
      swipeToCloseHandler={swipeToCloseHandler}
      onTap={onTap}
      swipeAngleTolerance={5}
      maximumScale={5}
      minimumScale={1}
      pager={pager}
      ticker={ticker}
      child={
        <div data-hero-tag={tag ?? undefined} data-testid="gallery-image-frame">
          {source != null && (
            <img
              src={source.src}
              alt=""
              draggable={false}
              data-testid="gallery-image"
              onLoad={(e) => {
                const img = e.currentTarget;
                const size = { width: img.naturalWidth, height: img.naturalHeight };
                // The gallery learns the size before the controller does, and it is the
                // controller's mark that lets the picture fade in.
                callbacks.current.onImageSize(size);
                controller.markChildHasSize(size);
              }}
              style={{ display: 'block', width: '100%', height: 'auto', objectFit: 'contain', opacity: hasChildSize ? 1 : 0, transition: 'opacity 200ms' }}
            />
          )}
        </div>
      }
    />
  );
}

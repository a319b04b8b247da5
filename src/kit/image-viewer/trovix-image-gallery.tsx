import { useEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { tryInt } from '@/base/utils';
import { useTrovixCacheManager, type TrovixCacheManager } from '@/design/ui/image';
import { overlayStore, ValueHolder, type OverlayRouteHandle } from '@/design/ui/overlay';
import { PageController } from '@/design/ui/tabs';
import { TrovixTheme, useTrovixTheme, type TrovixThemeData } from '@/design/ui/theme';
import { ControlLayer } from './control-layer';
import { GalleryItemState } from './gallery-item-state';
import { GalleryPager } from './gallery-pager';
import { galleryBackdrop } from './geometry';
import { SwipeToCloseHandler } from './interactive-layer-controller';
import type { FrameTicker, PagerDragTarget } from './interactive-layer-state';
import { galleryLogger } from './logger';
import type { TrovixGalleryConfiguration, TrovixGalleryImage } from './trovix-gallery-image';
import { TrovixImageViewer } from './trovix-image-viewer';

/** Milliseconds before the controls appear, and of their fade. */
export const kShowControlsDelay = 200;
/** Milliseconds of the gallery route's fade in and out. */
export const kGalleryRouteTransition = 300;

export interface TrovixImageGalleryProps {
  readonly images: readonly TrovixGalleryImage[];
  readonly initialIndex: number;
  readonly configuration: TrovixGalleryConfiguration;
  readonly cacheManager: TrovixCacheManager;
  /** Closes the gallery on a page. */
  readonly onClose: (index: number) => void;
  /** Told of every page change, so a back press can close on the page shown last. */
  readonly onIndexChanged?: (index: number) => void;
  readonly ticker?: FrameTicker;
  /** The `showOriginImageRatio` flag, for tests. */
  readonly readOriginRatio?: () => Promise<number>;
}

function checkAround(items: readonly GalleryItemState[], centre: number): void {
  items.forEach((item, i) => {
    if (Math.abs(i - centre) > 1) return;
    item.runCheckingOriginalImage().catch((e: unknown) => galleryLogger.fail(`runCheckingOriginalImage failed: ${String(e)}`, e));
  });
}

/**
 * The full-screen gallery: one zoomable page per picture over the blurred and darkened screen,
 * which fades as a picture is swiped down, and the controls of the current page.
 */
export function TrovixImageGallery({ images, initialIndex, configuration, cacheManager, onClose, onIndexChanged, ticker, readOriginRatio }: TrovixImageGalleryProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const updateGallery = () => {
    if (mounted.current) redraw();
  };
  const [pageController] = useState(() => new PageController({ initialPage: initialIndex }));
  const [progress] = useState(() => new ValueHolder(0));
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const current = useRef(initialIndex);
  const [showControls, setShowControls] = useState(false);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const pager = useRef<PagerDragTarget>(null);
  const callbacks = useRef({ onClose, onIndexChanged });
  callbacks.current = { onClose, onIndexChanged };

  // One state per picture, made again for another list (by identity: an equal copy counts as new).
  const items = useMemo(
    () => images.map((image) => new GalleryItemState({ image, cacheManager, photoViewProvider: configuration.photoViewProvider, updateGallery, readOriginRatio })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new list alone makes new page states; they keep the cache, provider and callbacks they were made with
    [images],
  );
  useEffect(() => {
    checkAround(items, current.current);
    return () => items.forEach((item) => item.dispose());
  }, [items]);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => {
      if (mounted.current) setShowControls(true);
    }, kShowControlsDelay);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      progress.dispose();
      pageController.dispose?.();
    };
  }, [pageController, progress]);

  const p = useSyncExternalStore(
    (l) => progress.addListener(l),
    () => progress.value,
  );

  const onPageChanged = (i: number) => {
    // The page being left goes back to its opening placement.
    const left = items[current.current];
    if (left != null) {
      if (left.controller.hasClient) left.controller.reset();
      else left.controller.resetStateOnly();
    }
    checkAround(items, i);
    current.current = i;
    setCurrentIndex(i);
    progress.value = 0;
    callbacks.current.onIndexChanged?.(i);
  };

  const close = (i: number) => {
    if (mounted.current) callbacks.current.onClose(i);
  };

  const handlers = useMemo(
    () =>
      items.map(
        (_, i) =>
          new SwipeToCloseHandler(
            (value) => {
              if (i === current.current) progress.value = value;
            },
            () => {
              if (i === current.current) close(i);
            },
          ),
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one handler per page of this list; `close` reads the callbacks through a ref
    [items],
  );

  const renderPage = (i: number): ReactNode => {
    const st = items[i]!;
    const tag = !configuration.disableHeroAnimation && i === currentIndex ? st.image.heroTag : null;
    return (
      <TrovixImageViewer
        imageProvider={st.resolvedImageProvider}
        swipeToCloseHandler={handlers[i]!}
        onChunk={(e) => {
          if (i === current.current) st.chunkNotifier.value = e;
        }}
        onImageSize={(size) => st.markImageReady(size)}
        heroTag={tag}
        controller={st.controller}
        onTap={() => close(i)}
        pager={{
          dragStart: () => pager.current?.dragStart(),
          dragUpdate: (dx) => pager.current?.dragUpdate(dx),
          dragEnd: (v) => pager.current?.dragEnd(v),
        }}
        ticker={ticker}
      />
    );
  };

  const backdrop = galleryBackdrop(p);
  const item = items[currentIndex];
  return (
    <div ref={setRoot} data-testid="image-gallery" data-current-index={currentIndex} style={{ position: 'fixed', inset: 0, zIndex: 0 }}>
      <div
        data-testid="gallery-backdrop"
        data-sigma={backdrop.sigma}
        data-tint={backdrop.tintAlpha}
        style={{ position: 'absolute', inset: 0, backdropFilter: `blur(${backdrop.sigma}px)`, WebkitBackdropFilter: `blur(${backdrop.sigma}px)`, background: `rgba(0, 0, 0, ${backdrop.tintAlpha})` }}
      >
        <GalleryPager controller={pageController} count={items.length} renderPage={renderPage} onPageChanged={onPageChanged} dragRef={pager} ticker={ticker} />
      </div>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', opacity: showControls ? backdrop.controlsOpacity : 0, transition: showControls && p === 0 ? 'opacity 200ms' : undefined }}>
        {showControls && item != null && <ControlLayer currentIndex={currentIndex} count={items.length} itemState={item} configuration={configuration} longPressSurface={root} />}
      </div>
    </div>
  );
}

/** Who opens the gallery: whether it is still on screen, its cache manager and its theme. */
export interface ImageGalleryContext {
  readonly mounted: boolean;
  readonly cacheManager: TrovixCacheManager;
  readonly theme?: TrovixThemeData | null;
}

/** The calling view's context for `openImageGallery`; it reads as unmounted once the view is gone. */
export function useImageGalleryContext(): ImageGalleryContext {
  const cacheManager = useTrovixCacheManager();
  const theme = useTrovixTheme();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      cacheManager,
      theme,
    }),
    [cacheManager, theme],
  );
}

function GalleryRoute({ handle, children }: { readonly handle: OverlayRouteHandle; readonly children: ReactNode }) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const visible = entered && handle.phase === 'shown';
  return (
    <div data-testid="gallery-route" style={{ position: 'fixed', inset: 0, zIndex: 0, pointerEvents: 'auto', opacity: visible ? 1 : 0, transition: `opacity ${kGalleryRouteTransition}ms` }}>
      {children}
    </div>
  );
}

/**
 * Opens the gallery over the screen and answers the index of the picture shown last when it
 * closes: the tapped or swiped-away page, or for the back action the page on screen.
 */
export async function openImageGallery(context: ImageGalleryContext, images: readonly TrovixGalleryImage[], initialIndex: number, configuration: TrovixGalleryConfiguration): Promise<number> {
  if (!context.mounted) return initialIndex;
  const cacheManager = context.cacheManager;
  let lastIndex = initialIndex;
  const store = overlayStore();
  const route = store.pushRoute<number>(
    (handle) => {
      const gallery = (
        <GalleryRoute handle={handle}>
          <TrovixImageGallery
            images={images}
            initialIndex={initialIndex}
            configuration={configuration}
            cacheManager={cacheManager}
            onClose={(i) => void handle.close(i)}
            onIndexChanged={(i) => (lastIndex = i)}
          />
        </GalleryRoute>
      );
      return context.theme ? <TrovixTheme data={context.theme}>{gallery}</TrovixTheme> : gallery;
    },
    { transitionTime: kGalleryRouteTransition },
  );
  const result = await route.result;
  // The back action closes the route without a value: the gallery then closes on its current page.
  return tryInt(result === undefined ? lastIndex : result) ?? initialIndex;
}

import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { kLongPressTimeout, kTouchSlop } from '@/design/ui/button';
import { TrovixCircularProgressIndicator } from '@/design/ui/display';
import { GlyphIcon, trovixIcon } from '@/design/ui/image';
import { Toast } from '@/design/ui/overlay';
import { argbToCss, ColorHelper, useTrovixTheme } from '@/design/ui/theme';
import { useProviderContainerOrNull } from '@/core/arch/providers';
import type { GalleryItemState } from './gallery-item-state';
import { galleryLogger } from './logger';
import type { PhotoShareContext } from './photo-view-provider-port';
import { formatOriginalImageLength, type TrovixGalleryConfiguration } from './trovix-gallery-image';

/** The download glyph of the icon font. */
const kDownloadGlyph = 59876;
const kSaved = '图片已保存到相册';
const kSaveFailed = '保存图片失败';

/** The toasts a save shows. */
export interface SaveToasts {
  withLoading<T>(operation: () => PromiseLike<T>): Promise<T>;
  success(message: string): unknown;
  warning(message: string): unknown;
}

/**
 * Saves the page's picture (the original when known). The save is reported first, whatever its
 * outcome; a failure is logged and, while the controls are still up, shown as a warning.
 */
export async function savePhoto(itemState: GalleryItemState, configuration: TrovixGalleryConfiguration, isMounted: () => boolean, toasts: SaveToasts = Toast): Promise<void> {
  if (!isMounted()) return;
  try {
    const url = await itemState.resolvePreferredActionUrl();
    const provider = await itemState.resolvePreferredSaveImageProvider();
    if (url != null) configuration.reportDelegate.onReportSave(url);
    await toasts.withLoading(() => itemState.photoViewProvider.saveImageProvider(provider));
    void toasts.success(kSaved);
  } catch (e) {
    galleryLogger.fail(kSaveFailed, e);
    if (isMounted()) void toasts.warning(kSaveFailed);
  }
}

/** Opens the photo actions for the page's picture, when it has a URL. */
export async function sharePhoto(itemState: GalleryItemState, context: PhotoShareContext): Promise<void> {
  const url = await itemState.resolvePreferredActionUrl();
  if (url != null && context.mounted) await itemState.photoViewProvider.sharePhoto(context, url, { showPost: false, showSticker: false });
}

/** Switches the page to its original and reports that it was opened. */
export async function showOriginalImage(itemState: GalleryItemState, configuration: TrovixGalleryConfiguration): Promise<void> {
  if (itemState.image.originalImageProvider == null) return;
  itemState.isUsingOriginalImage = true;
  const url = await itemState.resolvePreferredActionUrl();
  if (url != null) configuration.reportDelegate.onReportCheckOriginal(url);
}

/** The page text: "3 / 7" on the third of seven pictures. */
export const pageIndicatorText = (currentIndex: number, count: number) => `${currentIndex + 1} / ${count}`;

export interface ControlLayerProps {
  readonly currentIndex: number;
  readonly count: number;
  readonly itemState: GalleryItemState;
  readonly configuration: TrovixGalleryConfiguration;
  /** The surface whose long press shares: the whole gallery (touches still reach the page below). */
  readonly longPressSurface: HTMLElement | null;
  /** The keyboard's height, when one is up. */
  readonly bottomInset?: number;
}

/** Fades its child in and out over 200 ms, keeping the last child while it fades out. */
function CrossFade({ show, children, style }: { readonly show: boolean; readonly children: ReactNode; readonly style?: CSSProperties }) {
  const last = useRef<ReactNode>(children);
  if (show) last.current = children;
  return <div style={{ ...style, opacity: show ? 1 : 0, transition: 'opacity 200ms', pointerEvents: show ? undefined : 'none' }}>{last.current}</div>;
}

/**
 * The gallery's controls over the current page: save, the original-image button with its size,
 * the page number, the loading ring, and a long press that shares.
 */
export function ControlLayer({ currentIndex, count, itemState, configuration, longPressSurface, bottomInset = 0 }: ControlLayerProps) {
  const theme = useTrovixTheme();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const chunk = useSyncExternalStore(
    (l) => itemState.chunkNotifier.addListener(l),
    () => itemState.chunkNotifier.value,
  );

  // The long press watches the surface without taking its touches.
  const stateRef = useRef(itemState);
  stateRef.current = itemState;
  // The photo menu reads the user's state (the memes) from the scope the gallery opened in.
  const container = useProviderContainerOrNull();
  const containerRef = useRef(container);
  containerRef.current = container;
  useEffect(() => {
    const surface = longPressSurface;
    if (surface == null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let origin: { x: number; y: number } | null = null;
    let pointers = 0;
    const cancel = () => {
      if (timer != null) clearTimeout(timer);
      timer = null;
    };
    const down = (e: PointerEvent) => {
      pointers++;
      cancel();
      if (pointers !== 1) return;
      origin = { x: e.clientX, y: e.clientY };
      timer = setTimeout(() => {
        timer = null;
        void sharePhoto(stateRef.current, { get mounted() { return mounted.current; }, container: containerRef.current }).catch((err: unknown) => galleryLogger.fail(`sharePhoto failed: ${String(err)}`, err));
      }, kLongPressTimeout);
    };
    const move = (e: PointerEvent) => {
      if (origin != null && Math.hypot(e.clientX - origin.x, e.clientY - origin.y) > kTouchSlop) cancel();
    };
    const up = () => {
      pointers = Math.max(0, pointers - 1);
      cancel();
    };
    surface.addEventListener('pointerdown', down, true);
    surface.addEventListener('pointermove', move, true);
    surface.addEventListener('pointerup', up, true);
    surface.addEventListener('pointercancel', up, true);
    return () => {
      cancel();
      surface.removeEventListener('pointerdown', down, true);
      surface.removeEventListener('pointermove', move, true);
      surface.removeEventListener('pointerup', up, true);
      surface.removeEventListener('pointercancel', up, true);
    };
  }, [longPressSurface]);

  const B = bottomInset + 30;
  const box: CSSProperties = {
    position: 'absolute',
    bottom: B,
    borderRadius: 3,
    background: argbToCss(ColorHelper.makeColorFollowBrightness(theme, 0x99000000)),
    pointerEvents: 'auto',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const label: CSSProperties = { ...theme.textTheme.regular12.inverse.copyWith({ fontWeight: 500, height: 1.33 }).toCss(), padding: '4px 8px', whiteSpace: 'nowrap' };
  // The controls' own touches must not reach the page below (a tap there closes the gallery).
  const own = { onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation() };
  const showOriginal = itemState.canUseOriginalImage && !itemState.isUsingOriginalImage;
  const ringValue = chunk == null ? null : chunk.expectedTotalBytes == null || chunk.expectedTotalBytes === 0 ? 1 : chunk.cumulativeBytesLoaded / chunk.expectedTotalBytes;

  return (
    <div data-testid="gallery-controls" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <button
        type="button"
        aria-label="保存图片"
        data-testid="gallery-download"
        {...own}
        onClick={() => void savePhoto(itemState, configuration, () => mounted.current)}
        style={{ ...box, left: 20, border: 'none', padding: 4, cursor: 'pointer' }}
      >
        <GlyphIcon icon={trovixIcon(kDownloadGlyph)} size={20} color={theme.colorScheme.whiteOpacity(1)} />
      </button>
      <CrossFade show={showOriginal} style={{ position: 'absolute', left: 0, right: 0, bottom: B, display: 'flex', justifyContent: 'center' }}>
        <button type="button" data-testid="gallery-original" {...own} onClick={() => void showOriginalImage(itemState, configuration)} disabled={!showOriginal} style={{ ...box, position: 'static', border: 'none', cursor: 'pointer', pointerEvents: showOriginal ? 'auto' : 'none' }}>
          <span style={label}>查看原图{formatOriginalImageLength(itemState.image.originalImageLength)}</span>
        </button>
      </CrossFade>
      <div data-testid="gallery-page-indicator" style={{ ...box, right: 20, pointerEvents: 'none' }}>
        <span style={label}>{pageIndicatorText(currentIndex, count)}</span>
      </div>
      <CrossFade show={chunk != null} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        {ringValue != null && (
          <div data-testid="gallery-loading-ring">
            <TrovixCircularProgressIndicator variant="standard" strokeWidth={2} size={14} value={ringValue} />
          </div>
        )}
      </CrossFade>
    </div>
  );
}

import { useEffect, useId, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TrovixError } from '@/base/utils';
import { Alignment, trovixVar, useTrovixTheme } from '../theme';
import { alignmentToCss, boxFitToObjectFit, type BoxFit } from './box-fit';
import { useTrovixCacheManagerScope } from './cache-manager-scope';
import { cssColor, type ColorValue } from './css-color';
import { GlyphIcon } from './glyph-icon';
import { resolveAssetUrl } from './asset-urls';
import { defaultTrovixCacheManager, type TrovixCacheManager } from './trovix-cache-manager';
import { TrovixIcons } from './trovix-icons';
import { TrovixImageResource } from './trovix-image-resource';
import { useDarkTwinReady } from './use-dark-twin-ready';

/** A picture that could not be loaded. */
export class ImageLoadError extends TrovixError {
  constructor(readonly url: string) {
    super(`Failed to load image: ${url}`);
  }
}

/** The fixed-size nothing that stands in for a picture that cannot be shown. */
export function EmptyImageBox() {
  return <span data-image-empty="" style={{ display: 'inline-block', width: 0, height: 0 }} />;
}

// --------------------------------------------------------------------------------------------
// Tint and still frames

/**
 * Paints every visible pixel of what it is applied to in one colour, keeping the pixel's opacity
 * (source-in). An SVG filter does this without reading the pixels, so it works for pictures of
 * any origin and keeps animated pictures moving.
 */
function TintFilter({ id, tint }: { id: string; tint: string }) {
  return (
    <svg aria-hidden width={0} height={0} style={{ position: 'absolute', width: 0, height: 0 }}>
      <filter id={id} colorInterpolationFilters="sRGB" x="0" y="0" width="1" height="1">
        <feFlood style={{ floodColor: tint }} />
        <feComposite in2="SourceGraphic" operator="in" />
      </filter>
    </svg>
  );
}

export function useTint(tint: ColorValue | null | undefined): { filterId: string | null; filter: ReactNode } {
  const id = `trovix-tint-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  if (tint == null) return { filterId: null, filter: null };
  return { filterId: id, filter: <TintFilter id={id} tint={cssColor(tint)} /> };
}

/** Draws the first frame of a picture into a canvas, so an animated picture stands still. */
function StillFrame({ src, style, alt, decodeWidth, decodeHeight, onLoad, onError }: StillFrameProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const sized = decodeWidth != null && decodeHeight != null;
  const report = useRef({ onLoad, onError });
  report.current = { onLoad, onError };
  useEffect(() => {
    let live = true;
    // The picture is loaded and decoded off the page: an element of the page would be laid out for
    // it, and drawing an undecoded picture in a commit decodes it there (an SVG lays out its own
    // document in the commit's task).
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = src;
    decoded(picture).then(
      async () => {
        // Decoded at the displayed size in physical pixels when known, never larger than the picture.
        const w = Math.max(1, Math.min(picture.naturalWidth, decodeWidth ?? picture.naturalWidth));
        const h = Math.max(1, Math.min(picture.naturalHeight, decodeHeight ?? Math.round((w * picture.naturalHeight) / Math.max(1, picture.naturalWidth))));
        // Scaled while it is decoded where the browser can; the decoded picture itself where not.
        const bitmap = typeof createImageBitmap === 'function' ? await createImageBitmap(picture, { resizeWidth: w, resizeHeight: h, resizeQuality: 'high' }).catch(() => null) : null;
        const canvas = ref.current;
        const ctx = live ? canvas?.getContext('2d') : null;
        if (canvas && ctx) {
          if (!sized) {
            canvas.width = w;
            canvas.height = h;
          }
          ctx.drawImage(bitmap ?? picture, 0, 0, canvas.width, canvas.height);
        }
        bitmap?.close();
        if (live) report.current.onLoad();
      },
      () => {
        if (live) report.current.onError();
      },
    );
    return () => {
      live = false;
      // Stops a load nobody waits for any more.
      picture.src = '';
    };
  }, [src, decodeWidth, decodeHeight, sized]);
  // A canvas of the drawn size from the start: one whose size changes when its picture comes lays
  // the page out again.
  return <canvas ref={ref} {...(sized ? { width: decodeWidth, height: decodeHeight } : {})} {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })} style={style} />;
}

interface StillFrameProps {
  readonly src: string;
  readonly style: CSSProperties;
  readonly alt: string;
  readonly decodeWidth?: number;
  readonly decodeHeight?: number;
  readonly onLoad: () => void;
  readonly onError: () => void;
}

/** Settles once the picture is decoded (or fails to load); where `decode` is missing, once it loaded. */
function decoded(picture: HTMLImageElement): Promise<void> {
  if (typeof picture.decode === 'function') return picture.decode();
  return new Promise((resolve, reject) => {
    picture.onload = () => resolve();
    picture.onerror = () => reject(new ImageLoadError(picture.src));
  });
}

export function fadeIn(el: HTMLElement | null, duration: number) {
  if (el && duration > 0 && typeof el.animate === 'function') el.animate([{ opacity: 0 }, { opacity: 1 }], { duration, easing: 'linear' });
}

// --------------------------------------------------------------------------------------------
// The network form

export interface TrovixNetworkImageOptions {
  readonly width?: number | null;
  readonly height?: number | null;
  readonly fit?: BoxFit | null;
  readonly alignment?: Alignment;
  /** Tint; without one the reference's own colour for the current brightness. */
  readonly color?: ColorValue | null;
  /** No fade-in. */
  readonly isRemoveAnimation?: boolean;
  /** The error look; returning null keeps the standard one. */
  readonly errorBuilder?: ((url: string, error: unknown) => ReactNode | null) | null;
  /** The colour of the loading placeholder and the error background. */
  readonly placeholderColor?: ColorValue | null;
  /** Show animated pictures without animating them. */
  readonly stopAnimation?: boolean;
  /** The accessible description; without one the picture is decoration. */
  readonly alt?: string;
}

export interface TrovixNetworkImageProps extends TrovixNetworkImageOptions {
  /** The image reference text. */
  readonly url: string;
}

/**
 * The image view for an image reference: the URL for the current brightness through the nearest
 * cache manager, the fallback URL once when the main one fails, a placeholder while loading and
 * the standard error look (or the caller's). A reference that cannot be read shows nothing.
 */
export function TrovixNetworkImage(props: TrovixNetworkImageProps) {
  const theme = useTrovixTheme();
  const manager = useTrovixCacheManagerScope() ?? defaultTrovixCacheManager();
  const resource = useMemo(() => {
    try {
      return TrovixImageResource.parse(props.url);
    } catch {
      return null;
    }
  }, [props.url]);
  const tintReady = useDarkTwinReady(props.color == null ? (resource?.color ?? null) : null, theme.colorScheme.brightness === 'dark');
  if (!resource) return <EmptyImageBox />;

  const url = resource.majorUrl(theme.brightness);
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // The tint's own follow of the theme (as `DarkableColorHelper.followTheme`), without the colour solver
  // that helper brings: the picture waits for the twin above instead.
  const tint = props.color ?? (resource.color ? resource.color.followBrightness(theme.colorScheme.brightness) : null);
  return (
    <NetworkImageView
      key={url}
      url={url}
      backupUrl={resource.backup}
      cacheManager={manager}
      width={props.width ?? undefined}
      height={props.height ?? undefined}
      cacheWidth={props.width != null ? Math.ceil(props.width * dpr) : undefined}
      cacheHeight={props.height != null ? Math.ceil(props.height * dpr) : undefined}
      fit={props.fit ?? null}
      alignment={props.alignment ?? Alignment.center}
      tint={tint}
      tintReady={tintReady}
      fadeMs={props.isRemoveAnimation ? 0 : 100}
      stopAnimation={props.stopAnimation ?? false}
      alt={props.alt ?? ''}
      placeholderColor={props.placeholderColor ?? null}
      errorBuilder={props.errorBuilder ?? null}
    />
  );
}

export interface NetworkImageViewProps {
  readonly url: string;
  readonly backupUrl: string | null;
  readonly cacheManager: TrovixCacheManager;
  readonly width?: number;
  readonly height?: number;
  readonly cacheWidth?: number;
  readonly cacheHeight?: number;
  readonly fit: BoxFit | null;
  readonly alignment: Alignment;
  readonly tint: ColorValue | null;
  /** False while the tint's dark twin is on its way: the picture stays behind its placeholder. */
  readonly tintReady: boolean;
  readonly fadeMs: number;
  readonly stopAnimation: boolean;
  readonly alt: string;
  readonly placeholderColor: ColorValue | null;
  readonly errorBuilder: ((url: string, error: unknown) => ReactNode | null) | null;
}

type LoadState = { readonly kind: 'loading' } | { readonly kind: 'loaded' } | { readonly kind: 'error'; readonly error: unknown };

/** The cached network image component: loads, falls back once, fades in, tints. */
export function NetworkImageView(p: NetworkImageViewProps) {
  const [useBackup, setUseBackup] = useState(false);
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  const { filterId, filter } = useTint(p.tint);
  const current = useBackup && p.backupUrl ? p.backupUrl : p.url;
  const src = p.cacheManager.imageUrl(current);

  const onError = () => {
    if (!useBackup && p.backupUrl) setUseBackup(true);
    else setState({ kind: 'error', error: new ImageLoadError(current) });
  };

  const box: CSSProperties = { display: 'inline-block', position: 'relative', verticalAlign: 'top', lineHeight: 0, width: p.width, height: p.height };
  if (state.kind === 'error') {
    const custom = p.errorBuilder?.(current, state.error);
    return custom ?? <ImagePlaceholder width={p.width} height={p.height} color={p.placeholderColor} />;
  }

  const sized = p.width != null || p.height != null;
  const pictureStyle: CSSProperties = {
    display: 'block',
    width: p.width ?? (sized ? 'auto' : undefined),
    height: p.height ?? (sized ? 'auto' : undefined),
    maxWidth: '100%',
    objectFit: boxFitToObjectFit(p.fit),
    objectPosition: alignmentToCss(p.alignment),
    filter: filterId ? `url(#${filterId})` : undefined,
  };
  const loaded = state.kind === 'loaded' && p.tintReady;
  return (
    <span data-image-state={loaded || state.kind !== 'loaded' ? state.kind : 'loading'} style={box}>
      {filter}
      {!loaded && (
        <span
          ref={(el) => fadeIn(el, p.fadeMs)}
          data-image-placeholder=""
          style={{ position: 'absolute', inset: 0, background: p.placeholderColor != null ? cssColor(p.placeholderColor) : 'transparent' }}
        />
      )}
      {p.stopAnimation ? (
        <StillFrame
          key={src}
          src={src}
          style={{ ...pictureStyle, opacity: loaded ? 1 : 0 }}
          alt={p.alt}
          decodeWidth={p.cacheWidth}
          decodeHeight={p.cacheHeight}
          onLoad={() => setState({ kind: 'loaded' })}
          onError={onError}
        />
      ) : (
        <img
          key={src}
          src={src}
          alt={p.alt}
          decoding="async"
          ref={(el) => {
            if (el && state.kind !== 'loaded' && el.complete && el.naturalWidth > 0) queueMicrotask(() => setState({ kind: 'loaded' }));
          }}
          onLoad={(e) => {
            const el = e.currentTarget;
            setState({ kind: 'loaded' });
            fadeIn(el, p.fadeMs);
          }}
          onError={onError}
          style={{ ...pictureStyle, opacity: loaded ? 1 : 0 }}
        />
      )}
    </span>
  );
}

// --------------------------------------------------------------------------------------------
// The error look

export interface ImagePlaceholderProps {
  readonly hide?: boolean;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly color?: ColorValue | null;
}

/** The logo glyph size for a placeholder box: small boxes get small logos. */
export function placeholderGlyphSize(width: number | null | undefined, height: number | null | undefined): number | null {
  const side = Math.min(width ?? Infinity, height ?? Infinity);
  if (side <= 20) return 10;
  if (side <= 50) return 16;
  return null;
}

/** The look of a picture that failed: a box in the placeholder colour with the brand logo. */
export function ImagePlaceholder({ hide = false, width, height, color }: ImagePlaceholderProps) {
  if (hide) return <EmptyImageBox />;
  return (
    <span
      data-image-placeholder="error"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        verticalAlign: 'top',
        width: width ?? undefined,
        height: height ?? undefined,
        background: color != null ? cssColor(color) : trovixVar('generalColorBg1'),
      }}
    >
      <GlyphIcon icon={TrovixIcons.logo} size={placeholderGlyphSize(width, height)} color={trovixVar('linePrimary1')} />
    </span>
  );
}

// --------------------------------------------------------------------------------------------
// The asset form (the room square's back arrow draws on a first start)

export interface FadeInImageProps {
  /** Null while the source is being prepared; the empty text for a source that failed. */
  readonly src: string | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly fit?: BoxFit | null;
  readonly color?: ColorValue | null;
  /** Milliseconds; 200 when absent. */
  readonly duration?: number | null;
  readonly errorView?: ReactNode;
  readonly alt?: string;
}

/**
 * A picture that cross-fades in from an empty box of its size; one that is ready at once (from the
 * memory cache) shows directly.
 */
export function FadeInImage({ src, width, height, fit, color, duration, errorView, alt = '' }: FadeInImageProps) {
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState(false);
  const instant = useRef(false);
  const { filterId, filter } = useTint(color);
  const ms = duration ?? 200;
  if (failed || src === '') return <>{errorView ?? <EmptyImageBox />}</>;
  const size: CSSProperties = { width: width ?? undefined, height: height ?? undefined };
  return (
    <span style={{ display: 'inline-block', position: 'relative', verticalAlign: 'top', lineHeight: 0, ...size }}>
      {filter}
      {src != null && (
        <img
          src={src}
          alt={alt}
          ref={(el) => {
            // Already decoded when mounted: no fade.
            if (el && !shown && !instant.current && el.complete && el.naturalWidth > 0) {
              instant.current = true;
              queueMicrotask(() => setShown(true));
            }
          }}
          onLoad={(e) => {
            if (!instant.current && !shown) fadeIn(e.currentTarget, ms);
            setShown(true);
          }}
          onError={() => setFailed(true)}
          style={{ display: 'block', ...size, objectFit: boxFitToObjectFit(fit), opacity: shown ? 1 : 0, filter: filterId ? `url(#${filterId})` : undefined }}
        />
      )}
    </span>
  );
}

export interface TrovixAssetImageOptions {
  readonly color?: ColorValue | null;
  readonly fit?: BoxFit | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly package?: string | null;
  readonly alt?: string;
}

export function TrovixAssetImage({ name, ...o }: TrovixAssetImageOptions & { name: string }) {
  const src = resolveAssetUrl(name, o.package ?? null) ?? '';
  return <FadeInImage src={src} width={o.width} height={o.height} fit={o.fit} color={o.color} alt={o.alt} />;
}

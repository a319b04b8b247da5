/*
 * Draws pictures that come from bytes, files or a ready provider, and gathers all five ways of
 * making an image view in one table. Bytes and files first become an object URL inside an effect,
 * which is then handed to `FadeInImage`; network providers go to `NetworkImageView`, and decoded
 * ones are painted on a canvas. Both asynchronous paths keep a `live` flag in their effect, so a
 * result that comes after the source changed or the view went is dropped. The decoration at the
 * end is independent of these sources and wraps any node in a rounded, clipped box.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Alignment, type BorderSide } from '../theme';
import type { BoxFit } from './box-fit';
import { cssColor } from './css-color';
import { type ImageFileLike, type TrovixImageProvider } from './image-providers';
import { EmptyImageBox, FadeInImage, ImageLoadError, NetworkImageView, TrovixAssetImage, TrovixNetworkImage, type TrovixAssetImageOptions, type TrovixNetworkImageOptions } from './trovix-image';

// The picture forms besides the network and asset ones (memory, file, provider, decorated) and the
// five-form table, apart from them: the home draws network pictures and the room square an asset,
// and these come with the screens that draw them.

// --------------------------------------------------------------------------------------------
// Asset, memory, file and provider forms

/** An object URL for bytes or a file, revoked when they change or the view goes. */
function useObjectUrl(source: Uint8Array | ImageFileLike | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // The effect depends on the identity of `source`, not on its content. A caller that passes a new
  // array with equal bytes makes it revoke the old URL and create another, so the same object
  // should be kept between renders.
  useEffect(() => {
    if (source == null) return;
    let made: string | null = null;
    let live = true;
    const make = (blob: Blob) => {
      made = URL.createObjectURL(blob);
      if (live) setUrl(made);
    };
    // Bytes and blobs get their URL at once, within the effect. Any other file is read first, so
    // its URL stays null until the read ends; a failed read sets an empty text, which tells it
    // apart from one still waiting.
    if (source instanceof Uint8Array) make(new Blob([source.slice()]));
    else if (source instanceof Blob) make(source);
    else void source.arrayBuffer().then((b) => live && make(new Blob([b])), () => live && setUrl(''));
    // Clearing `live` keeps a read that is still running from creating a URL nobody would revoke.
    // A URL already made is revoked here, since it would otherwise hold its blob in memory as long
    // as the page lives.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [source]);
  return url;
}

export interface TrovixMemoryImageOptions {
  readonly duration?: number | null;
  readonly errorBuilder?: ((error: unknown) => ReactNode) | null;
  readonly fit?: BoxFit | null;
  readonly width?: number | null;
  readonly alt?: string;
}

export function TrovixMemoryImage({ bytes, ...o }: TrovixMemoryImageOptions & { bytes: Uint8Array }) {
  const src = useObjectUrl(bytes);
  // The builder runs on every render, also while the picture loads well, so it must be cheap and
  // free of side effects. A null result becomes undefined, the same as having no builder.
  const errorView = o.errorBuilder?.(new ImageLoadError('memory')) ?? undefined;
  return <FadeInImage src={src} width={o.width} fit={o.fit} duration={o.duration} errorView={errorView} alt={o.alt} />;
}

export function TrovixFileImage({ file, width, height, fit, alt }: { file: ImageFileLike; width?: number | null; height?: number | null; fit?: BoxFit | null; alt?: string }) {
  const src = useObjectUrl(file);
  return <FadeInImage src={src} width={width} height={height} fit={fit} alt={alt} />;
}

/** The picture of any provider, with an empty box on error. */
export function TrovixProviderImage({ provider, width, height, fit, alt }: { provider: TrovixImageProvider; width?: number; height?: number; fit?: BoxFit | null; alt?: string }) {
  const bytes = provider.kind === 'memory' ? provider.bytes : null;
  const file = provider.kind === 'file' ? provider.file : null;
  // Hooks must run in the same order on every render, so this one is called before the switch for
  // every kind. Network, asset and decoded providers pass null and make no object URL.
  const fromBytes = useObjectUrl(bytes ?? file);
  switch (provider.kind) {
    case 'network':
      // With no tint to wait for, `tintReady` is set from the start. An error gives an empty box
      // here, whatever size was asked for the picture.
      return (
        <NetworkImageView
          url={provider.url}
          backupUrl={provider.backupUrl}
          cacheManager={provider.cacheManager}
          width={width}
          height={height}
          fit={fit ?? null}
          alignment={Alignment.center}
          tint={null}
          tintReady
          fadeMs={0}
          stopAnimation={provider.stopAnimation}
          alt={alt ?? ''}
          placeholderColor={null}
          errorBuilder={() => <EmptyImageBox />}
        />
      );
    case 'asset':
      return <FadeInImage src={provider.url ?? ''} width={width} height={height} fit={fit} duration={0} alt={alt} />;
    // Both kinds share `fromBytes`: at most one of `bytes` and `file` is set, so one hook call
    // serves them.
    case 'memory':
    case 'file':
      return <FadeInImage src={fromBytes} width={width} height={height} fit={fit} duration={0} alt={alt} />;
    case 'decoded':
      return <DecodedImageView provider={provider} width={width} height={height} />;
  }
}

function DecodedImageView({ provider, width, height }: { provider: Extract<TrovixImageProvider, { kind: 'decoded' }>; width?: number; height?: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    provider.resolve().then(
      (image) => {
        const canvas = ref.current;
        // The promise cannot be cancelled, so a result for an earlier provider or an unmounted
        // view is ignored here instead of being painted over the current one.
        if (!live || !canvas) return;
        // Setting a canvas's width or height clears it, so both come before `drawImage`. They are
        // the image's own pixels, while the style sets the shown size: a 200 x 100 image with
        // width 50 and height 50 keeps a 200 x 100 buffer and is stretched to a square.
        canvas.width = image.width;
        canvas.height = image.height;
        canvas.getContext('2d')?.drawImage(image, 0, 0);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [provider]);
  if (failed) return <EmptyImageBox />;
  return <canvas ref={ref} aria-hidden style={{ display: 'block', width, height }} />;
}

/** The image view of the design system in its five forms. */
export const TrovixImage = {
  network: (url: string, options: TrovixNetworkImageOptions = {}): ReactElement => <TrovixNetworkImage url={url} {...options} />,
  asset: (name: string, options: TrovixAssetImageOptions = {}): ReactElement => <TrovixAssetImage name={name} {...options} />,
  memory: (bytes: Uint8Array, options: TrovixMemoryImageOptions = {}): ReactElement => <TrovixMemoryImage bytes={bytes} {...options} />,
  // Height comes before width here, unlike in the options of the other forms. Both are numbers, so
  // the compiler would not notice them swapped.
  file: (file: ImageFileLike, height: number | null, width: number | null, options: { fit?: BoxFit | null; alt?: string } = {}): ReactElement => (
    <TrovixFileImage file={file} height={height} width={width} {...options} />
  ),
  provider: (provider: TrovixImageProvider, options: { width?: number; height?: number; fit?: BoxFit | null; alt?: string } = {}): ReactElement => (
    <TrovixProviderImage provider={provider} {...options} />
  ),
};

// --------------------------------------------------------------------------------------------
// Rounded pictures with a border

export interface ImageDecoratedOptions {
  readonly border?: BorderSide | null;
  readonly constraints?: { minWidth?: number; maxWidth?: number; minHeight?: number; maxHeight?: number } | null;
  readonly width?: number | null;
  readonly height?: number | null;
}

/** A picture clipped to rounded corners, optionally with a border painted over it and size limits. */
export function ImageDecorated({ image, radius, border, constraints, width, height }: ImageDecoratedOptions & { image: ReactNode; radius: number }) {
  // Width and height count only as a pair: width 40 with a null height sets neither, and the box
  // takes the picture's size. The constraints are spread in last and apply either way. The border
  // is a layer of its own above the picture, so the picture cannot cover it, and it lets pointer
  // events through.
  return (
    <span
      style={{
        display: 'inline-block',
        position: 'relative',
        verticalAlign: 'top',
        lineHeight: 0,
        borderRadius: radius,
        overflow: 'hidden',
        width: width != null && height != null ? width : undefined,
        height: width != null && height != null ? height : undefined,
        ...(constraints ?? {}),
      }}
    >
      {image}
      {border && (
        <span
          aria-hidden
          style={{ position: 'absolute', inset: 0, borderRadius: radius, border: `${border.width}px solid ${cssColor(border.color)}`, pointerEvents: 'none', boxSizing: 'border-box' }}
        />
      )}
    </span>
  );
}

export const TrovixImageDecorate = {
  imageDecorated: (image: ReactElement, radius: number, options: ImageDecoratedOptions = {}): ReactElement => (
    <ImageDecorated image={image} radius={radius} {...options} />
  ),
};

/**
 * Image shortcuts of the content kit over the design system's image views: packaged pictures,
 * network pictures with a corner radius or a circle, files, bytes, and any address the app meets
 * (network, "data:", "resource:" and file addresses).
 */
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { logger } from '@/base/logger';
import { openBrowserFileSystem, type FileSystem } from '@/platform';
import {
  Alignment,
  EmptyImageBox,
  ImageDecorated,
  ImagePlaceholder,
  TrovixImage,
  TrovixNetworkImage,
  resolveAssetUrl,
  type BorderSide,
  type BoxFit,
  type ColorValue,
  type ImageFileLike,
} from '@/design/ui';

/** The packaged arrow of `QZImage.load`. */
export const QZ_LOAD_ICON = 'assets/icons/common_arrow_left_line_24x24.png';

export type QZImageShape = 'rectangle' | 'circle';

interface Size {
  readonly width?: number | null;
  readonly height?: number | null;
}

const sizeStyle = ({ width, height }: Size): CSSProperties => ({ width: width ?? undefined, height: height ?? undefined });

/**
 * A packaged picture, fitted to cover its box and optionally tinted. A new path keeps the previous
 * picture on screen until the new one has loaded, so a switch never flashes empty.
 */
function QZAssetImage({ name, width, height, color }: Size & { readonly name: string; readonly color?: ColorValue | null }) {
  const src = resolveAssetUrl(name) ?? '';
  const [shown, setShown] = useState(src);
  useEffect(() => {
    if (src === shown) return;
    if (src === '' || typeof Image === 'undefined') {
      setShown(src);
      return;
    }
    let live = true;
    const next = new Image();
    const swap = () => live && setShown(src);
    next.onload = swap;
    next.onerror = swap;
    next.src = src;
    return () => {
      live = false;
    };
  }, [src, shown]);
  return (
    <span data-qz-image="asset" data-name={name} style={{ display: 'inline-block', lineHeight: 0, ...sizeStyle({ width, height }) }}>
      {shown === '' ? <EmptyImageBox /> : TrovixImage.asset(name, { width, height, fit: 'cover', color })}
    </span>
  );
}

function clipStyle(borderRadius: number | null | undefined, shape: QZImageShape | null | undefined): CSSProperties {
  if (shape === 'circle') return { borderRadius: '50%', overflow: 'hidden' };
  if (borderRadius != null && borderRadius > 0) return { borderRadius, overflow: 'hidden' };
  return {};
}

/** A network picture: centred, covering its box, with the optional corner radius or circle, and no load-state views. */
function QZNetworkImage({ url, width, height, borderRadius, shape }: Size & { readonly url: string; readonly borderRadius?: number | null; readonly shape?: QZImageShape | null }) {
  return (
    <span data-qz-image="network" data-url={url} style={{ display: 'inline-block', lineHeight: 0, ...sizeStyle({ width, height }), ...clipStyle(borderRadius, shape) }}>
      <TrovixNetworkImage url={url} width={width} height={height} fit="cover" alignment={Alignment.center} isRemoveAnimation errorBuilder={() => <EmptyImageBox />} />
    </span>
  );
}

/** Bytes in memory, as a picture. */
function QZMemoryImage({ bytes, width, height }: Size & { readonly bytes: Uint8Array }) {
  return (
    <span data-qz-image="memory" style={{ display: 'inline-block', lineHeight: 0, ...sizeStyle({ width, height }) }}>
      {TrovixImage.memory(bytes, { width, fit: 'cover' })}
    </span>
  );
}

/** What a file address shows while its file is read, and if it cannot be. */
type FileRead = { readonly state: 'reading' } | { readonly state: 'read'; readonly bytes: Uint8Array } | { readonly state: 'failed' };

/**
 * The picture of a file address, read through the app's file system. A missing file, or a path the
 * file system refuses (one that climbs out with ".."), shows the image error view; the read never
 * throws into the render.
 */
function QZAddressFileImage({ path, width, height, fileSystem }: Size & { readonly path: string; readonly fileSystem: () => Promise<FileSystem> }) {
  const [read, setRead] = useState<FileRead>({ state: 'reading' });
  useEffect(() => {
    let live = true;
    setRead({ state: 'reading' });
    fileSystem()
      .then((fs) => fs.read(path))
      .then(
        (bytes) => live && setRead({ state: 'read', bytes }),
        (e: unknown) => {
          logger.warning(`QZImage: the file ${path} cannot be read: ${String(e)}`);
          if (live) setRead({ state: 'failed' });
        },
      );
    return () => {
      live = false;
    };
  }, [path, fileSystem]);
  if (read.state === 'read') return <QZMemoryImage bytes={read.bytes} width={width} height={height} />;
  return (
    <span data-qz-image="file" data-path={path} data-state={read.state} style={{ display: 'inline-block', lineHeight: 0, ...sizeStyle({ width, height }) }}>
      {read.state === 'failed' ? <ImagePlaceholder width={width} height={height} /> : null}
    </span>
  );
}

/** The media type and the decoded content of a "data:" address, or null when it is not one. */
export function decodeDataUri(address: string): { readonly mediaType: string; readonly bytes: Uint8Array } | null {
  const comma = address.indexOf(',');
  if (!address.toLowerCase().startsWith('data:') || comma < 0) return null;
  const meta = address.slice(5, comma).split(';');
  const base64 = meta.slice(1).some((p) => p.trim().toLowerCase() === 'base64');
  const mediaType = (meta[0]?.trim() || 'text/plain').toLowerCase();
  const payload = address.slice(comma + 1);
  try {
    if (base64) {
      const bin = atob(decodeURIComponent(payload).replace(/\s+/g, ''));
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      return { mediaType, bytes };
    }
    return { mediaType, bytes: new TextEncoder().encode(decodeURIComponent(payload)) };
  } catch {
    return null;
  }
}

/**
 * A "data:" address: an image type shows the decoded picture, a text type the decoded text as a
 * plain text node (never markup), anything else an empty box.
 */
function handleDataSchemeUri(address: string, size: Size): ReactElement {
  const data = decodeDataUri(address);
  if (data == null) return <EmptyImageBox />;
  if (data.mediaType.startsWith('image/')) return <QZMemoryImage bytes={data.bytes} {...size} />;
  if (data.mediaType.startsWith('text/')) {
    return (
      <span data-qz-image="text" style={sizeStyle(size)}>
        {new TextDecoder().decode(data.bytes)}
      </span>
    );
  }
  return <EmptyImageBox />;
}

/** The scheme of an address, lower case, or null for one that is no URL. */
function schemeOf(address: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  return m == null ? null : m[1]!.toLowerCase();
}

/** The path a file address names: the URL's path for "file:" and other schemes, the text itself without one. */
function filePathOf(address: string): string {
  if (schemeOf(address) == null) return address;
  try {
    return decodeURIComponent(new URL(address).pathname);
  } catch {
    return address;
  }
}

export interface QZUriOptions extends Size {
  /** The file system that file addresses are read from (the browser's own by default). */
  readonly fileSystem?: () => Promise<FileSystem>;
}

export const QZImage = {
  asset: (name: string, options: Size & { readonly color?: ColorValue | null } = {}): ReactElement => <QZAssetImage name={name} {...options} />,
  /** The small arrow of loading rows, tinted. */
  load: (color: ColorValue): ReactElement => <QZAssetImage name={QZ_LOAD_ICON} width={16} height={16} color={color} />,
  network: (url: string, options: Size & { readonly borderRadius?: number | null; readonly shape?: QZImageShape | null } = {}): ReactElement => <QZNetworkImage url={url} {...options} />,
  file: (file: ImageFileLike, options: Size = {}): ReactElement => (
    <span data-qz-image="file" style={{ display: 'inline-block', lineHeight: 0, ...sizeStyle(options) }}>
      {TrovixImage.file(file, options.height ?? null, options.width ?? null, { fit: 'cover' })}
    </span>
  ),
  memory: (bytes: Uint8Array, options: Size = {}): ReactElement => <QZMemoryImage bytes={bytes} {...options} />,
  /** By the address's scheme: network, "data:", "resource:" (a packaged picture at its path), else a file. */
  uri(address: string, options: QZUriOptions = {}): ReactElement {
    const { fileSystem = openBrowserFileSystem, ...size } = options;
    const scheme = schemeOf(address);
    if (scheme === 'http' || scheme === 'https') return QZImage.network(address, size);
    if (scheme === 'data') return handleDataSchemeUri(address, size);
    if (scheme === 'resource') return QZImage.asset(filePathOf(address), size);
    return <QZAddressFileImage path={filePathOf(address)} fileSystem={fileSystem} {...size} />;
  },
};

/** What `loadStateChanged` is told while a network picture loads. */
export type QZLoadState = 'loading' | 'completed' | 'failed';

export interface QZExtendedImageOptions extends Size {
  readonly alignment?: Alignment;
  readonly border?: BorderSide | null;
  readonly borderRadius?: number | null;
  readonly color?: ColorValue | null;
  /** Show the loading and failure views (off by default). */
  readonly enableLoadState?: boolean;
  readonly fit?: BoxFit;
  /** The cache the picture is kept in; the design system keeps one cache, so this only names it. */
  readonly imageCacheName?: string | null;
  /** A view for a failed load in place of the default one; null keeps the default. */
  readonly loadStateChanged?: ((state: QZLoadState) => ReactNode | null) | null;
  readonly shape?: QZImageShape;
}

/** A network picture with the image view's options passed on as given. */
function QZExtendedNetworkImage({ url, alignment = Alignment.center, border, borderRadius, color, enableLoadState = false, fit = 'cover', height, imageCacheName, loadStateChanged, shape = 'rectangle', width }: QZExtendedImageOptions & { readonly url: string }) {
  const image = (
    <TrovixNetworkImage
      url={url}
      width={width}
      height={height}
      fit={fit}
      alignment={alignment}
      color={color ?? null}
      isRemoveAnimation={!enableLoadState}
      errorBuilder={() => loadStateChanged?.('failed') ?? (enableLoadState ? <ImagePlaceholder width={width} height={height} /> : <EmptyImageBox />)}
    />
  );
  const radius = shape === 'circle' ? Math.max(width ?? 0, height ?? 0) / 2 : (borderRadius ?? 0);
  return (
    <span data-qz-image="extended" data-url={url} data-cache={imageCacheName ?? undefined} style={{ display: 'inline-block', lineHeight: 0 }}>
      {radius > 0 || border != null ? <ImageDecorated image={image} radius={radius} border={border} width={width} height={height} /> : image}
    </span>
  );
}

export const QZExtendedImage = {
  network: (url: string, options: QZExtendedImageOptions = {}): ReactElement => <QZExtendedNetworkImage url={url} {...options} />,
};

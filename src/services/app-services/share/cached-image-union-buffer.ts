/**
 * One picture of a share, as the share SDKs want it: compressed thumbnail bytes, or a local file.
 * A picture given by address is fetched through the file cache; a share without a picture uses the
 * app's default thumbnail.
 */
import { portsAccessor } from '@/base/locator';
import { ImageUnion } from '@/core/domain/misc';
import { TrovixCacheManager, type FileInfo } from '@/core/arch/file-cache';
import { logger } from '@/base/logger';
import type { FileSystem } from '@/platform';
import { openBrowserFileSystem, imageCompressor, type ImageCompressor } from '@/platform';
import { StateError, generateUniqueId, notBlankStr } from '@/base/utils';

/** The part of the file cache a share needs. */
export interface ShareFileCache {
  getSingleFile(url: string): Promise<FileInfo>;
  readFile(info: FileInfo): Promise<Uint8Array>;
}

export interface ShareBufferDeps {
  readonly cache: () => ShareFileCache;
  readonly fileSystem: () => Promise<FileSystem>;
  readonly compressor: () => ImageCompressor;
  /** Loads the app's default thumbnail picture. */
  readonly loadDefaultThumbnail: () => Promise<Uint8Array>;
}

async function loadThumbnailAsset(): Promise<Uint8Array> {
  const response = await fetch(new URL('./assets/share_thumbnail.png', import.meta.url));
  if (!response.ok) throw new StateError(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** What the buffers use; tests register theirs (the default thumbnail is then loaded afresh). */
export const IShareBufferDeps = portsAccessor<ShareBufferDeps>('IShareBufferDeps', () => ({
  cache: () => TrovixCacheManager.get(),
  fileSystem: openBrowserFileSystem,
  compressor: imageCompressor,
  loadDefaultThumbnail: loadThumbnailAsset,
}));

/** The loaded default thumbnail and the shared placeholder, kept per set of dependencies. */
const kept = new WeakMap<ShareBufferDeps, { thumbnail: Uint8Array | null; placeholder: CachedImageUnionBuffer | null }>();

function keptFor(deps: ShareBufferDeps): { thumbnail: Uint8Array | null; placeholder: CachedImageUnionBuffer | null } {
  let k = kept.get(deps);
  if (k === undefined) {
    k = { thumbnail: null, placeholder: null };
    kept.set(deps, k);
  }
  return k;
}

const THUMBNAIL_COMPRESSION = { minWidth: 200, minHeight: 200, quality: 80, format: 'jpeg' } as const;

async function defaultThumbnailBytes(): Promise<Uint8Array | null> {
  const deps = IShareBufferDeps.get();
  const k = keptFor(deps);
  if (k.thumbnail != null) return k.thumbnail;
  try {
    k.thumbnail = await deps.loadDefaultThumbnail();
  } catch (e) {
    // Not kept: the next share tries again.
    logger.debug(`Failed to load default thumbnail: ${String(e)}`);
  }
  return k.thumbnail;
}

export class CachedImageUnionBuffer {
  private held: Uint8Array | null;
  private path: string | null = null;

  constructor(readonly image: ImageUnion) {
    this.held = image.bytes;
  }

  /** The shared buffer of no picture: its bytes are the default thumbnail. */
  static get placeholder(): CachedImageUnionBuffer {
    const k = keptFor(IShareBufferDeps.get());
    k.placeholder ??= new CachedImageUnionBuffer(new ImageUnion());
    return k.placeholder;
  }

  /**
   * The thumbnail bytes, compressed on every call (a second call compresses the first result
   * again); fetch failures fall back to the default thumbnail, a compressor failure passes on.
   */
  async bytes(): Promise<Uint8Array> {
    const url = this.image.url;
    if (this.held == null && notBlankStr(url)) {
      try {
        const cache = IShareBufferDeps.get().cache();
        this.held = await cache.readFile(await cache.getSingleFile(url));
      } catch (e) {
        logger.debug(`The share picture could not be fetched: ${String(e)}`);
      }
    }
    if (this.held == null || this.held.length === 0) this.held = await defaultThumbnailBytes();
    if (this.held != null && this.held.length > 0) {
      const compressed = await IShareBufferDeps.get().compressor().compress(this.held, THUMBNAIL_COMPRESSION);
      if (compressed != null) this.held = compressed;
    }
    return this.held ?? new Uint8Array(0);
  }

  /** A local file of the picture: the cached download, or the held bytes written to a new ".png". */
  async imageTmpPath(): Promise<string> {
    if (this.path == null) {
      const url = this.image.url;
      if (this.held == null && notBlankStr(url)) {
        this.path = (await IShareBufferDeps.get().cache().getSingleFile(url)).path;
      } else if (this.held != null) {
        const fs = await IShareBufferDeps.get().fileSystem();
        const path = `${fs.tempDir}/${generateUniqueId()}.png`;
        await fs.mkdirs(fs.tempDir);
        await fs.write(path, this.held);
        this.path = path;
      }
    }
    if (this.path == null) throw new StateError('No url found');
    return this.path;
  }
}

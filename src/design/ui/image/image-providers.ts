import { useTrovixTheme, type Brightness } from '../theme';
import { resolveAssetUrl } from './asset-urls';
import { useTrovixCacheManagerScope } from './cache-manager-scope';
import { defaultTrovixCacheManager, type TrovixCacheManager } from './trovix-cache-manager';
import { TrovixImageResource } from './trovix-image-resource';

/** A local file as the browser hands it out (a `File` is one). */
export interface ImageFileLike {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A decoded picture that a canvas can draw. */
export type DecodedImage = CanvasImageSource & { readonly width: number; readonly height: number };

/** A picture from the network, through a cache manager, with an optional fallback URL. */
export class NetworkImageProvider {
  readonly kind = 'network';
  constructor(
    readonly url: string,
    readonly cacheManager: TrovixCacheManager,
    readonly backupUrl: string | null = null,
    readonly scale = 1,
    readonly stopAnimation = false,
  ) {}
}

export class FileImageProvider {
  readonly kind = 'file';
  constructor(readonly file: ImageFileLike) {}
}

export class MemoryImageProvider {
  readonly kind = 'memory';
  constructor(readonly bytes: Uint8Array) {}
}

/** A picture packaged with the app, by its asset name (optionally of a package). */
export class AssetImageProvider {
  readonly kind = 'asset';
  constructor(
    readonly assetName: string,
    readonly packageName: string | null = null,
  ) {}

  get url(): string | null {
    return resolveAssetUrl(this.assetName, this.packageName);
  }
}

/** Any other source: something that yields a decoded picture. */
export class DecodedImageProvider {
  readonly kind = 'decoded';
  constructor(readonly resolve: () => Promise<DecodedImage>) {}
}

export type TrovixImageProvider = NetworkImageProvider | FileImageProvider | MemoryImageProvider | AssetImageProvider | DecodedImageProvider;

/**
 * The network provider for an image reference in one brightness. A reference that cannot be read
 * throws to the caller.
 */
export function trovixNetworkImageProviderWithoutContext(reference: string, brightness: Brightness, cacheManager: TrovixCacheManager): NetworkImageProvider {
  const resource = TrovixImageResource.parse(reference);
  return new NetworkImageProvider(resource.majorUrl(brightness), cacheManager, resource.backup, 1, false);
}

/** The same in the current theme's brightness and the nearest cache scope's manager (or the default). */
export function useTrovixNetworkImageProvider(reference: string): NetworkImageProvider {
  const theme = useTrovixTheme();
  const manager = useTrovixCacheManagerScope() ?? defaultTrovixCacheManager();
  return trovixNetworkImageProviderWithoutContext(reference, theme.brightness, manager);
}

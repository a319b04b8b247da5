/**
 * The app's asset store as the canned data sources read it: the text of an asset by its path, read
 * once and then answered from memory. In the browser the assets are the files of the public folder;
 * tests register an in-memory source.
 */
import { serviceAccessor, serviceLocator } from '@/base/locator';
import { StateError } from '@/base/utils';

/** Where asset texts come from. */
export interface AssetSource {
  load(path: string): Promise<string>;
}

/** The public folder of the page, under the app's base URL. */
export class PublicFolderAssetSource implements AssetSource {
  constructor(private readonly baseUrl: string = import.meta.env?.BASE_URL ?? '/') {}

  async load(path: string): Promise<string> {
    const url = `${this.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    const response = await fetch(url);
    if (!response.ok) throw new StateError(`Unable to load asset: "${path}" (HTTP ${response.status})`);
    return response.text();
  }
}

/** Asset texts held in memory (tests, workers without a page). */
export class MemoryAssetSource implements AssetSource {
  private readonly files: Map<string, string>;

  constructor(files: Readonly<Record<string, string>> = {}) {
    this.files = new Map(Object.entries(files));
  }

  put(path: string, text: string): void {
    this.files.set(path, text);
  }

  load(path: string): Promise<string> {
    const text = this.files.get(path);
    return text == null ? Promise.reject(new StateError(`Unable to load asset: "${path}"`)) : Promise.resolve(text);
  }
}

/** Reads each asset once; a failed read is not kept, so a later read tries again. */
export class CachedAssetReader {
  private readonly cache = new Map<string, Promise<string>>();

  constructor(private readonly source: AssetSource) {}

  loadString(path: string): Promise<string> {
    let pending = this.cache.get(path);
    if (pending == null) {
      pending = this.source.load(path);
      this.cache.set(path, pending);
      pending.catch(() => this.cache.delete(path));
    }
    return pending;
  }
}

export type IAssetReader = CachedAssetReader;
export const IAssetReader = serviceAccessor<IAssetReader>('IAssetReader');

/** The registered asset reader; the public-folder one is registered on first use when none is. */
export function assetReader(): IAssetReader {
  serviceLocator.registerLazySingletonIfAbsent(IAssetReader.token, () => new CachedAssetReader(new PublicFolderAssetSource()));
  return IAssetReader.get();
}

import { Result } from '@/core/arch/api';
import { parseJson } from '@/base/utils';
import { assetReader } from './asset-reader';

/**
 * The base of the canned (development) data sources. Every canned asset holds a whole response
 * envelope; the data source reads the envelope and its "result" itself.
 */
export class MockDataSource {
  /** The text of the asset, from the cached asset store; no delay is added. */
  mock(assetPath: string): Promise<string> {
    return assetReader().loadString(assetPath);
  }

  /** The asset's envelope, its "result" read by `decoder`. */
  async mockResult<T>(assetPath: string, decoder: (raw: unknown) => T): Promise<Result<T>> {
    return Result.fromJson(parseJson(await this.mock(assetPath)), decoder);
  }
}

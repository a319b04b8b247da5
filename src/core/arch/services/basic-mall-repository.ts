/**
 * The mall's repository as other features reach it. The feature kit builds and registers it; a
 * caller finds none until then.
 */
import type { ResultAsync } from 'neverthrow';
import { serviceLocator, serviceToken } from '@/base/locator';
import type { JsonMap } from '@/base/utils';

export interface BasicMallRepository {
  /** The free-game activation data ("/mall/activate/data/"): the whole result object, or a failure. */
  activeData(): ResultAsync<JsonMap | null, unknown>;
}

export const IBasicMallRepository = {
  token: serviceToken<BasicMallRepository>('BasicMallRepository'),
  /** The registered repository, or none. */
  maybeGet: (): BasicMallRepository | null => serviceLocator.maybeGet(IBasicMallRepository.token),
};

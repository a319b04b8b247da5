/** The mini-app endpoints of the main API: a mini app's menu info, and adding it to or removing it from the user's list. */
import { ITrovixApiClient, type ApiCall, type Result } from '@/core/arch/api';
import type { JsonMap } from '@/base/utils';
import { getGlobalInstanceOr, serviceToken } from '@/base/locator';
import type { MiniAppIdentity } from './mini-app-identity';
import { MiniAppMenuInfoResultDTO } from './mini-app-menu-info';

export const MINI_APP_MENU_INFO_PATH = '/game/mini_app/menu_info';
export const MINI_APP_ADD_PATH = '/game/mini_app/add';
export const MINI_APP_REMOVE_PATH = '/game/mini_app/remove';

/**
 * Holds no client or other state: each method asks for the API client when called, so a client
 * replaced in between is picked up by the next call.
 */
export class MiniAppRepository {
  static readonly token = serviceToken<MiniAppRepository>('MiniAppRepository');
  /** The one instance every controller uses. */
  static readonly instance = new MiniAppRepository();

  /**
   * An instance registered under the token wins over the built-in one, which lets a test put its
   * own in place.
   */
  static get(): MiniAppRepository {
    return getGlobalInstanceOr(MiniAppRepository.token, MiniAppRepository.instance);
  }

  /**
   * An empty answer stays null instead of becoming a document with every field missing, so callers
   * can tell the two apart.
   */
  getMiniAppMenuInfo(identity: MiniAppIdentity): ApiCall<MiniAppMenuInfoResultDTO | null> {
    return ITrovixApiClient.get().getModel(MINI_APP_MENU_INFO_PATH, (raw) => (raw == null ? null : MiniAppMenuInfoResultDTO.fromJson(raw as JsonMap)), {
      queryParameters: identity.toRequestParameters(),
    });
  }

  /**
   * The identity travels in the body here and in `removeMiniApp`, while the menu read sends the
   * same parameters in the query.
   */
  addMiniApp(identity: MiniAppIdentity): ApiCall<Result<unknown> | null> {
    return ITrovixApiClient.get().postResult(MINI_APP_ADD_PATH, { data: identity.toRequestParameters() });
  }

  removeMiniApp(identity: MiniAppIdentity): ApiCall<Result<unknown> | null> {
    return ITrovixApiClient.get().postResult(MINI_APP_REMOVE_PATH, { data: identity.toRequestParameters() });
  }
}

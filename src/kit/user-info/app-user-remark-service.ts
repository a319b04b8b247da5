/**
 * The remark names of the signed-in user, from the friend API. A failed request or an answer
 * without the map gives an empty map: the names then show as they are.
 */
import type { ResultAsync } from 'neverthrow';
import { ITrovixApiClient, type IApiClient, type Result } from '@/core/arch/api';
import { ITrovixUserRemarkService } from '@/services/app-services/remark';
import type { AccountScopedServiceOptions } from '@/services/app-services/game-block';
import { logger } from '@/base/logger';
import { valueToString, stackOf } from '@/base/utils';

export const USER_REMARK_MAP_PATH = '/friend/remark/map';

export class AppUserRemarkService extends ITrovixUserRemarkService {
  private readonly client: () => IApiClient;
  private readonly remarkSource: (() => ResultAsync<Result<unknown> | null, unknown>) | null;

  /**
   * `remarks`: the friend repository's envelope of the names, which the app binds; without it the
   * service asks the client itself (the layers below the features cannot reach the repository).
   */
  constructor(opts: AccountScopedServiceOptions & { readonly client?: () => IApiClient; readonly remarks?: () => ResultAsync<Result<unknown> | null, unknown> } = {}) {
    super(opts);
    this.client = opts.client ?? ITrovixApiClient.get;
    this.remarkSource = opts.remarks ?? null;
  }

  private fetchRemarkMap(): ResultAsync<unknown, unknown> {
    if (this.remarkSource != null) return this.remarkSource().map((envelope) => envelope?.result ?? null);
    return this.client().getModel<unknown>(USER_REMARK_MAP_PATH, (raw) => raw);
  }

  async fetchUserRemark(): Promise<ReadonlyMap<string, string | null>> {
    const out = new Map<string, string | null>();
    try {
      const result = await this.fetchRemarkMap();
      if (result.isErr()) return out;
      const raw = result.value;
      const map = raw != null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>)['remark_map'] : null;
      if (map == null || typeof map !== 'object' || Array.isArray(map)) return out;
      for (const [userId, remark] of Object.entries(map as Record<string, unknown>)) out.set(userId, remark == null ? null : valueToString(remark));
    } catch (e) {
      logger.error(`Loading the remark names failed: ${String(e)}`, e, stackOf(e));
    }
    return out;
  }
}

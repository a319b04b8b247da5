/**
 * The first page of one user's game list as list rows, keyed by (kind, user id). The account
 * refresh reloads an entry that exists; nothing loads further pages.
 */
import type { ApiCall } from '@/core/arch/api';
import { AsyncValue } from '@/core/arch/paging';
import { AsyncNotifier, asyncNotifierFamily } from '@/core/arch/providers';
import { IDeviceInfo } from '@/core/arch/services';
import type { GameListResult } from '@/core/domain/account';
import type { GameThirdPartyPlatform, UserGameListType } from '@/core/domain/game';
import { AccountRepository } from '@/services/app-services/account';
import { GameElementConverter, type GameStatusItemContent } from '@/kit/components/game';

export const GAME_LIST_PAGE_SIZE = 30;
export const GAME_LIST_SORT = 'weeks';
/** The kinds other than the own games always list the Steam games. */
const STEAM = 'steam';

/**
 * The request of one kind of list and, for the own games, one platform. The Switch list names the
 * device's OS type as its request source, asked for only then.
 */
export async function requestGameList(
  repository: AccountRepository,
  type: UserGameListType,
  platform: GameThirdPartyPlatform,
  userId: string,
  osType: () => Promise<string>,
): Promise<ApiCall<GameListResult | null>> {
  if (type === 'cleared') return repository.getUserClearedGameList(STEAM, userId);
  if (type !== 'own') return repository.getMyCommentList(STEAM, userId);
  switch (platform) {
    case 'ns':
      return repository.getSwitchGameList(await osType(), userId);
    case 'ps':
      return repository.getPSNGameList(userId);
    case 'xbox':
      return repository.getXBoxGameList(userId);
    case 'epic':
      return repository.getEpicGameList(userId);
    case 'mobile':
      return repository.getMobileGameList(userId);
    case 'steam':
    case 'pc':
    case 'dota2':
    case 'csgo':
      return repository.getGameList(userId);
  }
}

export class UserGameList extends AsyncNotifier<readonly GameStatusItemContent[]> {
  readonly platform: GameThirdPartyPlatform = 'steam';
  readonly limit = GAME_LIST_PAGE_SIZE;
  readonly sort = GAME_LIST_SORT;
  offset = 0;

  constructor(
    readonly type: UserGameListType,
    readonly userId: string,
  ) {
    super();
  }

  build(): Promise<readonly GameStatusItemContent[]> {
    return this.load();
  }

  /** One request for the first page; a failure is thrown again, never read as an empty list. */
  async load(): Promise<readonly GameStatusItemContent[]> {
    const call = await requestGameList(AccountRepository.get(), this.type, this.platform, this.userId, () => IDeviceInfo.get().getOsType());
    const answer = await call;
    if (answer.isErr()) throw answer.error;
    return (answer.value?.games ?? []).map((g) => GameElementConverter.toGameStatusItem(g));
  }

  /**
   * Loads the first page again over loaded data (nothing while loading or failed). The old list
   * stays while it runs and when it fails; the failure reaches the caller.
   */
  async refresh(): Promise<void> {
    if (this.state.status !== 'data') return;
    this.offset = 0;
    const rows = await this.load();
    this.state = AsyncValue.data(rows);
  }
}

const userGameListFamily = asyncNotifierFamily(([type, userId]: readonly [UserGameListType, string]) => new UserGameList(type, userId), { name: 'userGameListProvider' });

/** The own games of a user: the entry (`own`, id). */
export function userGameListProvider(userId: string) {
  return userGameListFamily(['own', userId]);
}

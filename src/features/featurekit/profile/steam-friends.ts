/**
 * A user's Steam friends: the server's list, the rows the friend list shows with the count, and
 * the list with the friends' online states, which the Steam module answers per summary address.
 */
import { RemoteException } from '@/core/arch/api';
import { AsyncValue } from '@/core/arch/paging';
import { AsyncNotifier, asyncNotifierFamily, futureFamily, readAsync } from '@/core/arch/providers';
import type { SteamFriendsResult } from '@/core/domain/account';
import { PlatformUser, SteamFriendInfo } from '@/core/domain/game';
import { serviceAccessor } from '@/base/locator';
import { logger } from '@/base/logger';
import { AccountRepository, SteamFriendConverter, SteamFriendsResultConverter, type PlatformSteamFriendItem } from '@/services/app-services/account';

/** The server's Steam friend list of a user; a failed request fails the entry. */
export const getSteamFriendListProvider = futureFamily<SteamFriendsResult | null, string>(
  async (_ref, userId) => {
    const answer = await AccountRepository.get().getSteamFriendsV2(userId);
    if (answer.isErr()) throw answer.error;
    return answer.value;
  },
  { name: 'getSteamFriendListProvider' },
);

export interface SteamFriendRows {
  readonly rows: readonly PlatformSteamFriendItem[];
  readonly count: number;
}

/** The friend list's rows in the server's order, and "friends_count" (0 when absent). */
export const steamFriendsListProvider = futureFamily<SteamFriendRows, string>(
  async (ref, userId) => {
    const result = await ref.watch(getSteamFriendListProvider(userId).future);
    return { rows: (result?.friends ?? []).map((f) => SteamFriendConverter.toUiModel(f)), count: result?.friendsCount ?? 0 };
  },
  { name: 'steamFriendsListProvider' },
);

/** One friend's state as the Steam module reports it; `steamId` is the friend's platform id. */
export interface SteamFriendOnlineState {
  readonly steamId: string;
  readonly online: boolean;
  readonly gaming: boolean;
}

/**
 * The Steam module's online-state role: the states of the friends behind one summary address of
 * the friend list, asked for the user whose list it is. A `RemoteException` means that address
 * failed; the others may still answer. Nothing in this app registers the module.
 */
export interface SteamOnlineStates {
  getFriendOnlineStates(summaryUrl: string, userId: string): Promise<readonly SteamFriendOnlineState[]>;
}
export const ISteamModuleService = serviceAccessor<SteamOnlineStates>('ISteamModuleService');

/** The friends with every state reported so far: online or offline, gaming or not. */
export function withOnlineStates(info: SteamFriendInfo, states: ReadonlyMap<string, SteamFriendOnlineState>): SteamFriendInfo {
  if (states.size === 0) return info;
  const friends = info.friends.map((f) => {
    const s = states.get(f.id);
    if (s == null) return f;
    return new PlatformUser({ ...f, onlineState: s.online ? 'online' : 'offline', isGaming: s.gaming });
  });
  return new SteamFriendInfo(friends, info.count);
}

export class SteamFriendInfoWithOnlineStateController extends AsyncNotifier<SteamFriendInfo> {
  /** Reported states of the current build, by Steam id. */
  private states = new Map<string, SteamFriendOnlineState>();
  private base = new SteamFriendInfo([], 0);

  constructor(readonly userId: string) {
    super();
  }

  /** The list, read once (a later change of it does not rebuild this); the pass runs behind it. */
  async build(): Promise<SteamFriendInfo> {
    this.states = new Map();
    const result = await readAsync(this.ref.container, getSteamFriendListProvider(this.userId).future);
    this.base = result == null ? new SteamFriendInfo([], 0) : SteamFriendsResultConverter.toDomain(result);
    const urls = result?.summaryUrl ?? [];
    if (urls.length > 0) void this.getFriendState(urls);
    return this.base;
  }

  /**
   * Asks for the online states one address at a time, in order, until the controller is disposed
   * (checked before each address). A failed address is skipped; any other failure ends the pass.
   */
  async getFriendState(urls: readonly string[]): Promise<void> {
    let stopped = false;
    this.ref.onDispose(() => {
      stopped = true;
    });
    const states = this.states;
    for (const url of urls) {
      if (stopped) return;
      try {
        const answer = await ISteamModuleService.get().getFriendOnlineStates(url, this.userId);
        if (stopped) return;
        for (const s of answer) states.set(s.steamId, s);
      } catch (e) {
        if (e instanceof RemoteException) continue;
        logger.debug(`The Steam online-state pass ended: ${String(e)}`);
        return;
      }
      this.state = AsyncValue.data(withOnlineStates(this.base, states));
    }
  }
}

export const steamFriendInfoWithOnlineStateControllerProvider = asyncNotifierFamily((userId: string) => new SteamFriendInfoWithOnlineStateController(userId), {
  name: 'steamFriendInfoWithOnlineStateControllerProvider',
});

/**
 * The card area of a profile's bound games: the game cards, the bound game accounts in the user's
 * order, and whether they show as large cards (`ver`) or small ones (`hor`).
 */
import { AsyncNotifier, asyncNotifierFamily } from '@/core/arch/providers';
import { AsyncValue } from '@/core/arch/paging';
import { BoundCardShowMode, type GameAccountInfo } from '@/core/domain/game';
import { GameStatInfoHomeExt } from '@/services/app-services/account';
import { logger } from '@/base/logger';
import { userHomeProvider } from '../profile';
import { TrovixFeatureKitKeyValues } from '../feature-kit-key-values';
import { signedInId } from './platform-account-info-controller';

export interface BoundGameUIState {
  readonly gameCards: readonly GameAccountInfo[];
  readonly gameAccounts: readonly GameAccountInfo[];
  readonly showMode: BoundCardShowMode;
}

export const BoundGameUIState = {
  /** The same lists with another layout. */
  copyWith: (state: BoundGameUIState, { showMode }: { readonly showMode?: BoundCardShowMode }): BoundGameUIState => ({ ...state, showMode: showMode ?? state.showMode }),
};

/**
 * The layout: the own profile follows the stored choice, or small cards above two accounts when
 * nothing is stored; any other profile small cards above three, whatever is stored.
 */
export function chooseShowMode(own: boolean, accountCount: number, stored: string | null): BoundCardShowMode {
  if (!own) return accountCount > 3 ? 'hor' : 'ver';
  if (stored != null) return BoundCardShowMode.fromKey(stored);
  return accountCount > 2 ? 'hor' : 'ver';
}

export class GameStatInfoController extends AsyncNotifier<BoundGameUIState> {
  constructor(readonly userId: string) {
    super();
  }

  async build(): Promise<BoundGameUIState> {
    const own = signedInId() === this.userId;
    const home = userHomeProvider(this.userId);
    // Both parts are watched: every new home builds the state (and chooses the layout) again.
    const cards = this.ref.watch(home.selectAsync((h) => (h == null ? null : GameStatInfoHomeExt.toGameStatInfoList(h))));
    const accounts = this.ref.watch(
      home.selectAsync((h) => (h == null ? [] : (h.cardOrders ?? []).map((key) => GameStatInfoHomeExt.getGameAccountInfo(h, key)).filter((a): a is GameAccountInfo => a != null))),
    );
    const gameCards = (await cards) ?? [];
    const gameAccounts = await accounts;
    const stored = own ? TrovixFeatureKitKeyValues.boundCardMode.get() : null;
    return { gameCards, gameAccounts, showMode: chooseShowMode(own, gameAccounts.length, stored) };
  }

  /** Stores the layout (not waited for) and shows it at once in a loaded state. */
  changeMode(mode: BoundCardShowMode): void {
    TrovixFeatureKitKeyValues.boundCardMode.set(BoundCardShowMode.keyOf(mode)).catch((e: unknown) => logger.warning('The card layout was not stored', e));
    const current = this.state;
    if (current.status === 'data') this.state = AsyncValue.data(BoundGameUIState.copyWith(current.value, { showMode: mode }));
  }
}

/** The bound-games card area of a user's profile; disposed when nobody watches it. */
export const gameStatInfoControllerProvider = asyncNotifierFamily((userId: string) => new GameStatInfoController(userId), { name: 'gameStatInfoControllerProvider' });

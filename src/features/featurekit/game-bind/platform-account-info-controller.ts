/**
 * One platform's account information of a user, for that platform's card: the account and its
 * statistics from the profile home and, for Steam, Xbox and Epic, the friends on the platform;
 * the PSN binding from the card; and the refresh after a page reported a finished binding.
 */
import { EMPTY, finalize, tap, type Observable } from 'rxjs';
import { AsyncNotifier, asyncNotifierFamily, type ProviderContainer } from '@/core/arch/providers';
import { AsyncValue } from '@/core/arch/paging';
import type { BindState, GameThirdPartyPlatform, PlatformAccountInfo, PlatformUser } from '@/core/domain/game';
import { EpicFriendConverter, XBoxFriendConverter } from '@/services/app-services/account';
import { ITrovixAuthService } from '@/services/http';
import { GameThirdPartyPlatformExt } from '@/kit/components/game';
import { logger } from '@/base/logger';
import { accountGameInfoProvider, steamFriendInfoWithOnlineStateControllerProvider, userHomeProvider } from '../profile';
import { IPlatformRepository } from './platform-repository';

export class PlatformAccountInfoController extends AsyncNotifier<PlatformAccountInfo | null> {
  constructor(
    readonly userId: string,
    readonly platform: GameThirdPartyPlatform,
  ) {
    super();
  }

  async build(): Promise<PlatformAccountInfo | null> {
    const friends: PlatformUser[] = [];
    // Steam's friends come with their online states, ahead of the home; new states rebuild this.
    // A platform user equals another of its id, so the states are selected beside each friend:
    // otherwise arriving online states would look like the same list.
    if (this.platform === 'steam') {
      const selected = await this.ref.watch(
        steamFriendInfoWithOnlineStateControllerProvider(this.userId).selectAsync((info) => info.friends.map((f) => [f, f.onlineState, f.isGaming] as const)),
      );
      friends.push(...selected.map(([f]) => f));
    }
    const home = await this.ref.watch(userHomeProvider(this.userId).future);
    if (home == null) return null;
    switch (this.platform) {
      case 'pc':
      case 'dota2':
      case 'csgo':
      case 'mobile':
        return GameThirdPartyPlatformExt.getAccountInfo(this.platform, home);
      case 'xbox':
        friends.push(...(home.xboxAccountInfo?.friends?.friends ?? []).map((f) => XBoxFriendConverter.toDomain(f)));
        break;
      case 'epic':
        friends.push(...(home.epicAccountInfo?.friends?.list ?? []).map((f) => EpicFriendConverter.toDomain(f)));
        break;
      default:
        break;
    }
    // An empty list keeps the friends the block's mapping gave (PSN and Switch bring their own).
    return GameThirdPartyPlatformExt.getAccountInfo(this.platform, home)?.applyFriends(friends) ?? null;
  }

  /**
   * Binds the typed PSN id on the PSN card. Nothing happens (an empty stream) before the card is
   * loaded or on any other platform's card; otherwise the card shows loading while the binding runs
   * and is built again once the binding's stream ends.
   */
  bindPSN(accountId: string): Observable<BindState> {
    if (this.state.status !== 'data') return EMPTY;
    // Checked before the card turns to loading: a card of another platform would stay so for good.
    if (this.platform !== 'ps') return EMPTY;
    this.state = AsyncValue.reloading(this.state);
    const ref = this.ref;
    let bound = false;
    return IPlatformRepository.get()
      .bindPlatform(accountId, GameThirdPartyPlatformExt.displayName('ps').toLowerCase())
      .pipe(
        tap((s) => {
          if (s === 'ok') bound = true;
        }),
        // A binding that took changes the signed-in user's home and game cards: they reload (and
        // this card with them); otherwise the card is built again from the home it had.
        finalize(() => {
          if (bound) updatePlatformCardAndAccountSettings(ref.container);
          ref.invalidateSelf();
        }),
      );
  }
}

/** A user's account information on one platform; disposed when nobody watches it. */
export const platformAccountInfoControllerProvider = asyncNotifierFamily(
  ([userId, platform]: readonly [string, GameThirdPartyPlatform]) => new PlatformAccountInfoController(userId, platform),
  { name: 'platformAccountInfoControllerProvider' },
);

/** The signed-in user's id ("-1" when nobody is signed in); null when it cannot be read. */
export function signedInId(): string | null {
  try {
    return ITrovixAuthService.get().trovixId;
  } catch (e) {
    logger.warning('The signed-in id is unreadable', e);
    return null;
  }
}

/**
 * After a page reported a finished binding: reloads the signed-in user's profile home and game
 * cards where something shows them; what nothing uses is not fetched.
 */
export function updatePlatformCardAndAccountSettings(container: ProviderContainer): void {
  const id = signedInId();
  if (id != null) {
    const home = userHomeProvider(id);
    if (container.exists(home)) container.refresh(home);
  }
  if (container.exists(accountGameInfoProvider)) container.refresh(accountGameInfoProvider);
}

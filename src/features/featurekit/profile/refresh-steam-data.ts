import type { ProviderContainer } from '@/core/arch/providers';
import { ITrovixAuthService } from '@/services/http';
import { getSteamFriendListProvider, steamFriendsListProvider } from './steam-friends';
import { userGameListProvider } from './user-game-list';
import { userHomeProvider } from './user-home-notifier';

/**
 * Refreshes the entries of one user (the signed-in one by default) that are in use in the
 * container, after a login, a binding or a new primary account; it creates none. The home and the
 * friends rebuild without being waited for; the game list's refresh is waited for and its failure
 * reaches the caller.
 */
export async function refreshSteamData(container: ProviderContainer, userId?: string | null): Promise<void> {
  const id = userId ?? ITrovixAuthService.get().trovixId;
  const home = userHomeProvider(id);
  if (container.exists(home)) container.invalidate(home);
  const friends = steamFriendsListProvider(id);
  if (container.exists(friends)) {
    // The rows map the server's list, which would otherwise answer its first fetch again.
    container.invalidate(getSteamFriendListProvider(id));
    container.invalidate(friends);
  }
  const games = userGameListProvider(id);
  if (container.exists(games)) await container.read(games.notifier).refresh();
}

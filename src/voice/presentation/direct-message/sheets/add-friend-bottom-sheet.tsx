/*
 * Answers with an already resolved promise; neither argument is read.
 */
import type { ProviderContainer } from '../../../../arch/providers';

export function showAddFriendBottomSheet(_container: ProviderContainer, _id: string): Promise<unknown> {
  return Promise.resolve();
}

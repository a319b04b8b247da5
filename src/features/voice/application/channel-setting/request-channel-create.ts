// The channel creation request alone: the voice entry makes a temporary channel with it, without the
// creation page's form.
import type { ProviderContainer } from '@/core/arch';
import { getUserRepositoryProvider, type ChannelCreateArgs } from '../../infrastructure';
import { channelCreateNonce } from '../home';

/** Creates a channel with a new nonce; the new channel's id, or null. */
export function requestChannelCreate(container: ProviderContainer, args: Omit<ChannelCreateArgs, 'nonce'>): Promise<string | null> {
  return container.read(getUserRepositoryProvider).channelCreate({ ...args, nonce: channelCreateNonce.next() });
}

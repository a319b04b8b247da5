import type { ProviderContainer } from '@/core/arch';
import { iMChannelDetailControllerProvider } from './im-channel-detail-controller';
import { channelReadStatesControllerProvider } from './read-state/channel-read-states-controller';

/** How long a tap holds the channel's first loads for the page it opens; the page watches them long before. */
export const TEXT_CHANNEL_AHEAD_HOLD_MS = 10_000;

const noop = () => undefined;

/**
 * Starts the loads a text channel's first rows wait on (its newest page and its read states) at the
 * tap that opens it, before the page is drawn: on a slow phone the page's first draw takes long
 * enough that requests made by it left a good part of the open late. The page finds them under way;
 * the holds end by themselves.
 */
export function loadTextChannelAhead(container: ProviderContainer, roomId: string, channelId: string): void {
  const key = [roomId, channelId] as const;
  const holds = [container.listen(iMChannelDetailControllerProvider(key), noop, { onError: noop }), container.listen(channelReadStatesControllerProvider(key), noop, { onError: noop })];
  setTimeout(() => {
    for (const h of holds) h.close();
  }, TEXT_CHANNEL_AHEAD_HOLD_MS);
}

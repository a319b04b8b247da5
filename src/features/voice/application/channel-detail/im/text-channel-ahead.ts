import type { ProviderContainer } from '@/core/arch';
import { ancInfoControllerProvider } from '../channel-providers';
import { iMChannelDetailControllerProvider } from './im-channel-detail-controller';
import { channelReadStatesControllerProvider } from './read-state/channel-read-states-controller';

/** How long a tap holds the channel's first loads for the page it opens; the page watches them long before. */
export const TEXT_CHANNEL_AHEAD_HOLD_MS = 10_000;

/**
 * How long the tap waits for the channel's newest page before it draws the page: an answer within
 * it draws the rows in the page's first frame (no loading frame before them); a slower one gets the
 * page with its loading view at the end of the wait, as a tap must answer soon.
 */
export const TEXT_CHANNEL_FIRST_ROWS_WAIT_MS = 250;

const noop = () => undefined;

/**
 * Starts the loads a text channel's first rows wait on (its newest page and its read states, and the
 * announcement its title bar shows) at the tap that opens it, before the page is drawn: on a slow
 * phone the page's first draw takes long enough that requests made by it left a good part of the
 * open late. The page finds them under way; the holds end by themselves. Settles once the newest
 * page has answered (either way), at the latest after `TEXT_CHANNEL_FIRST_ROWS_WAIT_MS`; never fails.
 */
export function loadTextChannelAhead(container: ProviderContainer, roomId: string, channelId: string): Promise<void> {
  const key = [roomId, channelId] as const;
  let answered: () => void = noop;
  const firstPage = new Promise<void>((resolve) => (answered = resolve));
  const holds = [
    container.listen(iMChannelDetailControllerProvider(key), (_, next) => next.status !== 'loading' && answered(), { onError: () => answered(), fireImmediately: true }),
    container.listen(channelReadStatesControllerProvider(key), noop, { onError: noop }),
    // The title bar's announcement: asked with the rows, not after the page's draw that the wait puts later.
    container.listen(ancInfoControllerProvider(key), noop, { onError: noop }),
  ];
  setTimeout(() => {
    for (const h of holds) h.close();
  }, TEXT_CHANNEL_AHEAD_HOLD_MS);
  let bound: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([firstPage, new Promise<void>((resolve) => (bound = setTimeout(resolve, TEXT_CHANNEL_FIRST_ROWS_WAIT_MS)))]).finally(() => clearTimeout(bound));
}

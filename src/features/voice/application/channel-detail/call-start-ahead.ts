/**
 * A call started beside its page's opening. Once the server has answered the enter request, the
 * page is pushed and the call's controller (the engine's join and its media) is started at once,
 * rather than when the page's code has loaded and its first render has run: on a slow phone those
 * take longer than the whole peer connection does. Until the page watches the call itself, this
 * hold keeps the controller alive; the page lets go of it once it watches (or when it goes), and
 * so does a push that failed. The controller's code loads with the first call (the start-voice
 * sheet fetches it while it is open), so the start waits for it; a hold let go while it loads
 * starts nothing.
 */
import type { ProviderContainer } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { loadCallControl } from './lazy-call-control';

interface Hold {
  close: (() => void) | null;
  released: boolean;
}

const holds = new Map<string, Hold>();
const keyOf = (roomId: string, channelId: string) => `${roomId}\u0000${channelId}`;

/** Starts the channel's call and holds it for its page; a second start of the same call is one. Answers once the call is held (or let go). */
export async function startCallAhead(container: ProviderContainer, roomId: string, channelId: string): Promise<void> {
  const key = keyOf(roomId, channelId);
  if (holds.has(key)) return;
  const hold: Hold = { close: null, released: false };
  holds.set(key, hold);
  try {
    const { voiceChannelDetailControllerProvider } = await loadCallControl();
    if (hold.released) return;
    const sub = container.listen(voiceChannelDetailControllerProvider([roomId, channelId]), () => undefined);
    hold.close = () => sub.close();
  } catch (e) {
    if (holds.get(key) === hold) holds.delete(key);
    logger.error('the call could not start ahead of its page', e);
  }
}

/** Lets go of the hold: called by the page once it watches the call, when it goes, or on a failed push. */
export function releaseCallAhead(roomId: string, channelId: string): void {
  const key = keyOf(roomId, channelId);
  const hold = holds.get(key);
  if (hold == null) return;
  holds.delete(key);
  hold.released = true;
  hold.close?.();
}

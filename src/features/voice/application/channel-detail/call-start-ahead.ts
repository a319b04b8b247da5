/**
 * A call started beside its page's opening. Once the server has answered the enter request, the
 * page is pushed and the call's controller (the engine's join and its media) is started at once,
 * rather than when the page's code has loaded and its first render has run: on a slow phone those
 * take longer than the whole peer connection does. Until the page watches the call itself, this
 * hold keeps the controller alive; the page lets go of it once it watches (or when it goes), and
 * so does a push that failed.
 */
import type { ProviderContainer } from '@/core/arch/providers';
import { voiceChannelDetailControllerProvider } from './voice-channel-detail-controller';

const holds = new Map<string, () => void>();
const keyOf = (roomId: string, channelId: string) => `${roomId}\u0000${channelId}`;

/** Starts the channel's call now and holds it for its page; a second start of the same call is one. */
export function startCallAhead(container: ProviderContainer, roomId: string, channelId: string): void {
  const key = keyOf(roomId, channelId);
  if (holds.has(key)) return;
  const sub = container.listen(voiceChannelDetailControllerProvider([roomId, channelId]), () => undefined);
  holds.set(key, () => sub.close());
}

/** Lets go of the hold: called by the page once it watches the call, when it goes, or on a failed push. */
export function releaseCallAhead(roomId: string, channelId: string): void {
  const key = keyOf(roomId, channelId);
  const close = holds.get(key);
  if (close == null) return;
  holds.delete(key);
  close();
}

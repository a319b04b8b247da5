/**
 * The call's controller as the home reaches it: its code (the engine's join, its media, the
 * call's sounds) loads with the first call, not with the home that offers one. A controller can
 * only live once that code is in, so a look-up for one never loads it for nothing.
 */
import type { ProviderContainer } from '@/core/arch/providers';

/** The call controller's module, loaded once (the voice page's code loads it as well). */
export const loadCallControl = () => import('./voice-channel-detail-controller');

/** Ends the call's controller when one lives for the channel. */
export async function destroyCallOf(container: ProviderContainer, roomId: string, channelId: string): Promise<void> {
  const { voiceChannelDetailControllerProvider } = await loadCallControl();
  const call = voiceChannelDetailControllerProvider([roomId, channelId]);
  if (container.exists(call)) await container.read(call.notifier).onDestroy();
}

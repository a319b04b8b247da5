/**
 * The call's controller as the home reaches it: its code (the engine's join, its media, the
 * call's sounds) loads with the first call, not with the home that offers one. A controller can
 * only live once that code is in, so a look-up for one never loads it for nothing.
 */
import type { ProviderContainer } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { loadRtcEngines } from '../services';

type CallControl = typeof import('./voice-channel-detail-controller');
let callControl: CallControl | null = null;

/**
 * The call controller's module, loaded once (the voice page's code loads it as well). Once it is
 * in, the answer is a settled promise: a call started then goes on in the same turn, ahead of the
 * renders its start schedules, rather than behind them as a fresh dynamic import's answer is.
 */
export function loadCallControl(): Promise<CallControl> {
  if (callControl != null) return Promise.resolve(callControl);
  return import('./voice-channel-detail-controller').then((m) => (callControl = m));
}

/**
 * Fetches the call's code ahead of a call about to be asked for (the start-voice sheet asks as it
 * opens): the controller and the engines, which the call otherwise loads one after the other once
 * the server has answered the enter request. A failed fetch is forgotten; the call loads again.
 */
export function preloadCallControl(): void {
  loadCallControl()
    .then(() => loadRtcEngines())
    .catch((e: unknown) => logger.warning(`fetching the call's code ahead failed: ${String(e)}`));
}

/** Ends the call's controller when one lives for the channel. */
export async function destroyCallOf(container: ProviderContainer, roomId: string, channelId: string): Promise<void> {
  const { voiceChannelDetailControllerProvider } = await loadCallControl();
  const call = voiceChannelDetailControllerProvider([roomId, channelId]);
  if (container.exists(call)) await container.read(call.notifier).onDestroy();
}

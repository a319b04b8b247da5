/**
 * Opening a voice channel in the host-opened mode from the app's own screens: the host first takes
 * its calling overlay away (a call the host shows must not stay over the new page), then the app
 * runs the open-route command for the host-mode voice channel page, which starts the call in the
 * background service. The command goes through the registry like any other, so the app shell's
 * route runner (and its failure toast) does the push.
 */
import { HybridService } from '@/services/host';
import { logger } from '@/base/logger';
import { getRegistryTrovixProtocolHandle, OpenRouterPathProtocol, RunnerEnvironment, type Protocol } from '@/core/protocol';

export const DIRECT_VOICE_CHANNEL_PATH = '/hostui/trovix_voice/voice_channel';

/** The page's parameters: always presented, with the chat and voice-pack entries, never the desktop guide. */
export function directVoiceChannelParams(roomId: string, channelId: string): Record<string, unknown> {
  return { room_id: roomId, channel_id: channelId, show_chat_entrance: true, show_voice_package_entrance: true, show_go_to_pc_entrance: false, present: 1 };
}

export interface DirectVoiceChannelJumpPorts {
  dismissCallingOverlay(): Promise<void>;
  run(protocol: Protocol): Promise<unknown>;
}

export const directVoiceChannelJumpPorts: DirectVoiceChannelJumpPorts = {
  dismissCallingOverlay: () => HybridService.get().dismissCallingOverlay(),
  run: (protocol) => getRegistryTrovixProtocolHandle(protocol, () => undefined).run(new RunnerEnvironment()),
};

/**
 * Waits for the host to dismiss its overlay (a failure there is the host's and is logged: the user
 * still gets the channel), then opens the page while the caller is still shown.
 */
export async function openDirectVoiceChannelByProtocol(channelId: string, roomId: string, mounted: () => boolean, ports: DirectVoiceChannelJumpPorts = directVoiceChannelJumpPorts): Promise<void> {
  try {
    await ports.dismissCallingOverlay();
  } catch (e) {
    logger.error('openDirectVoiceChannelByProtocol: dismissing the calling overlay failed', e);
  }
  if (!mounted()) return;
  try {
    await ports.run(new OpenRouterPathProtocol({ path: DIRECT_VOICE_CHANNEL_PATH, params: directVoiceChannelParams(roomId, channelId) }));
  } catch (e) {
    logger.error('openDirectVoiceChannelByProtocol: opening the voice channel page failed', e);
  }
}

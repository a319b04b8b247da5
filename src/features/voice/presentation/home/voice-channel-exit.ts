/**
 * Leaving the voice client while a call runs: a back press, the host's request to close the voice
 * pages and a host route elsewhere all ask before the call is dropped, and then leave the room
 * page and the channel. A second request while the question is open is answered "stay" without a
 * second dialog.
 */
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { useHostEventObserver, type HostEventObserver, type RouterPathParams } from '@/services/host';
import { logger } from '@/base/logger';
import type { RunnerContext } from '@/core/protocol';
import { blankStr, loadOnce } from '@/base/utils';
import type { ChatLinkActions } from '../../core';
import { currentVoiceChannelStateControllerProvider } from '../../application/channel-detail';
import { currentRoomStateControllerProvider, invitationStateControllerProvider } from '../../application/home';
import { VoiceRoutePaths } from '../../application/module';
import type { VoiceChannelExitDeps, VoiceChannelExitRoad, VoiceJumpContext } from './voice-channel-exit-road';

type ExitRoadModule = typeof import('./voice-channel-exit-road');
let exitRoadModule: ExitRoadModule | null = null;
const loadExitRoad = loadOnce(() =>
  import('./voice-channel-exit-road').then((m) => {
    exitRoadModule = m;
    return m;
  }),
);

/** Fetches the exit's road ahead of the first back press in a call (the home asks once it is idle). */
export function preloadVoiceChannelExit(): Promise<void> {
  return loadExitRoad().then(
    () => undefined,
    (e: unknown) => logger.warning(`fetching the voice channel exit ahead failed: ${String(e)}`),
  );
}

function isJumpContext(context: RunnerContext): context is VoiceJumpContext {
  return (context as { container?: unknown }).container != null;
}

/**
 * What the chat-link runners do on the home side. A host route to a room or channel goes to the
 * rooms tab and shows it, as the module's "go to channel" does.
 */
export const homeChatLinkActions: ChatLinkActions = {
  copyCurInviteCode: () => logger.info('Chat link: copying the invite code is not available here'),
  jumpMsg: () => logger.info('Chat link: the message jump is not available here'),
  async jumpRoomChannel(context, roomId, channelId) {
    if (!isJumpContext(context)) throw new Error('the jump needs a screen with its state');
    await ITrovixRouteNavigator.get().navigate(VoiceRoutePaths.home);
    const result = await context.container.read(invitationStateControllerProvider.notifier).respondToRoomOrChannel(roomId, blankStr(channelId) ? null : channelId);
    if (result.isErr()) throw result.error;
  },
};

/**
 * Leaving the voice client, as the home screen holds it: the requests keep their order and go to
 * the exit's road (voice-channel-exit-road.ts), fetched with the first request that finds a call
 * running. Without a call each answers at once, as the road would.
 */
export class VoiceChannelExit implements HostEventObserver {
  private road: VoiceChannelExitRoad | null = null;

  constructor(private readonly deps: VoiceChannelExitDeps) {}

  /** True while the leave question is open. */
  get isShowingExitDialog(): boolean {
    return this.road?.isShowingExitDialog ?? false;
  }

  private inCall(): boolean {
    const voice = this.deps.container.read(currentVoiceChannelStateControllerProvider);
    return !blankStr(voice.roomId) && !blankStr(voice.channelId);
  }

  /** The one road of this screen, when its code is in: a request then runs at once, as it always did. */
  private roadNow(): VoiceChannelExitRoad | null {
    return exitRoadModule == null ? null : (this.road ??= new exitRoadModule.VoiceChannelExitRoad(this.deps));
  }

  /** The road, once its code is in; the requests made while it loads reach it in their order. */
  private async loaded(): Promise<VoiceChannelExitRoad> {
    const { VoiceChannelExitRoad } = await loadExitRoad();
    return (this.road ??= new VoiceChannelExitRoad(this.deps));
  }

  /** Back on the home screen or a host exit: true when the user stays. */
  async onVoiceExit(): Promise<boolean> {
    const road = this.roadNow();
    if (road != null) return road.onVoiceExit();
    if (!this.inCall()) return false;
    return (await this.loaded()).onVoiceExit();
  }

  /** The host asks to close the voice pages: true when this screen took it over. */
  async didRequestHostExit(): Promise<boolean> {
    const road = this.roadNow();
    if (road != null) return road.didRequestHostExit();
    if (!this.inCall()) {
      void this.deps.container.read(currentRoomStateControllerProvider.notifier).onPageDetached();
      return false;
    }
    return (await this.loaded()).didRequestHostExit();
  }

  /** The host asks to show a path: true when it is handled (or refused) here. */
  async handleRouterPath(path: string, params: RouterPathParams | null): Promise<boolean> {
    return (this.roadNow() ?? (await this.loaded())).handleRouterPath(path, params);
  }

  /** Leaves the call after asking, always (also for the host-opened page): true when the way is free. */
  async exitVoiceChannel(): Promise<boolean> {
    const road = this.roadNow();
    if (road != null) return road.exitVoiceChannel();
    if (!this.deps.mounted() || !this.inCall()) return true;
    return (await this.loaded()).exitVoiceChannel();
  }
}

/**
 * Registers a screen's exit with the host events of the hybrid router above it while the screen
 * lives; without such a router no host events arrive.
 */
export function useVoiceChannelExit(exit: VoiceChannelExit): VoiceChannelExit {
  useHostEventObserver(exit);
  return exit;
}

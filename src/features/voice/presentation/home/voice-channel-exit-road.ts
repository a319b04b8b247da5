/**
 * What leaving the voice client with a running call does (voice-channel-exit.ts hands every request
 * here once the code is in): ask, then leave the room page and the channel; the host's routes to a
 * room or channel run the chat link's jump.
 */
import type { ProviderContainer } from '@/core/arch/providers';
import type { HostEventObserver, RouterPathParams } from '@/services/host';
import { logger } from '@/base/logger';
import { RunnerEnvironment } from '@/core/protocol';
import { blankStr, tryString } from '@/base/utils';
import { ChatJumpRoomChannelProtocol, runChatLink } from '../../core';
import { currentVoiceChannelStateControllerProvider, destroyCallOf } from '../../application/channel-detail';
import { currentRoomStateControllerProvider } from '../../application/home';
import { VoiceRoutePaths } from '../../application/module';
import { directVoiceChannelMode } from '../../application/services';
import { IRouteStack, NavigatorExt } from './navigator-ext';
import { trovixUi } from '@/core/arch/services';
import type { RouteStack } from './navigator-ext';

export const VOICE_LEAVE_TEXT = '离开此页面将断开麦克风连接';
export const VOICE_LEAVE_CANCEL = '取消';
export const VOICE_LEAVE_CONFIRM = '离开';

/** The leave question, on the app's alert: true to leave, false to stay. */
export async function showVoiceLeaveConfirmDialog(): Promise<boolean | null> {
  const answer = await trovixUi().alert.ask({ title: VOICE_LEAVE_TEXT, cancelText: VOICE_LEAVE_CANCEL, confirmText: VOICE_LEAVE_CONFIRM });
  return answer.confirmed;
}

export interface VoiceChannelExitDeps {
  readonly container: ProviderContainer;
  /** False once the screen is gone. */
  mounted(): boolean;
  /** Finishes the native host page. */
  finishHost(): void;
  /** Takes the floating in-call card away. */
  removeCallingFloat(): void;
  /** The leave question (the voice dialog by default). */
  readonly confirm?: () => Promise<boolean | null>;
  /** The page stack (the app's by default). */
  readonly routeStack?: () => RouteStack;
}

/** The home screen is the context the host's jump runs with: it carries the screen's state. */
export interface VoiceJumpContext {
  readonly container: ProviderContainer;
}


export class VoiceChannelExitRoad implements HostEventObserver {
  isShowingExitDialog = false;

  constructor(private readonly deps: VoiceChannelExitDeps) {}

  private get container(): ProviderContainer {
    return this.deps.container;
  }

  private confirm(): Promise<boolean | null> {
    return (this.deps.confirm ?? showVoiceLeaveConfirmDialog)();
  }

  private currentCall(): { roomId: string; channelId: string } | null {
    const voice = this.container.read(currentVoiceChannelStateControllerProvider);
    return blankStr(voice.roomId) || blankStr(voice.channelId) ? null : { roomId: voice.roomId!, channelId: voice.channelId! };
  }

  /** Ends the call's controller when one lives for the channel. */
  private destroyCall(roomId: string, channelId: string): Promise<void> {
    return destroyCallOf(this.container, roomId, channelId);
  }

  /** Back on the home screen or a host exit: true when the user stays. */
  async onVoiceExit(): Promise<boolean> {
    logger.debug('DirectVoiceChannel Exit ');
    const call = this.currentCall();
    if (call == null) return false;
    if (this.isShowingExitDialog) return true;
    // The controller of the call being left, as it is now.
    const voice = this.container.read(currentVoiceChannelStateControllerProvider.notifier);
    this.isShowingExitDialog = true;
    let agreed: boolean;
    try {
      agreed = directVoiceChannelMode.value ? true : (await this.confirm()) === true;
    } finally {
      this.isShowingExitDialog = false;
    }
    if (agreed) {
      void this.container.read(currentRoomStateControllerProvider.notifier).onPageDetached();
      await this.destroyCall(call.roomId, call.channelId);
      void voice
        .onExitChannel(call.roomId, call.channelId)
        .catch((e: unknown) => logger.error('leaving the channel failed', e));
    }
    return !agreed;
  }

  /** The host asks to close the voice pages: true when this screen took it over. */
  async didRequestHostExit(): Promise<boolean> {
    logger.debug('_VoiceChannelDetailScreenState, didRequestHostExit');
    if (this.currentCall() == null) {
      void this.container.read(currentRoomStateControllerProvider.notifier).onPageDetached();
      return false;
    }
    const stays = await this.onVoiceExit();
    if (!stays && this.deps.mounted()) this.deps.finishHost();
    return true;
  }

  /** The host asks to show a path: true when it is handled (or refused) here. */
  async handleRouterPath(path: string, params: RouterPathParams | null): Promise<boolean> {
    if (path.startsWith(VoiceRoutePaths.home) && path !== VoiceRoutePaths.directVoiceChannel) {
      const roomId = tryString(params?.['room_id']);
      const channelId = tryString(params?.['channel_id']);
      if (!this.deps.mounted() || (roomId == null && channelId == null)) return false;
      try {
        await runChatLink(new ChatJumpRoomChannelProtocol(roomId ?? '', channelId ?? ''), new RunnerEnvironment({ container: this.container } satisfies VoiceJumpContext));
      } catch (e) {
        // The host may then show the path itself.
        logger.error(`the jump to ${roomId ?? ''}/${channelId ?? ''} failed: ${String(e)}`, e);
        return false;
      }
      return true;
    }
    return !(await this.exitVoiceChannel());
  }

  /** Leaves the call after asking, always (also for the host-opened page): true when the way is free. */
  async exitVoiceChannel(): Promise<boolean> {
    if (!this.deps.mounted()) return true;
    const call = this.currentCall();
    if (call == null) return true;
    if ((await this.confirm()) !== true) return false;
    let left: boolean;
    try {
      await this.destroyCall(call.roomId, call.channelId);
      this.deps.removeCallingFloat();
      left = await this.container.read(currentVoiceChannelStateControllerProvider.notifier).onExitChannel(call.roomId, call.channelId);
    } catch (e) {
      logger.error('leaving the voice channel failed', e);
      left = false;
    }
    if (!left || !this.deps.mounted()) return false;
    await NavigatorExt.popUntilPath((this.deps.routeStack ?? IRouteStack.get)(), VoiceRoutePaths.home);
    return true;
  }
}

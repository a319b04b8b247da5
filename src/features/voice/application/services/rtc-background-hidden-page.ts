/**
 * The background RTC service's hidden-page mode: while the host shows its floating call view no
 * page is left to react to the server, so the worker follows the server's voice-channel actions on
 * the user, runs the forced exit when one of them ends the user's presence, and plays the tip sound
 * of another user entering or leaving the RTC room.
 */
import type { Observable } from 'rxjs';
import type { BackgroundServiceContext } from '@/platform';
import { RtcService } from '@/platform';
import { LogUtil, notBlankStr } from '@/base/utils';
import type { VoiceChannelActionEvent } from '@/core/voice-domain';
import { HybridRoomRestfulDataSource, HybridRoomWebsocketDataSource, readText, RealRTCDataSource, RoomRepository, RtcBackgroundMessage } from '../../infrastructure';
import type { HiddenPageHook, RtcBackgroundServiceState } from './rtc-background-service';

/** The tip sounds of another user entering and leaving (the call's sound assets). */
const TIP_SOUNDS = {
  userConnected: { id: 3, asset: 'packages/trovix_voice/assets/audio/user_connected.mp3' },
  userDisconnected: { id: 4, asset: 'packages/trovix_voice/assets/audio/user_disconnected.mp3' },
} as const;

/** How long the forced exit waits for the host to dismiss its calling overlay. */
export const DISMISS_OVERLAY_TIMEOUT_MS = 1000;

export const ForcedExitText = {
  moved: '你已被移至其他频道',
  taken: '已被其他端抢占',
  removedFromChannel: '你已被移除频道',
  removedFromRoom: '你已被移除房间',
  banned: '你已被禁言',
} as const;

/** What the hidden-page mode needs of the worker's world; tests hand fakes. */
export interface HiddenPageDependencies {
  /** The voice-channel actions of a repository built for the listener. */
  readonly voiceChannelActions?: () => Observable<VoiceChannelActionEvent>;
  /** The server exit (over the worker's push connection). */
  readonly exitChannel?: (userId: string, channelId: string, roomId: string) => Promise<boolean>;
  readonly stopMicService?: () => Promise<void>;
  /** Asks the host, through the page, to dismiss its calling overlay with the text. */
  readonly dismissCallingOverlay: (text: string) => Promise<void>;
  /** The file of a tip-sound asset (copied once and reused), null when it cannot be made. */
  readonly tipSoundFile: (assetPath: string) => Promise<string | null>;
}

interface Target {
  readonly roomId: string;
  readonly channelId: string;
  readonly userId: string;
}

const blank = (s: string | null | undefined): boolean => !notBlankStr(s);

/** The text of the forced exit this action calls for, or null when it does not concern the user. */
export function forcedExitTextOf(action: VoiceChannelActionEvent, target: Target): string | null {
  const { roomId: R, channelId: C, userId: U } = target;
  switch (action.type) {
    case 'userMoved': {
      const { channelInfo, roomInfo } = action.data.data;
      const newChannel = channelInfo?.channelId ?? null;
      // A move names no user (it reaches only the moved member); it must name this room.
      if (channelInfo == null || roomInfo == null || blank(newChannel) || blank(roomInfo.roomId) || blank(C)) return null;
      return roomInfo.roomId === R ? ForcedExitText.moved : null;
    }
    case 'userTaken': {
      const e = action.data.data;
      // The take-over of another member of the room is no concern of this user.
      return !blank(e.roomId) && e.roomId === R && String(e.mId) === U ? ForcedExitText.taken : null;
    }
    case 'userRemoved': {
      const e = action.data.data;
      if (String(e.mId) !== U) return null;
      if (!blank(C) && e.channelId === C) return ForcedExitText.removedFromChannel;
      if (blank(e.channelId) && !blank(e.roomId) && e.roomId === R) return ForcedExitText.removedFromRoom;
      return null;
    }
    case 'userBanned': {
      const e = action.data.data;
      return e.roomId === R && String(e.userId) === U ? ForcedExitText.banned : null;
    }
  }
}

function withTimeout(task: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([task, timeout]).finally(() => clearTimeout(timer));
}

function hybridVoiceChannelActions(): Observable<VoiceChannelActionEvent> {
  return new RoomRepository(new HybridRoomRestfulDataSource(), new HybridRoomWebsocketDataSource()).subscribeVoiceChannelActions();
}

/** The hidden-page hook of the worker whose side of the runner is `service`. */
export function rtcBackgroundHiddenPage(service: BackgroundServiceContext, deps: HiddenPageDependencies): HiddenPageHook {
  const actions = deps.voiceChannelActions ?? hybridVoiceChannelActions;
  const exitChannel = deps.exitChannel ?? ((u: string, c: string, r: string) => new RealRTCDataSource().exitChannel(u, c, r));
  const stopMicService = deps.stopMicService ?? (() => RtcService.stopMicService());
  const soundFile = deps.tipSoundFile;
  // Quick actions (a removal right after a take-over) would each start the exit: one is enough.
  let exiting = false;

  const exitAndDestroy = async (state: RtcBackgroundServiceState, target: Target, text: string): Promise<void> => {
    if (exiting) return;
    exiting = true;
    void stopMicService().catch((e: unknown) => LogUtil.e(`stopping the microphone service failed: ${String(e)}`));
    try {
      await exitChannel(target.userId, target.channelId, target.roomId);
    } catch (e) {
      LogUtil.e(`RTC forced exit: the server exit failed: ${String(e)}`);
    }
    const engine = state.currentEngine;
    if (engine != null) {
      for (const step of [() => engine.pushAudioStream(false), () => engine.stopAudioCapture(), () => engine.exitChannel()]) {
        try {
          await step();
        } catch (e) {
          LogUtil.e(`RTC forced exit: an engine step failed: ${String(e)}`);
        }
      }
    }
    state.saved.clear();
    state.pushServiceReady = null;
    state.voiceChannelActions?.unsubscribe();
    state.voiceChannelActions = null;
    state.isHideScreen = false;
    try {
      await withTimeout(deps.dismissCallingOverlay(text), DISMISS_OVERLAY_TIMEOUT_MS);
    } catch (e) {
      LogUtil.e(`RTC forced exit: dismissing the calling overlay failed: ${String(e)}`);
    }
    // The main side learns of the end; the worker then stops itself.
    service.send(RtcBackgroundMessage.stopService);
    service.stopSelf();
  };

  const onAction = (state: RtcBackgroundServiceState, target: Target, action: VoiceChannelActionEvent): void => {
    LogUtil.d(`🔔 RTC 收到语音频道操作推送: type=VoiceChannelActionType.${action.type}, data=${action.data.toString()}`);
    const text = forcedExitTextOf(action, target);
    if (text != null) void exitAndDestroy(state, target, text);
  };

  return {
    async listen(state, payload) {
      const target: Target = { roomId: readText(payload, 'room_id'), channelId: readText(payload, 'channel_id'), userId: readText(payload, 'user_id') };
      if (blank(target.roomId) || blank(target.channelId) || blank(target.userId)) return;
      const ready = state.pushServiceReady;
      if (ready == null) return;
      await ready;
      state.isHideScreen = true;
      LogUtil.d('🔔 RTC 开始监听语音频道操作推送');
      state.voiceChannelActions?.unsubscribe();
      state.voiceChannelActions = actions().subscribe({
        next: (action) => onAction(state, target, action),
        error: (e: unknown) => LogUtil.e(`RTC voice-channel actions failed: ${String(e)}`),
      });
    },

    async onRemoteUser(state, event) {
      const entering = event === 'userEnterChannel';
      LogUtil.d(`RTC 用户 ${entering ? '进入' : '离开'} 频道通知, isHideScreen=${state.isHideScreen}`);
      if (!state.isHideScreen) return;
      const sound = entering ? TIP_SOUNDS.userConnected : TIP_SOUNDS.userDisconnected;
      const file = await soundFile(sound.asset);
      const engine = state.currentEngine;
      if (file == null || engine == null) return;
      await engine.playSpecialAudio(file, sound.id, { isPublish: false });
    },
  };
}

/**
 * The app-wide record of the voice channel the user is in, and the operations that change it:
 * asking the server to enter (first entry, password entry, move target and re-sync), recording an
 * entry, leaving, being moved, and the small setters the call controller calls.
 */
import { err, ok, type Result } from 'neverthrow';
import { AsyncValue } from '@/core/arch/paging';
import { Notifier, notifierProvider } from '@/core/arch/providers';
import { HybridWebsocketFailedException } from '@/services/host';
import { logger } from '@/base/logger';
import { notBlankStr, TrovixError, stackOf } from '@/base/utils';
import { EnterChannelParams, type EngineSignalQuality } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, getRTCRepositoryProvider } from '../../infrastructure';
import { currentRoomStateControllerProvider, roomInfoControllerProvider, trovixVoiceUserIdProvider } from '../room-state';
import { callStartKeeper } from './call-start-keeper';
import { VoiceChannelState } from './voice-channel-state';

export const CHANNEL_ID_NULL = 'channelId is null!!';
export const PARAMS_NULL = 'params is null!!';
export const UNKNOWN_ERROR = 'unknown error';

export class CurrentVoiceChannelStateController extends Notifier<VoiceChannelState> {
  build(): VoiceChannelState {
    // A page that goes during a call leaves the call's start to the page that replaces it.
    if (typeof window !== 'undefined') {
      const onHide = () => {
        const s = this.state;
        if (notBlankStr(s.roomId) && notBlankStr(s.channelId) && s.enterTime != null) callStartKeeper().keep(s.roomId, s.channelId, s.enterTime);
      };
      window.addEventListener('pagehide', onHide);
      this.ref.onDispose(() => window.removeEventListener('pagehide', onHide));
    }
    return VoiceChannelState.initial();
  }

  private patch(p: Parameters<typeof VoiceChannelState.copyWith>[1]): void {
    // Always from the current state: a setter that ran while a request was pending is kept.
    this.state = VoiceChannelState.copyWith(this.state, p);
  }

  private userId(): string | null {
    return this.ref.read(trovixVoiceUserIdProvider);
  }

  /**
   * Asks the server to enter the channel. `password` comes encrypted from the password dialog and
   * is never logged. Failures are returned: "channelId is null!!", "params is null!!", the server's
   * refusal as it came, or "unknown error".
   */
  async getVoiceChannelEnterParams(
    roomId: string | null,
    channelId: string | null,
    password: string | null = null,
    reconnect = false,
  ): Promise<Result<EnterChannelParams, Error>> {
    const userId = this.userId();
    logger.trace(`getVoiceChannelEnterParams, userId: ${userId}, roomId: ${roomId}, channelId: ${channelId}`);
    if (!notBlankStr(roomId) || !notBlankStr(channelId)) return err(new TrovixError(CHANNEL_ID_NULL));
    // The last known room info counts, also while it reloads or after it failed.
    const roomInfo = AsyncValue.latest(this.ref.read(roomInfoControllerProvider(roomId)));
    const collapse = roomInfo?.channelUserCollapse ?? 'common';
    if (!notBlankStr(userId)) return err(new TrovixError(PARAMS_NULL));

    this.patch({ isEnteringChannel: true });
    const current = this.state.enterChannelParams;
    const keptSession = current != null && current.roomId === roomId && current.channelId === channelId ? current.screenShareSessionId : null;
    try {
      const answer = await this.ref.read(getRTCRepositoryProvider).enterChannel(channelId, password, roomId, true, userId, {
        requiredMembersData: collapse !== 'common',
        screenShareSessionId: keptSession,
        reconnect,
      });
      if (answer == null) throw new TrovixError('the enter answer carried no parameters');
      // A re-sync the server accepted means the call is sound again.
      this.patch({ enterChannelParams: answer, isEnteringChannel: false, ...(reconnect ? { isExceptionOccur: false } : {}) });
      return ok(answer);
    } catch (e) {
      logger.error(e, e, stackOf(e));
      this.patch({ isEnteringChannel: false });
      return err(e instanceof HybridWebsocketFailedException ? e : new TrovixError(UNKNOWN_ERROR, { cause: e }));
    }
  }

  /** Replaces the enter parameters only (the host-opened page restores the saved ones). */
  setEnterChannelParams(params: EnterChannelParams): void {
    this.patch({ enterChannelParams: params });
  }

  /**
   * Records that the engine now carries this channel. Without an enter time this is a fresh entry
   * (now, and a past failure no longer applies); with one it is a resume, which keeps the failure
   * mark: a membership lost while away must still show. A fresh entry of the channel the page
   * before this one (a reload) was in carries that call on, and with it the call's start.
   */
  onEnterVoiceChannel(roomId: string, channelId: string, params: EnterChannelParams, enterTime: Date | null = null): void {
    this.ref.read(currentRoomStateControllerProvider.notifier).onUnbanned();
    const carriedOn = callStartKeeper().take(roomId, channelId);
    this.state = {
      ...VoiceChannelState.initial(),
      roomId,
      channelId,
      enterChannelParams: params,
      enterTime: enterTime ?? carriedOn ?? new Date(),
      isExceptionOccur: enterTime == null ? false : this.state.isExceptionOccur,
      engineSignalQuality: 'down',
    };
    this.ref.read(chatRoomRepositoryProvider).onEnterChannel(params);
  }

  /** Leaves the channel on the server; true only when the server confirmed it. */
  async onExitChannel(roomId: string | null, channelId: string | null): Promise<boolean> {
    const rooms = this.ref.read(chatRoomRepositoryProvider);
    let handedOver = false;
    const params = this.state.enterChannelParams;
    try {
      const userId = this.userId();
      if (!notBlankStr(userId) || !notBlankStr(roomId)) {
        logger.error(`onExitChannelError: userId: ${userId}, roomId: ${roomId} `);
        return false;
      }
      rooms.onEnterChannel(null);
      handedOver = true;
      this.patch({ isExitingChannel: true });
      const done = await this.ref.read(getRTCRepositoryProvider).exitChannel(userId, channelId ?? '', roomId);
      if (done !== true) {
        logger.error('onExitChannelError: websocket error');
        // The state keeps the channel, so the room list must too.
        rooms.onEnterChannel(params);
        return false;
      }
      this.state = {
        ...this.state,
        roomId: null,
        channelId: null,
        enterChannelParams: null,
        enterTime: null,
        isHoldingToSpeak: false,
        engineSignalQuality: 'down',
      };
      logger.debug('onExitChannelSuccess');
      return true;
    } catch (e) {
      logger.error(`onExitChannelError: ${String(e)}, ${stackOf(e) ?? ''}`);
      if (handedOver) rooms.onEnterChannel(params);
      return false;
    }
  }

  /** An operator moved the user: the target's answer is kept and the old channel left (not awaited). */
  onChannelMoved(roomId: string | null, oldChannelId: string | null, target: EnterChannelParams): boolean {
    const userId = this.userId();
    if (!notBlankStr(userId) || !notBlankStr(roomId)) return false;
    this.patch({ enterChannelParams: target, isMovingChannel: true });
    this.ref
      .read(getRTCRepositoryProvider)
      .exitChannel(userId, oldChannelId ?? '', roomId)
      .catch((e: unknown) => logger.error('onChannelMoved: leaving the old channel failed', e, stackOf(e)));
    return true;
  }

  /** True when the flag changed. */
  holdingToSpeak(holding: boolean): boolean {
    if (this.state.isHoldingToSpeak === holding) return false;
    this.patch({ isHoldingToSpeak: holding });
    return true;
  }

  exceptionOccur(): void {
    this.patch({ isExceptionOccur: true });
  }

  onEngineSignalQuality(quality: EngineSignalQuality): void {
    this.patch({ engineSignalQuality: quality });
  }

  /** Keeps the screen-share session inside the enter parameters; an empty id clears it. */
  setScreenShareSessionId(sessionId: string | null): void {
    const params = this.state.enterChannelParams;
    if (params == null) return;
    this.patch({ enterChannelParams: EnterChannelParams.copyWith(params, { screenShareSessionId: notBlankStr(sessionId) ? sessionId : null }) });
  }
}

export const currentVoiceChannelStateControllerProvider = notifierProvider(() => new CurrentVoiceChannelStateController(), {
  name: 'currentVoiceChannelStateControllerProvider',
});

/**
 * What every view of a live call does when the server or the call state speaks about the user's
 * call: leave with the right message when removed, banned, taken over or cut off, follow a move,
 * re-enter after an engine change, ask once for real-name verification. The voice page and the home
 * shell's calling card both carry one `VoiceChannelActions` (through `useVoiceChannelActions`).
 */
import type { Subscription as RxSubscription } from 'rxjs';
import { AsyncValue } from '@/core/arch/paging';
import type { ProviderContainer, Subscription } from '@/core/arch/providers';
import { serviceAccessor } from '@/base/locator';
import { trovixUi } from '@/core/arch/services';
import { commandRoad, HybridWebsocketFailedException } from '@/services/host';
import { logger } from '@/base/logger';
import { ShowToastProtocol } from '@/core/protocol';
import { ConnectedEvent, ITrovixPushService } from '@/services/push';
import { notBlankStr } from '@/base/utils';
import { EnterChannelParams, receiveDataNow, type Channel, type VoiceChannelActionEvent } from '@/core/voice-domain';
import {
  channelMemberScreenSharingProvider,
  ChannelVerifyState,
  currentVoiceChannelStateControllerProvider,
  getChannelInfoProvider,
  getChannelVerifyTipStateProvider,
  voiceChannelDetailControllerProvider,
  VoiceWebSocketExceptionService,
} from '../../../application/channel-detail';
import { readFuture, roomDataProvider } from '../../../application/home';
import { trovixVoiceUserIdProvider } from '../../../application/room-state';
import { AnalyzerService } from '../../../application/services';

export const BANNED = '你已被禁言';
export const REMOVED_FROM_CHANNEL = '你已被移除频道';
export const REMOVED_FROM_ROOM = '你已被移除房间';
export const TAKEN_OVER = '已被其他端抢占';
export const CONNECTION_LOST = '连接断开';
export const CHANNEL_GONE = '频道已不存在';
export const CHANNEL_SETTINGS_CHANGED = '频道设置已改变';
export const EXIT_FAILED = '退出频道失败,请重试';
export const RE_ENTER_FAILED = '重进频道失败';
export const VERIFY_CONFIRM = '前往认证';
export const VERIFY_TITLE = '当前频道有B站直播用户，为保障直播内容安全，与其连麦需进行实名认证';
export const VERIFY_DESCRIBE = '为保障直播内容安全，您将被本地静音';
export const VOICE_HOME_PATH = '/hostui/trovix_voice';

/** The view that carries the actions: its ids, its life and how it closes. */
export interface VoiceChannelActionsView {
  readonly container: ProviderContainer;
  readonly roomId: string;
  readonly channelId: string;
  mounted(): boolean;
  /** Shows the call of another channel (after a move). */
  setChannel(roomId: string, channelId: string): void;
  /** Closes the call and the view. */
  dismiss(): Promise<boolean>;
  /**
   * False: the verification question waits for the channel to start asking for it. The floating
   * call card is built while the question may already have been answered on the page; asking
   * again at once would put it over the page the user went to (true by default).
   */
  readonly asksVerifyOnStart?: boolean;
}

/** The dialogs and roads the actions open; replaced by fakes in tests. */
export interface VoiceChannelActionsPorts {
  showPasswordDialog(context: { readonly container: ProviderContainer }, roomId: string, channelId: string): Promise<EnterChannelParams | null>;
  showVerifyConfirm(): Promise<boolean | null>;
  startUserVerifyPage(): Promise<void>;
  goVoiceHome(): void;
  /** Runs the command protocol's show-toast command (icon type 1) with the text. */
  showCommandToast(text: string): Promise<void>;
  showLoading(): void;
  closeLoading(): void;
}

function usable(params: EnterChannelParams | null | undefined): params is EnterChannelParams {
  return params != null && EnterChannelParams.isValid(params);
}

/** `screen`: the call view's own screen, so the toast shows over the page that carries the call. */
export async function runShowToastCommand(text: string, screen: object | null): Promise<void> {
  const command = new ShowToastProtocol({ type: '0', text, iconType: 1 });
  command.needLogin = false;
  try {
    await commandRoad().getProtocolHandle(command).runByContext(screen);
  } catch (e) {
    // Without a runner for the command (the browser app has none) the user must still learn why
    // the call ended: the app's own toast says it.
    logger.warning(`the toast command did not run: ${String(e)}`);
    await trovixUi().toast.error(text);
  }
}

/** The live call views, oldest first (the calling card asks whether a page is open). */
export class VoicingChannelManager {
  readonly states: VoiceChannelActions[] = [];

  static get instance(): VoicingChannelManager {
    return IVoicingChannelManager.get();
  }

  add(state: VoiceChannelActions): void {
    this.states.push(state);
  }

  remove(state: VoiceChannelActions): void {
    const i = this.states.indexOf(state);
    if (i >= 0) this.states.splice(i, 1);
  }
}

const IVoicingChannelManager = serviceAccessor<VoicingChannelManager>('VoicingChannelManager', () => new VoicingChannelManager());

/**
 * Resolves once the push connection is up: entering a channel is asked over it, and a page opened
 * by its address (a reload, a link) starts before the connection does.
 */
export function pushConnected(): Promise<void> {
  const push = ITrovixPushService.get();
  if (push.isConnected) return Promise.resolve();
  return new Promise((resolve) => {
    const sub = push.stream.subscribe((e) => {
      if (e instanceof ConnectedEvent || push.isConnected) {
        sub.unsubscribe();
        resolve();
      }
    });
  });
}

/**
 * Asks the server for a channel's enter parameters under the loading dialog; a password channel
 * asks for the password. Null for a blank channel, unusable parameters or any failure (the
 * server's message is shown, unless it is blank or "no_toast").
 */
export async function getEnterChannelParamsFromView(
  context: { readonly container: ProviderContainer; mounted(): boolean },
  channelId: string | null,
  roomId: string,
  ports: Pick<VoiceChannelActionsPorts, 'showLoading' | 'closeLoading' | 'showPasswordDialog'>,
): Promise<EnterChannelParams | null> {
  if (!notBlankStr(channelId)) return null;
  ports.showLoading();
  let result;
  try {
    result = await context.container.read(currentVoiceChannelStateControllerProvider.notifier).getVoiceChannelEnterParams(roomId, channelId);
  } finally {
    ports.closeLoading();
  }
  if (result.isOk()) return usable(result.value) ? result.value : null;
  const failure = result.error;
  if (!(failure instanceof HybridWebsocketFailedException)) return null;
  const exceptions = new VoiceWebSocketExceptionService();
  if (exceptions.needPassword(failure) && context.mounted()) return ports.showPasswordDialog(context, roomId, channelId);
  exceptions.handleException(failure);
  return null;
}

export class VoiceChannelActions {
  readonly createdAtMicros = receiveDataNow();
  hasShownVerifyDialog = false;
  private confirmingGone = false;
  private actionSubscription: RxSubscription | null = null;
  private runningExit: Promise<boolean> | null = null;

  constructor(
    private readonly view: VoiceChannelActionsView,
    readonly ports: VoiceChannelActionsPorts,
  ) {}

  private get container(): ProviderContainer {
    return this.view.container;
  }

  private get voiceState() {
    return this.container.read(currentVoiceChannelStateControllerProvider.notifier);
  }

  private userId(): string | null {
    return this.container.read(trovixVoiceUserIdProvider);
  }

  init(): void {
    VoicingChannelManager.instance.add(this);
    this.actionSubscription = this.container
      .read(roomDataProvider)
      .subscribeVoiceChannelActions()
      .subscribe((event) => void this.handleAction(event).catch((e: unknown) => logger.error('voice channel action failed', e)));
  }

  dispose(): void {
    VoicingChannelManager.instance.remove(this);
    this.actionSubscription?.unsubscribe();
    this.actionSubscription = null;
  }

  /** The signed-in user of the view tree changed: none left means the call view closes. */
  onUserIdChanged(userId: string | null): void {
    if (!notBlankStr(userId)) void this.view.dismiss();
  }

  async handleAction(event: VoiceChannelActionEvent): Promise<void> {
    if (event.data.timestamp < this.createdAtMicros) return;
    const me = this.userId();
    const { roomId, channelId } = this.view;
    const isMe = (id: number | null | undefined) => id != null && me != null && String(id) === me;
    switch (event.type) {
      case 'userBanned': {
        const ban = event.data.data;
        if (notBlankStr(ban?.roomId) && ban.roomId === roomId && isMe(ban.userId)) await this.exitVoiceChannel(BANNED);
        return;
      }
      case 'userRemoved': {
        const e = event.data.data;
        if (e == null) return;
        if (notBlankStr(channelId) && e.channelId === channelId && isMe(e.mId)) await this.exitVoiceChannel(REMOVED_FROM_CHANNEL);
        if (!notBlankStr(e.channelId) && notBlankStr(e.roomId) && e.roomId === roomId && isMe(e.mId)) await this.exitVoiceChannel(REMOVED_FROM_ROOM);
        return;
      }
      case 'userTaken': {
        const e = event.data.data;
        // Only a take-over of this user's own connection ends this call; another member's does not.
        if (e != null && notBlankStr(e.roomId) && e.roomId === roomId && isMe(e.mId)) await this.exitVoiceChannel(TAKEN_OVER);
        return;
      }
      case 'userMoved': {
        const m = event.data.data;
        const oldChannel = channelId;
        const targetRoom = m?.roomInfo?.roomId ?? null;
        const targetChannel = m?.channelInfo?.channelId ?? null;
        if (targetRoom == null || targetChannel == null || !notBlankStr(oldChannel) || !notBlankStr(targetChannel)) return;
        const answer = await this.voiceState.getVoiceChannelEnterParams(roomId, targetChannel);
        if (answer.isOk()) {
          if (usable(answer.value)) await this.onChannelMoved(oldChannel, targetRoom, targetChannel, answer.value);
          return;
        }
        const failure = answer.error;
        if (failure instanceof HybridWebsocketFailedException && new VoiceWebSocketExceptionService().needPassword(failure)) {
          const params = await this.ports.showPasswordDialog({ container: this.container }, roomId, targetChannel);
          await this.onChannelMoved(oldChannel, targetRoom, targetChannel, params);
        }
        return;
      }
    }
  }

  async onChannelMoved(oldChannelId: string, roomId: string, channelId: string, params: EnterChannelParams | null): Promise<boolean> {
    if (!notBlankStr(channelId) || !usable(params)) return false;
    this.voiceState.onChannelMoved(this.view.roomId, oldChannelId, params);
    await this.container.read(voiceChannelDetailControllerProvider([this.view.roomId, this.view.channelId]).notifier).onDestroy();
    this.view.setChannel(roomId, channelId);
    return true;
  }

  /**
   * Leaves the call and closes the view; true when done. One exit at a time: a second action while
   * an exit runs (a removal, then the channel vanishing) waits for it and answers its result, so
   * there is one toast and one dismissal (a second pop would close the page below).
   */
  exitVoiceChannel(message: string | null = null): Promise<boolean> {
    if (this.runningExit != null) return this.runningExit;
    const run = this.runExit(message).finally(() => {
      if (this.runningExit === run) this.runningExit = null;
    });
    this.runningExit = run;
    return run;
  }

  private async runExit(message: string | null): Promise<boolean> {
    if (!this.view.mounted()) return false;
    const { roomId, channelId } = this.view;
    const left = await this.voiceState.onExitChannel(roomId, channelId);
    if (!left) {
      void trovixUi().toast.warning(EXIT_FAILED);
      return false;
    }
    void AnalyzerService.logHomeViewExposure({ source: 'channel', roomId, channelId }).catch((e: unknown) => logger.error('exposure report failed', e));
    if (notBlankStr(message)) await this.ports.showCommandToast(message).catch((e: unknown) => logger.error('show toast command failed', e));
    return this.view.dismiss();
  }

  async reEnterChannel(channelId: string): Promise<void> {
    const params = await getEnterChannelParamsFromView({ container: this.container, mounted: () => this.view.mounted() }, channelId, this.view.roomId, this.ports);
    if (params == null) {
      void trovixUi().toast.error(RE_ENTER_FAILED);
      if (this.view.mounted()) this.ports.goVoiceHome();
      return;
    }
    this.container.invalidate(voiceChannelDetailControllerProvider([this.view.roomId, channelId]));
  }

  /** The five listeners of the shown channel, in order; answers their removal. */
  listen(): () => void {
    const { roomId, channelId } = this.view;
    const c = this.container;
    const subs: Subscription<unknown>[] = [];
    const quiet = { onError: () => undefined };
    subs.push(c.listen(channelMemberScreenSharingProvider(channelId), () => undefined, quiet));
    // Only a channel that was there and is gone counts: the room's list answers "none" while it
    // first loads, and leaving then would end a call that was just entered.
    let seen = false;
    subs.push(
      c.listen(
        getChannelInfoProvider([roomId, channelId]),
        (_, next: AsyncValue<Channel | null>) => {
          if (next.status !== 'data') return;
          if (next.value != null) {
            seen = true;
            return;
          }
          if (!seen || !this.view.mounted()) return;
          void this.confirmChannelGone(roomId, channelId).then((gone) => {
            if (!gone || !this.view.mounted()) return;
            void this.exitVoiceChannel().then((done) => {
              if (done) void trovixUi().toast.error(CHANNEL_GONE);
            });
          });
        },
        { fireImmediately: true, ...quiet },
      ),
    );
    subs.push(
      c.listen(currentVoiceChannelStateControllerProvider, (previous, next) => {
        if (previous?.isExceptionOccur !== true && next.isExceptionOccur) void this.exitVoiceChannel(CONNECTION_LOST);
      }),
    );
    subs.push(
      c.listen(
        getChannelInfoProvider([roomId, channelId]).select((v) => AsyncValue.latest(v)?.apiType ?? null),
        (previous, next) => {
          if (previous == null || next == null || previous === next) return;
          void trovixUi().toast.error(CHANNEL_SETTINGS_CHANGED);
          void this.reEnterChannel(channelId);
        },
        quiet,
      ),
    );
    subs.push(
      c.listen(
        getChannelVerifyTipStateProvider([roomId, channelId]).select((s) => ChannelVerifyState.asksToVerify(s)),
        (_, show) => {
          if (show && !this.hasShownVerifyDialog) void this.showVerifyPrompt();
        },
        { fireImmediately: this.view.asksVerifyOnStart !== false, ...quiet },
      ),
    );
    return () => {
      for (const s of subs) s.close();
    };
  }

  /**
   * Asks the room's list once more before leaving: a list that is being reloaded can answer without
   * the channel for a moment, and leaving on that would end a live call.
   */
  private async confirmChannelGone(roomId: string, channelId: string): Promise<boolean> {
    // The check's own reload answers "none" again to the list listener: that one is not asked
    // anew, or every answer would start the next check without end.
    if (this.confirmingGone) return false;
    this.confirmingGone = true;
    try {
      const info = getChannelInfoProvider([roomId, channelId]);
      this.container.invalidate(info);
      // Listened to until the list answers: a future only read is disposed at once and would
      // never answer a reload still under way, so that the call stayed in a channel that is gone.
      const again = await readFuture(this.container, info.future);
      return again == null;
    } catch (e) {
      logger.error('checking the channel again failed', e);
      return false;
    } finally {
      this.confirmingGone = false;
    }
  }

  private async showVerifyPrompt(): Promise<void> {
    this.hasShownVerifyDialog = true;
    const answer = await this.ports.showVerifyConfirm();
    if (answer === true && this.view.mounted()) await this.ports.startUserVerifyPage();
  }
}

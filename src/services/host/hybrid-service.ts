/**
 * The messages that pages send to the host (calling overlay, call start time, animation files,
 * password encryption) and the few hybrid-mode services that run through commands. Host calls never
 * break a page: any failure of a host message answers null.
 */
import { IFilePicker, getGlobalInstanceOr, serviceToken } from '@/core/arch';
import { logger } from '@/base/logger';
import { hostChannel, type HostChannel } from '@/platform';
import { RunnerEnvironment, ShowToastProtocol, TrackDataProtocol, type RunnerContext } from '@/core/protocol';
import { notBlankStr, tryInt, type JsonMap, stackOf } from '@/base/utils';
import { commandRoad } from './command-road';
import { HostMessageHandler, TrovixProtocol } from './host-apis';
import { HybridMessageInfo, type HybridMessageResponse } from './host-records';
import { JunaraLogger } from './host-logger';
import { PlatformException } from './platform-exception';

/** Names of the app-to-host messages. */
export const HybridMessageName = {
  showCallingOverlay: 'show_calling_overlay',
  dismissCallingOverlay: 'dismiss_calling_overlay',
  pushCallingStartTime: 'push_calling_start_time',
  lottiePath: 'lottie_path',
  encrypt: 'encrypt',
} as const;

export const LOAD_FAILED_TOAST = '加载失败';

export class HybridService {
  static readonly token = serviceToken<HybridService>('HybridService');
  private static fallback: HybridService | null = null;

  /** The registered instance, else the one process-wide default. */
  static get(): HybridService {
    HybridService.fallback ??= new HybridService();
    return getGlobalInstanceOr(HybridService.token, HybridService.fallback);
  }

  constructor(
    private readonly channel: HostChannel | null = null,
    private readonly context: RunnerContext | null = null,
  ) {}

  private host(): HostMessageHandler {
    return new HostMessageHandler(this.channel ?? hostChannel());
  }

  /** The host's answer, or null when the call failed in any way. */
  async sendMessage(info: HybridMessageInfo): Promise<HybridMessageResponse | null> {
    try {
      return await this.host().handleAppMessage(info);
    } catch (e) {
      // Without a host every message fails; that is the normal case in a browser tab.
      logger.debug(`[Hybrid][OUT] ${String(info.name)} failed: ${String(e)}`);
      return null;
    }
  }

  async showCallingOverlay(params: Readonly<Record<string, string>>): Promise<void> {
    await this.sendMessage(new HybridMessageInfo({ name: HybridMessageName.showCallingOverlay, params }));
  }

  async dismissCallingOverlay(message?: string | null): Promise<void> {
    const params: Record<string, string> = {};
    if (notBlankStr(message)) params['message'] = message;
    await this.sendMessage(new HybridMessageInfo({ name: HybridMessageName.dismissCallingOverlay, params }));
  }

  /** The start time in whole seconds since the epoch. */
  async pushCallingStartTime(time: Date): Promise<void> {
    const seconds = Math.floor(time.getTime() / 1000);
    await this.sendMessage(new HybridMessageInfo({ name: HybridMessageName.pushCallingStartTime, params: { start_time: String(seconds) } }));
  }

  /** The path of the host's animation file for the key; null without an answer. */
  async lottiePath(key: string): Promise<string | null> {
    return (await this.sendMessage(new HybridMessageInfo({ name: HybridMessageName.lottiePath, params: { key } })))?.result ?? null;
  }

  /**
   * The host's encryption of a channel password; null when the host gave no answer, so that the
   * caller never stores an empty password in place of the encrypted one.
   */
  async encrypt(message: string): Promise<string | null> {
    const result = (await this.sendMessage(new HybridMessageInfo({ name: HybridMessageName.encrypt, params: { message } })))?.result ?? null;
    return notBlankStr(result) ? result : null;
  }

  /** Shows the load-failure toast through the show-toast command. */
  async showToast(): Promise<void> {
    const command = new ShowToastProtocol({ type: '0', text: LOAD_FAILED_TOAST, iconType: 1 });
    command.needLogin = false;
    await commandRoad().getProtocolHandle(command).run(new RunnerEnvironment(this.context));
  }

  /** Records an analytics event when `type` is a number; never waits and always answers null. */
  trackEvent(type: string, path: string | null, addition: JsonMap | null): null {
    const n = tryInt(type);
    if (n == null) return null;
    try {
      const command = new TrackDataProtocol({ type: n, path, stay: null, addition });
      commandRoad()
        .getProtocolHandle(command)
        .run(new RunnerEnvironment(this.context))
        .catch((e: unknown) => logger.error(`trackEvent failed: ${String(e)}`, e, stackOf(e)));
    } catch (e) {
      logger.error(`trackEvent failed: ${String(e)}`, e, stackOf(e));
    }
    return null;
  }

  /** One picked and uploaded image; an empty list on any failure. */
  async imagePicker(): Promise<readonly unknown[]> {
    try {
      return await IFilePicker.get().pickAndUploadImages({ count: 1 });
    } catch (e) {
      logger.error(`imagePicker error: ${String(e)}`, e, stackOf(e));
      return [];
    }
  }
}

/** Commands that the host runs. */
export const HybridProtocolTool = {
  /** The host's result for code 0; null for any other code, no answer, or a failed call. */
  async executeProtocol(text: string, channel: HostChannel = hostChannel()): Promise<string | null> {
    JunaraLogger.d(`executeProtocol, protocol = ${text}`);
    try {
      const response = await new TrovixProtocol(channel).execute(text);
      JunaraLogger.d(`executeProtocol, protocol = ${text}, response = ${String(response)}`);
      return response != null && response.code === 0n ? response.result : null;
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      JunaraLogger.e(`HybridProtocolTool, execute protocol exception ${String(e)}`);
      return null;
    }
  },
};

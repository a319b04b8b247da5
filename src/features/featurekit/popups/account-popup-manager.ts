/**
 * The account popups: the server decides which popups a user should see at a moment of the app
 * (right after following somebody, for instance). Each popup is a command the app runs, usually a
 * server-described dialog. The manager asks for the popups of one scene, shows the first one that
 * may be shown, records it and reports every shown or passed-over popup.
 *
 * It also owns the notification prompt after a follow: when the app's notifications are off, now
 * and then ask the user to switch them on, so that the followed user's activity reaches them.
 */
import { ITrackerService, trovixUi } from '@/core/arch';
import { AdReportExtension } from '@/core/domain';
import type { PopupItemDTO } from '@/core/domain/account';
import { logger } from '@/base/logger';
import { PlatformNotificationService } from '@/platform';
import { OpenAppPushSettingProtocol, RunnerEnvironment } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { AccountRepository } from '@/services/app-services/account';
import { TrovixAlert } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import { AccountPopupDBManager } from './account-popup-db-manager';
import { DisplayFrequencyGate } from './display-frequency-gate';

export const FOLLOW_NOTIFICATION_GATE = 'follow_user_notification_dialog';
export const OPEN_NOTIFICATION_TEXT = '确认打开消息通知，你关注的人的动态再也不错过';
export const POPUP_SHOW_PATH = '/app/popup/show';
export const POPUP_IGNORE_PATH = '/app/popup/ignore';
/** How many shown popup ids a process remembers; the oldest row goes with its id. */
export const SHOWN_POPUPS_KEPT = 100;

const TAG = 'AccountPopupManager';

/** Why a popup was passed over. */
export type PopupIgnoreType = 'expired' | 'repeat';

export interface PopupContext {
  readonly mounted?: boolean;
}

const isMounted = (context: unknown): boolean => context != null && (context as PopupContext).mounted !== false;

export interface AccountPopupManagerOptions {
  readonly db?: AccountPopupDBManager;
  /** Epoch milliseconds. */
  readonly now?: () => number;
}

/** The tracking addition of a report: the ad attribution, the popup and, when passed over, why. */
export function buildPopupReportAddition(item: PopupItemDTO, ignoreType: PopupIgnoreType | null = null): Record<string, unknown> {
  const addition: Record<string, unknown> = item.adReport != null ? { ...AdReportExtension.reportAddition(item.adReport) } : {};
  addition['popid'] = item.popId;
  addition['biz'] = item.biz ?? null;
  if (ignoreType != null) addition['type'] = ignoreType;
  return addition;
}

export class AccountPopupManager {
  private static shared: AccountPopupManager | null = null;

  /** The one manager of the process. */
  static get instance(): AccountPopupManager {
    return (AccountPopupManager.shared ??= new AccountPopupManager());
  }

  private readonly db: AccountPopupDBManager;
  private readonly now: () => number;
  /** Ids shown in this process, oldest first; lost at exit on purpose. */
  private readonly shownPopIds: string[] = [];

  constructor(options: AccountPopupManagerOptions = {}) {
    this.db = options.db ?? AccountPopupDBManager.instance;
    this.now = options.now ?? (() => Date.now());
  }

  /** The ids shown in this process, oldest first. */
  get shownIds(): readonly string[] {
    return this.shownPopIds;
  }

  /**
   * Asks the server for the popups of the scene and shows the first one that may be shown. True
   * when one was shown; a failed request or command is no popup, never an error.
   */
  async checkAndShowPopupV2Now(biz: string, extra: Readonly<Record<string, unknown>> | null | undefined, context: unknown): Promise<boolean> {
    const items = await this.popupsOf(biz, extra ?? null);
    for (const item of items) {
      const now = Math.trunc(this.now() / 1000);
      const { popId, type } = item;
      if (type == null || popId == null) continue;
      if (item.expired != null && item.expired > 0 && item.expired < now) {
        this.reportIgnore(item, 'expired');
        continue;
      }
      if (this.shownPopIds.includes(popId) || (await this.db.wasShown(popId))) {
        this.reportIgnore(item, 'repeat');
        continue;
      }
      if (!(await this.show(item, context))) continue;
      this.reportShow(item);
      this.saveShownPopupInfo(popId).catch((e: unknown) => logger.error(`${TAG} could not record the shown popup ${popId}`, e));
      return true;
    }
    return false;
  }

  private async popupsOf(biz: string, extra: Readonly<Record<string, unknown>> | null): Promise<readonly PopupItemDTO[]> {
    try {
      return await AccountRepository.get()
        .getPopupV2Now(biz, extra)
        .match(
          (result) => result?.popupList ?? [],
          () => [],
        );
    } catch (e) {
      logger.warning(`${TAG} could not ask for the popups of ${biz}`, e);
      return [];
    }
  }

  /** Runs the popup's command; true when it completed. */
  private async show(item: PopupItemDTO, context: unknown): Promise<boolean> {
    const command = item.triggleProtocol;
    if (item.type !== 'protocol' || !notBlankStr(command) || !trovixUi().isMounted(context)) return false;
    logger.debug(`${TAG} checkAndShowPopupV2Now: showing protocol popup now`);
    try {
      await ITrovixProtocolService.get()
        .getTrovixProtocolHandleByStr(command)
        .run(new RunnerEnvironment(context as object, {}));
      return true;
    } catch (e) {
      logger.error(`${TAG} checkAndShowPopupV2Now error: ${String(e)}`, e);
      return false;
    }
  }

  /** Writes the row first; the id joins the list only once the row is there. */
  private async saveShownPopupInfo(popId: string): Promise<void> {
    await this.db.insertPopupInfo(popId);
    this.shownPopIds.push(popId);
    while (this.shownPopIds.length > SHOWN_POPUPS_KEPT) {
      const oldest = this.shownPopIds.shift()!;
      await this.db.deletePopupInfo(oldest);
    }
  }

  private reportShow(item: PopupItemDTO): void {
    this.report(POPUP_SHOW_PATH, buildPopupReportAddition(item));
  }

  private reportIgnore(item: PopupItemDTO, ignoreType: PopupIgnoreType): void {
    this.report(POPUP_IGNORE_PATH, buildPopupReportAddition(item, ignoreType));
  }

  private report(path: string, addition: Record<string, unknown>): void {
    void Promise.resolve()
      .then(() => ITrackerService.get().track({ path, type: 'exposure', addition, time: new Date(this.now()) }))
      .catch((e: unknown) => logger.warning(`${TAG} could not report ${path}`, e));
  }

  /** Shows the notification prompt when it is due; opens the notification settings on confirm. */
  async showOpenNotificationDialog(context: unknown, gate: DisplayFrequencyGate = new DisplayFrequencyGate(FOLLOW_NOTIFICATION_GATE)): Promise<void> {
    try {
      if (await PlatformNotificationService.isNotificationsAvailable()) return;
    } catch (e) {
      logger.error('Could not ask whether notifications are available', e);
      return;
    }
    if (!gate.consumeAndShouldDisplay()) return;
    const result = await TrovixAlert.show<boolean>('', {
      contentWidget: OPEN_NOTIFICATION_TEXT,
      cancelText: '取消',
      confirmText: '确认',
      onConfirm: () => void TrovixAlert.close({ result: true }),
    });
    if (result !== true || !isMounted(context)) return;
    const command = new OpenAppPushSettingProtocol({ source: 'follow_user' });
    command.needLogin = false;
    void Promise.resolve()
      .then(() => ITrovixProtocolService.get().getProtocolHandle(command).runByContext(context as object))
      .catch((e: unknown) => logger.error('Could not open the notification settings', e));
  }
}

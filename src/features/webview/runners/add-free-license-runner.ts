/**
 * "addFreeLicense": claims a list of free games on the store's own pages, one window at a time.
 * Each game's page gets the server's claim script once nearly loaded; its answers decide whether
 * the game was claimed, is owned already, needs the order script, or failed. A progress dialog
 * tells where the run stands and offers a manual claim when nothing moved for 35 s; a closing
 * dialog gives the totals. Every stage is reported, encrypted, to "/mall/free_package/upload".
 *
 * One runner object serves the process. A run started while another is going waits for it to end
 * and then starts afresh: two runs at once would share the counters, the dialog and the timer.
 */
import { logger } from '@/base/logger';
import { isJsonMap, stackOf, StringConverter, type JsonMap } from '@/base/utils';
import { desEncryptData } from '@/base/utils/crypto';
import { ITrovixApiClient } from '@/core/arch/api';
import { IBasicMallRepository, ITrovixRouteNavigator, rootContext } from '@/core/arch/services';
import { OpenWindowProtocol, OpenWindowWebview, ProtocolRunner, type AddFreeLicenseDataItem, type AddFreeLicenseProtocol } from '@/core/protocol';
import { ProgressWaitingStatus, ValueHolder, type ProgressWaitingContent } from '@/design/ui';
import { decryptJs } from '@/services/app-services';
import type { TrovixWebViewController } from '../call-javascript';
import { createOpenWindowRoute, openWindowRoutes, type OpenWindowRoute } from '../open-window-page';
import { progressContent, progressWaitingDialog, shouldShowManualClaim, type FreeLicenseProgressDialog } from './free-license-progress';
import { addressMatches, mayRunServerScript } from './server-script-pages';
import { removeWindowRoute } from './window-runners';

export const NO_CLAIM_SCRIPT = '无法获取领取脚本';
export const FREE_PACKAGE_UPLOAD_PATH = '/mall/free_package/upload';
export const MANUAL_CLAIM_TEXT = '手动领取';
export const MANUAL_CLAIM_AFTER_MS = 35_000;
export const STORE_ACCOUNT_ID_SCRIPT = 'window.__epic_client_state.account.account.id';
const MANUAL_STOP_LOG = 'AddFreeLicense manual claim requested, stop auto polling';
const PAGE_READY_PROGRESS = 90;
const STAGE1_TRIES = 30;
const STAGE2_TRIES = 60;
const RETRY_MS = 1000;
const ORDER_WAITING = new Set(['repeat', 'order_click', 'verify']);

/** The reported outcome of one game's stage. */
export const FreeLicenseResult = { start: 0, claimed: 1, storeRepeat: 2, orderRepeat: 3, other: 4 } as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const answerText = (answer: unknown): string | null => (answer == null ? null : StringConverter.read(answer));
const mapOf = (raw: unknown): JsonMap | null => (isJsonMap(raw) ? raw : null);
const textOf = (raw: unknown): string | null => (raw == null ? null : StringConverter.read(raw));

/** One game's open window: its route, and the page of its current load. */
interface GameWindow {
  route: OpenWindowRoute | null;
  controller: TrovixWebViewController | null;
  address: string | null;
  handled: boolean;
}

export class AddFreeLicenseRunner extends ProtocolRunner<AddFreeLicenseProtocol, void> {
  static readonly instance = new AddFreeLicenseRunner();

  private holder: ValueHolder<ProgressWaitingContent> | null = null;
  private manualClaimTimer: ReturnType<typeof setTimeout> | null = null;
  private dismissing = false;
  private queued: ProgressWaitingContent | null = null;
  private manualClaim = false;
  private owned = 0;
  private claimed = 0;
  /** The store account id last read from a store page; kept for the life of the process. */
  private epicId: string | null = null;
  private lastRun: Promise<void> = Promise.resolve();

  constructor(private readonly dialog: FreeLicenseProgressDialog = progressWaitingDialog) {
    super();
  }

  run(protocol: AddFreeLicenseProtocol): Promise<void> {
    const previous = this.lastRun;
    const next = previous.then(() => this.runAlone(protocol));
    this.lastRun = next.catch(() => undefined);
    return next;
  }

  private async runAlone(protocol: AddFreeLicenseProtocol): Promise<void> {
    this.owned = 0;
    this.claimed = 0;
    const data = await this._getJsData();
    // A text, not an error object: the command layer shows a failing text to the user as it stands.
    if (data == null) throw NO_CLAIM_SCRIPT;
    const items = protocol.data ?? [];
    const total = items.length;
    for (let i = 1; i <= total; i++) {
      try {
        const result = await this._obtainGame(mapOf(data['submit_order_js']), mapOf(data['addfreelicense_epic']), items[i - 1]!, total, i);
        if (result === false) return;
      } catch (e) {
        logger.error(`AddFreeLicense: claiming item ${i} failed: ${String(e)}`, e, stackOf(e));
      }
    }
    this._complete(total);
  }

  async _getJsData(): Promise<JsonMap | null> {
    const repository = IBasicMallRepository.maybeGet();
    if (repository == null) {
      logger.warning('AddFreeLicense: no mall repository in this app');
      return null;
    }
    const result = await repository.activeData();
    if (result.isErr()) {
      logger.error(`AddFreeLicense: the claim data failed: ${String(result.error)}`);
      return null;
    }
    return result.value;
  }

  async _obtainGame(orderJs: JsonMap | null, storeData: JsonMap | null, item: AddFreeLicenseDataItem, total: number, i: number): Promise<unknown> {
    this.manualClaim = false;
    if (storeData == null) throw new Error('No "addfreelicense_epic" in the claim data');
    const bundle = item.type === 'bundle';
    const template = textOf(storeData[bundle ? 'url_bundle' : 'url']) ?? '';
    const key = textOf(storeData['key']);
    const address = key == null || key === '' ? template : template.split(key).join(item.name ?? '');
    const pattern = textOf(storeData[bundle ? 'regular_bundle' : 'regular']);
    this._track(FreeLicenseResult.start, item.appid);
    this._updateProgress(progressContent(`正在加载，请稍后 ${i}/${total}`, ProgressWaitingStatus.doing));

    const game: GameWindow = { route: null, controller: null, address: null, handled: false };
    const route = createOpenWindowRoute(new OpenWindowProtocol(new OpenWindowWebview({ url: address })), {
      onLoadStartCallback: (controller, url) => {
        game.controller = controller;
        game.address = url;
        game.handled = false;
      },
      onProgress: (progress) => {
        if (progress < PAGE_READY_PROGRESS || game.handled) return;
        game.handled = true;
        this.handlePage(game, orderJs, storeData, item, pattern, total, i).catch((e: unknown) => {
          logger.error(`AddFreeLicense: handling the store page failed: ${String(e)}`, e, stackOf(e));
          this.closeWindow(game);
        });
      },
    });
    game.route = route;
    let result: unknown;
    try {
      result = await ITrovixRouteNavigator.get().pushDynamicRoute(rootContext(), route);
    } finally {
      openWindowRoutes.delete(route.id);
    }
    return this.manualClaim ? false : result;
  }

  /** Exactly this game's window goes, never a page the store opened over it. */
  private closeWindow(game: GameWindow): void {
    if (game.route == null) return;
    openWindowRoutes.delete(game.route.id);
    removeWindowRoute(rootContext(), game.route);
  }

  private stopsForManualClaim(): boolean {
    if (this.manualClaim) logger.info(MANUAL_STOP_LOG);
    return this.manualClaim;
  }

  /** Stage 1, on the game's store page. */
  private async handlePage(game: GameWindow, orderJs: JsonMap | null, storeData: JsonMap, item: AddFreeLicenseDataItem, pattern: string | null, total: number, i: number): Promise<void> {
    const controller = game.controller;
    const address = game.address ?? '';
    if (controller == null || !mayRunServerScript(address)) return;
    await controller.evaluateJavascript(`origin_name=${JSON.stringify(item.homeName ?? '')};`);
    if (!addressMatches(pattern ?? '', address)) return;
    const script = await decryptJs(mapOf(storeData['js']) ?? {});
    logger.debug(`decrypted js for (${address}): ${script.slice(0, 50)}`);
    let answer: string | null = null;
    for (let attempt = 0; attempt < STAGE1_TRIES; attempt++) {
      if (this.stopsForManualClaim()) return;
      answer = answerText(await controller.evaluateJavascript(script));
      logger.trace(`result1: ${answer}`);
      if (answer !== 'repeat') break;
      await wait(RETRY_MS);
      logger.debug(`重试中1: ${script.slice(0, 100)}`);
    }
    if (this.stopsForManualClaim()) return;
    switch (answer) {
      case 'dismiss':
        await this._dismissProgress();
        break;
      case '您已拥有该游戏':
        this.owned++;
        break;
      case 'ok':
        await this.placeOrder(controller, address, orderJs, item, total, i);
        break;
      case 'login':
        // The window stays for the user to log in to the store; closing it moves on.
        await this._dismissProgress();
        return;
      case 'repeat':
        this._track(FreeLicenseResult.storeRepeat, item.appid);
        break;
      default:
        this._track(FreeLicenseResult.other, item.appid);
    }
    if (!this.manualClaim) this.closeWindow(game);
  }

  /** Stage 2: the order script, on the same page. */
  private async placeOrder(controller: TrovixWebViewController, address: string, orderJs: JsonMap | null, item: AddFreeLicenseDataItem, total: number, i: number): Promise<void> {
    const id = answerText(await controller.evaluateJavascript(STORE_ACCOUNT_ID_SCRIPT));
    this.epicId = id == null ? null : id.replace(/\\?"/g, '');
    const stage2 = progressContent(`正在领取游戏，请稍候 ${i} / ${total}`, ProgressWaitingStatus.doing);
    this._updateProgress(stage2);
    const script = await decryptJs(mapOf(orderJs?.['js']) ?? {});
    logger.debug(`decrypted js for (${address}): ${script.slice(0, 50)}`);
    let answer: string | null = null;
    for (let attempt = 0; attempt < STAGE2_TRIES; attempt++) {
      if (this.stopsForManualClaim()) return;
      answer = answerText(await controller.evaluateJavascript(script));
      logger.trace(`result2: ${answer}`);
      if (answer == null || !ORDER_WAITING.has(answer)) break;
      // The store's verification must be visible in the page.
      if (answer === 'verify') await this._dismissProgress();
      else if (answer === 'order_click') this._updateProgress(stage2);
      logger.debug(`重试中2: ${script.slice(0, 100)}`);
      await wait(RETRY_MS);
    }
    if (this.stopsForManualClaim()) return;
    if (answer === 'ok') {
      this.claimed++;
      this._track(FreeLicenseResult.claimed, item.appid);
    } else if (answer != null && ORDER_WAITING.has(answer)) {
      this._track(FreeLicenseResult.orderRepeat, item.appid);
    } else {
      this._track(FreeLicenseResult.other, item.appid);
    }
  }

  _complete(total: number): void {
    let text = `领取完成，成功 ${this.claimed} 款`;
    if (this.owned > 0) text += `，已拥有 ${this.owned} 款`;
    if (this.claimed + this.owned < total) text += `，失败 ${total - this.claimed - this.owned} 款`;
    this._updateProgress({ ...progressContent(text, ProgressWaitingStatus.success, true), confirmText: '确认', onConfirm: () => void this.dismissQuietly() });
  }

  _updateProgress(content: ProgressWaitingContent): void {
    if (this.dismissing) {
      this.queued = content;
      return;
    }
    if (this.holder == null) this.holder = new ValueHolder(content);
    this.holder.value = content;
    if (!this.dialog.isShowing()) this.dialog.show(this.holder);
    this._resetManualClaimTimer(content);
  }

  async _dismissProgress(): Promise<void> {
    this._cancelManualClaimTimer();
    if (this.dismissing) return;
    this.dismissing = true;
    try {
      await this.dialog.close();
      this.holder?.dispose();
    } catch (e) {
      this.dismissing = false;
      throw e;
    }
    this.holder = null;
    this.dismissing = false;
    const queued = this.queued;
    if (queued != null) {
      this.queued = null;
      this._updateProgress(queued);
    }
  }

  private dismissQuietly(): Promise<void> {
    return this._dismissProgress().catch((e: unknown) => logger.error(`AddFreeLicense: closing the dialog failed: ${String(e)}`, e, stackOf(e)));
  }

  _resetManualClaimTimer(content: ProgressWaitingContent): void {
    this._cancelManualClaimTimer();
    if (shouldShowManualClaim(content)) this.manualClaimTimer = setTimeout(() => this._showManualClaimButton(), MANUAL_CLAIM_AFTER_MS);
  }

  _cancelManualClaimTimer(): void {
    if (this.manualClaimTimer != null) clearTimeout(this.manualClaimTimer);
    this.manualClaimTimer = null;
  }

  _showManualClaimButton(): void {
    this.manualClaimTimer = null;
    const holder = this.holder;
    if (holder == null || !shouldShowManualClaim(holder.value)) return;
    holder.value = {
      ...holder.value,
      confirmText: MANUAL_CLAIM_TEXT,
      onConfirm: () => {
        this.manualClaim = true;
        void this.dismissQuietly();
      },
    };
  }

  /** One stage's report, sent in the background. */
  _track(resultType: number, appid: string | null): void {
    logger.info(`Tracking: ${resultType}, appid: ${appid}, epic_id: ${this.epicId}`);
    const record = JSON.stringify({ appid, epic_id: this.epicId, result_type: resultType });
    void this.upload(record).catch((e: unknown) => logger.error(`上报${FREE_PACKAGE_UPLOAD_PATH}失败：${String(e)}`, e, stackOf(e)));
  }

  private async upload(record: string): Promise<void> {
    const body = desEncryptData(record);
    const result = await ITrovixApiClient.get().requestResult('post', FREE_PACKAGE_UPLOAD_PATH, {
      data: { sid: body.sid, data: body.data, key: body.key },
      queryParameters: { platform: 'epic', time_: body.time },
    });
    if (result.isErr()) {
      logger.error(`上报${FREE_PACKAGE_UPLOAD_PATH}失败：null`);
      return;
    }
    if (result.value?.status !== 'ok') logger.error(`上报${FREE_PACKAGE_UPLOAD_PATH}失败：${String(result.value)}`);
  }
}

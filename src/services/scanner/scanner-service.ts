/**
 * The QR scanner road: ask for the camera, show the scanner page, and act on the scanned text as the
 * maker's server says ("/account/qr_redirect/"): show an alert, open a web page, or run a command.
 */
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { OpenWindowProtocol, OpenWindowWebview, RunnerEnvironment } from '@/core/protocol';
import {
  contextOrNavigatorKey,
  dismissLoading,
  showLoading,
  toastError,
  type ServiceContext,
} from '@/services/app-services';
import { scannerBindings } from './scanner-bindings';
import { StateError, TrovixError, isJsonMap, notBlankStr, tryString, type JsonMap, stackOf } from '@/base/utils';

export const QR_REDIRECT_PATH = '/account/qr_redirect/';
export const QR_NOT_FOUND = '无法查询到二维码信息';
export const SCANNER_OPEN_FAILED = '无法打开扫码页面';

/** The user left the scanner page with the back action. */
export class ScannerCanceledException extends TrovixError {
  static readonly instance = new ScannerCanceledException();

  private constructor() {
    super('ScannerCanceledException');
  }
}

/** A command link of the app's own scheme inside a scanned page address, which is not opened. */
export class UnsupportedScanResultError extends TrovixError {}



/**
 * Opens the scanner and answers the scanned text, or null (no camera permission, nothing scanned);
 * fails with `ScannerCanceledException` when the user backs out.
 */
export async function openScanner(context?: ServiceContext | null): Promise<string | null> {
  const b = scannerBindings();
  if ((await b.confirmScanPermission()) !== true) return null;
  await b.initCameraScanner();
  const target = contextOrNavigatorKey(context);
  if (target == null || !trovixUi().isMounted(target)) throw new StateError(SCANNER_OPEN_FAILED);
  const result = await b.presentScannerPage(target);
  // The page closes with the text, with nothing, or with the cancel value when the user backed out.
  if (result instanceof ScannerCanceledException) throw result;
  return typeof result === 'string' ? result : null;
}

/** Opens the scanner and acts on its text. Never fails: a cancel is silent, all else is logged and toasted. */
export async function openTrovixScanner(context?: ServiceContext | null): Promise<void> {
  try {
    const text = await openScanner(context);
    if (!notBlankStr(text)) return;
    logger.debug(`扫码结果: ${text}`);
    if (scannerBindings().isTestFlavor() && text.startsWith('trovix')) {
      await executeProtocol(text, context);
      return;
    }
    await qrCodeRedirect(text, context);
  } catch (e) {
    if (e instanceof ScannerCanceledException) return;
    logger.error(`Scanning failed: ${String(e)}`, e, stackOf(e));
    toastError(e);
  }
}

async function qrCodeRedirect(text: string, context: ServiceContext | null | undefined): Promise<void> {
  showLoading();
  let result: JsonMap | null;
  try {
    const answer = await scannerBindings()
      .apiClient()
      .postResult<unknown>(QR_REDIRECT_PATH, { data: { code: text } });
    if (answer.isErr()) throw answer.error;
    const raw = answer.value?.result;
    result = isJsonMap(raw) ? raw : null;
  } finally {
    dismissLoading();
  }
  if (result == null || Object.keys(result).length === 0) throw new StateError(QR_NOT_FOUND);
  switch (result['action']) {
    case 'alert':
      await trovixUi().alert.ask({ title: tryString(result['desc']) ?? '', confirmText: '确定' });
      return;
    case 'openweb':
      await openWeb(result, context);
      return;
    case 'dorvel': {
      const command = tryString(result['dorvel']);
      if (notBlankStr(command)) await executeProtocol(command, context);
      return;
    }
    default:
      return;
  }
}

async function openWeb(result: JsonMap, context: ServiceContext | null | undefined): Promise<void> {
  const url = tryString(result['url']);
  if (!notBlankStr(url)) return;
  const target = contextOrNavigatorKey(context);
  if (target == null || !trovixUi().isMounted(target)) return;
  const answer = await scannerBindings()
    .urlResolver()
    .launch(target, url, (link) => {
      throw new UnsupportedScanResultError(`扫码结果协议不受支持: ${link}`);
    });
  if (answer === 'cancel') return;
  const window = new OpenWindowProtocol(new OpenWindowWebview({ url }));
  await scannerBindings().protocolService().getProtocolHandle(window, { origin: 'outside' }).run(new RunnerEnvironment(target, {}));
}

async function executeProtocol(text: string, context: ServiceContext | null | undefined): Promise<void> {
  const handle = scannerBindings().protocolService().getTrovixProtocolHandleByStr(text, { origin: 'outside' });
  await handle.run(new RunnerEnvironment(contextOrNavigatorKey(context) as object | null, {}));
}

// The scanner's face lives in scanner-bindings.ts: start-up registers it, and the scan road above loads with the first scan.
export { IScannerBindings, ITrovixScannerService, scannerBindings, type ScannerBindings } from './scanner-bindings';

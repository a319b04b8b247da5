/**
 * The web view's command runners, one row each in registration order: the code behind the
 * registrations of register-webview-runners.ts, loaded with the first command a page sends. Each row makes its runner when it registers, except the shared
 * single runners of "stopLoad", "getCookie", "clearCookie", "isInstalledTrovixAcc",
 * "isAccConnected" and "addFreeLicense" (one claim runner for the process: its dialog, timer and
 * store account id outlive runs). "openWindow" and "openGameStatWindow" get one window runner each.
 */
import { IRawApiClient, ITrovixApiClient } from '@/core/arch/api';
import { ProtocolType, runnerOfTable, type Protocol, type ProtocolRunner, type RunnerRow } from '@/core/protocol';
import { IsAccConnectedRunner, IsInstalledTrovixAccRunner, ShowAccAlertRunner } from './accelerator-runners';
import { BalancePayVerifyRunner } from './balance-pay-verify-runner';
import { BindStateRunner } from './bind-state-runner';
import { OpenCommentReportDialogRunner, ReplyLinkCommentRunner } from './comment-runners';
import { ListenWebSocketRunner } from './listen-web-socket-runner';
import { BalancePayPasswordSetRunner } from './pay-password-set-runner';
import { ClearCookieRunner, GetCookieRunner, SyncCookiesRunner } from './page-cookie-runners';
import { OnChooseImageRunner, OnLackTokenRunner } from './page-result-runners';
import { EvaluateJsRunner, InjectBridgeJsRunner, ReloadRunner, ShowInputRunner } from './page-script-runners';
import { GetStorageRunner, GetStorageV2Runner, SetStorageRunner } from './page-storage-runners';
import { ImageCropRunner, OpenDatePickerRunner, OpenPickerRunner } from './picker-runners';
import { ScreenshotShareRunner, ScreenshotShareV2Runner } from './screenshot-share-runners';
import { SendRequestV2ProtocolRunner } from './send-request-v2-runner';
import { CloseWindowRunner, OpenWindowRunner, StopLoadRunner } from './window-runners';
import { OpenH5PayWindowRunner } from './open-h5-pay-window-runner';
import { OpenInjectJsWindowRunner } from './open-inject-js-window-runner';
import { AddFreeLicenseRunner } from './add-free-license-runner';
import { UpdateTrackConfigRunner } from '../window/update-track-config';

/** The rows in registration order. */
export const WEBVIEW_RUNNER_TABLE: readonly RunnerRow[] = [
  [ProtocolType.stopLoad, () => StopLoadRunner.instance],
  [ProtocolType.sendRequestV2, () => new SendRequestV2ProtocolRunner(ITrovixApiClient.get, IRawApiClient.get)],
  [ProtocolType.closeWindow, () => new CloseWindowRunner()],
  [ProtocolType.screenShotShareV2, () => new ScreenshotShareV2Runner()],
  [ProtocolType.screenShotShare, () => new ScreenshotShareRunner()],
  [ProtocolType.evaluateJS, () => new EvaluateJsRunner()],
  [ProtocolType.syncCookies, () => new SyncCookiesRunner()],
  [ProtocolType.addFreeLicense, () => AddFreeLicenseRunner.instance],
  [ProtocolType.openH5PayWindow, () => new OpenH5PayWindowRunner()],
  [ProtocolType.getStorage, () => new GetStorageRunner()],
  [ProtocolType.setStorage, () => new SetStorageRunner()],
  [ProtocolType.getStorageV2, () => new GetStorageV2Runner()],
  [ProtocolType.getCookie, () => GetCookieRunner.instance],
  [ProtocolType.clearCookie, () => ClearCookieRunner.instance],
  [ProtocolType.imageCrop, () => new ImageCropRunner()],
  [ProtocolType.openPicker, () => new OpenPickerRunner()],
  [ProtocolType.isInstalledTrovixAcc, () => IsInstalledTrovixAccRunner.instance],
  [ProtocolType.isAccConnected, () => IsAccConnectedRunner.instance],
  [ProtocolType.injectBridgeJS, () => new InjectBridgeJsRunner()],
  [ProtocolType.reload, () => new ReloadRunner()],
  [ProtocolType.showAccAlert, () => new ShowAccAlertRunner()],
  [ProtocolType.showInput, () => new ShowInputRunner()],
  [ProtocolType.replyLinkComment, () => new ReplyLinkCommentRunner()],
  [ProtocolType.listenWebSocket, () => new ListenWebSocketRunner()],
  [ProtocolType.onChooseImage, () => new OnChooseImageRunner()],
  [ProtocolType.onLackToken, () => new OnLackTokenRunner()],
  [ProtocolType.openDatePicker, () => new OpenDatePickerRunner()],
  [ProtocolType.balancePayVerify, () => new BalancePayVerifyRunner()],
  [ProtocolType.balancePayPasswordSet, () => new BalancePayPasswordSetRunner()],
  [ProtocolType.openCommentReportDialog, () => new OpenCommentReportDialogRunner()],
  [ProtocolType.updateTrackConfig, () => new UpdateTrackConfigRunner()],
  [ProtocolType.bindState, () => new BindStateRunner()],
  [ProtocolType.openInjectJSWindow, () => new OpenInjectJsWindowRunner()],
  [ProtocolType.openWindow, () => new OpenWindowRunner()],
  [ProtocolType.openGameStatWindow, () => new OpenWindowRunner()],
];

/** The runner of a kind of the table, made anew (the shared ones are the same instance every time). */
export function makeWebviewRunner(kind: ProtocolType): ProtocolRunner<Protocol, unknown> {
  return runnerOfTable(WEBVIEW_RUNNER_TABLE, kind, 'web view');
}

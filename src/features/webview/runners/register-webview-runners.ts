/**
 * The web view's command runners, registered at start-up after the service layer's, one kind each,
 * in the table's order. Each registration makes its runner with its first run, except the shared
 * single runners of "stopLoad", "getCookie", "clearCookie", "isInstalledTrovixAcc",
 * "isAccConnected" and "addFreeLicense" (one claim runner for the process: its dialog, timer and
 * store account id outlive runs). "openWindow" and "openGameStatWindow" get one window runner each.
 */
import { LazyProtocolRunner, ProtocolType, registerRunner } from '@/core/protocol';

/**
 * The kinds in registration order, the table's own (webview-runner-table.ts). Each is bound to a
 * runner that loads the table with its first run: a page that sends commands is open by then, and
 * the home, which sends none, does not carry the runners' screens and node-forge.
 */
export const WEBVIEW_RUNNER_KINDS: readonly ProtocolType[] = [
  ProtocolType.stopLoad,
  ProtocolType.sendRequestV2,
  ProtocolType.closeWindow,
  ProtocolType.screenShotShareV2,
  ProtocolType.screenShotShare,
  ProtocolType.evaluateJS,
  ProtocolType.syncCookies,
  ProtocolType.addFreeLicense,
  ProtocolType.openH5PayWindow,
  ProtocolType.getStorage,
  ProtocolType.setStorage,
  ProtocolType.getStorageV2,
  ProtocolType.getCookie,
  ProtocolType.clearCookie,
  ProtocolType.imageCrop,
  ProtocolType.openPicker,
  ProtocolType.isInstalledTrovixAcc,
  ProtocolType.isAccConnected,
  ProtocolType.injectBridgeJS,
  ProtocolType.reload,
  ProtocolType.showAccAlert,
  ProtocolType.showInput,
  ProtocolType.replyLinkComment,
  ProtocolType.listenWebSocket,
  ProtocolType.onChooseImage,
  ProtocolType.onLackToken,
  ProtocolType.openDatePicker,
  ProtocolType.balancePayVerify,
  ProtocolType.balancePayPasswordSet,
  ProtocolType.openCommentReportDialog,
  ProtocolType.updateTrackConfig,
  ProtocolType.bindState,
  ProtocolType.openInjectJSWindow,
  ProtocolType.openWindow,
  ProtocolType.openGameStatWindow,
];

export async function registerWebviewRunners(): Promise<void> {
  for (const kind of WEBVIEW_RUNNER_KINDS) registerRunner(kind, new LazyProtocolRunner(() => import('./webview-runner-table').then((m) => m.makeWebviewRunner(kind))));
  return Promise.resolve();
}

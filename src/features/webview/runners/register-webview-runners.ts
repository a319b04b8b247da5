/**
 * The web view's command runners, registered at start-up after the service layer's. Built here:
 * "stopLoad", "sendRequestV2", "closeWindow", "balancePayPasswordSet", "openWindow" and
 * "openGameStatWindow" (two instances of one runner), "screenShotShare" and "screenShotShareV2",
 * "imageCrop", "openPicker" and "openDatePicker".
 * Not built yet (a page's command of these kinds answers "该功能暂未支持，敬请期待"):
 * evaluateJS, syncCookies, addFreeLicense, openH5PayWindow,
 * getStorage, setStorage, getStorageV2, getCookie, clearCookie,
 * isInstalledTrovixAcc, isAccConnected, injectBridgeJS, reload, showAccAlert, showInput,
 * replyLinkComment, listenWebSocket, onChooseImage, onLackToken, balancePayVerify,
 * openCommentReportDialog, updateTrackConfig, bindState, openInjectJSWindow.
 */
import { ProtocolType, registerRunner } from '@/core/protocol';
import { registerPayPasswordSetRunner } from './pay-password-set-runner';
import { ImageCropRunner, OpenDatePickerRunner, OpenPickerRunner } from './picker-runners';
import { ScreenshotShareRunner, ScreenshotShareV2Runner } from './screenshot-share-runners';
import { SendRequestV2ProtocolRunner } from './send-request-v2-runner';
import { CloseWindowRunner, OpenWindowRunner, StopLoadRunner } from './window-runners';

export async function registerWebviewRunners(): Promise<void> {
  registerRunner(ProtocolType.stopLoad, StopLoadRunner.instance);
  registerRunner(ProtocolType.sendRequestV2, new SendRequestV2ProtocolRunner());
  registerRunner(ProtocolType.closeWindow, new CloseWindowRunner());
  registerRunner(ProtocolType.openWindow, new OpenWindowRunner());
  registerRunner(ProtocolType.openGameStatWindow, new OpenWindowRunner());
  registerPayPasswordSetRunner();
  registerRunner(ProtocolType.screenShotShare, new ScreenshotShareRunner());
  registerRunner(ProtocolType.screenShotShareV2, new ScreenshotShareV2Runner());
  registerRunner(ProtocolType.imageCrop, new ImageCropRunner());
  registerRunner(ProtocolType.openPicker, new OpenPickerRunner());
  registerRunner(ProtocolType.openDatePicker, new OpenDatePickerRunner());
  return Promise.resolve();
}

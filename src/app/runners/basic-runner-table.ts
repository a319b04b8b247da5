/**
 * The feature kit's command runners, registered at start-up after the service layer's and the web
 * view's, one row of the table each, in the table's order; "openUser" follows the table. Each row
 * makes its runner when it registers; the hello-world runner is the one shared instance.
 */
import {
  AlertRunner,
  CompatibilityProtocolRunner,
  GetNavigationBarHeightRunner,
  GetPushStateRunner,
  HideFullScreenCustomWindowRunner,
  JoinGroupChatAlertRunner,
  LoginRunner,
  OpenActColumnRunner,
  OpenBottomSheetRunner,
  PlaceholderRunner,
  ReportDataRunner,
  RequestPopupNowProtocolRunner,
  SelectSearchPageRunner,
  SendWebSocketRunner,
  ShowCustomBottomDialogRunner,
  ShowCustomUIScreenshotShareDialogRunner,
  ShowFullScreenCustomWindowRunner,
  ShowProgressWaitingRunner,
  ShowToastRunner,
  ShowWaitingRunner,
  TrackDataEventRunner,
  TrackDataRunner,
  UploadLogRunner,
  appMultiProtocolRunner,
  sharedHelloWorldRunner,
} from '@/features/featurekit';
import { ProtocolType, registerRunner, type Protocol, type ProtocolRunner } from '@/core/protocol';
import { CopyToClipboardRunner } from './copy-to-clipboard-runner';
import { ImagePreviewRunner } from './image-preview-runner';
import { SetNavigationBarStyleRunner } from './set-navigation-bar-style-runner';
import { registerOpenUserRunner } from './open-user-runner';

type RunnerRow = readonly [kind: ProtocolType, make: () => ProtocolRunner<Protocol, unknown>];

/** The rows in registration order. */
export const BASIC_RUNNER_TABLE: readonly RunnerRow[] = [
  [ProtocolType.helloWorld, sharedHelloWorldRunner],
  [ProtocolType.imagePreview, () => new ImagePreviewRunner()],
  [ProtocolType.showToast, () => new ShowToastRunner()],
  [ProtocolType.alert, () => new AlertRunner()],
  [ProtocolType.login, () => new LoginRunner()],
  [ProtocolType.getNavigationBarHeight, () => new GetNavigationBarHeightRunner()],
  [ProtocolType.setNavigationBarStyle, () => new SetNavigationBarStyleRunner()],
  [ProtocolType.showWaiting, () => new ShowWaitingRunner()],
  [ProtocolType.trackData, () => new TrackDataRunner()],
  [ProtocolType.compatibilityProtocol, () => new CompatibilityProtocolRunner()],
  [ProtocolType.reportData, () => new ReportDataRunner()],
  // Its dialog's tag starts as "null": no dialog.
  [ProtocolType.showProgressWaiting, () => new ShowProgressWaitingRunner()],
  [ProtocolType.openBottomSheet, () => new OpenBottomSheetRunner()],
  [ProtocolType.selectSearchPage, () => new SelectSearchPageRunner()],
  [ProtocolType.multiProtocol, appMultiProtocolRunner],
  [ProtocolType.showCustomBottomDialog, () => new ShowCustomBottomDialogRunner()],
  [ProtocolType.placeholder, () => new PlaceholderRunner()],
  [ProtocolType.showFullScreenCustomWindow, () => new ShowFullScreenCustomWindowRunner()],
  [ProtocolType.hideFullScreenCustomWindow, () => new HideFullScreenCustomWindowRunner()],
  [ProtocolType.copyToClipboard, () => new CopyToClipboardRunner()],
  [ProtocolType.showCustomUIScreenshotShareDialog, () => new ShowCustomUIScreenshotShareDialogRunner()],
  [ProtocolType.trackDataEvent, () => new TrackDataEventRunner(new Map())],
  [ProtocolType.openActColumn, () => new OpenActColumnRunner()],
  [ProtocolType.getPushState, () => new GetPushStateRunner()],
  [ProtocolType.uploadLog, () => new UploadLogRunner()],
  [ProtocolType.sendWebSocket, () => new SendWebSocketRunner()],
  [ProtocolType.requestPopupNow, () => new RequestPopupNowProtocolRunner()],
  [ProtocolType.joinGroupChatAlert, () => new JoinGroupChatAlertRunner()],
];

/** Start-up registers the feature kit's runners with this, once. */
export function registerBasicProtocolRunners(): void {
  for (const [kind, make] of BASIC_RUNNER_TABLE) registerRunner(kind, make());
  registerOpenUserRunner();
}

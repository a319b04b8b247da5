/**
 * The feature kit's command runners, one row each in registration order: the code behind the
 * registrations of basic-runner-table.ts, loaded with the first of these commands that runs.
 */import {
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
import { ProtocolType, runnerOfTable, type Protocol, type ProtocolRunner, type RunnerRow } from '@/core/protocol';
import { CopyToClipboardRunner } from './copy-to-clipboard-runner';
import { ImagePreviewRunner } from './image-preview-runner';
import { SetNavigationBarStyleRunner } from './set-navigation-bar-style-runner';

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

/** The runner of a kind of the table, made anew (the shared ones are the same instance every time). */
export function makeBasicRunner(kind: ProtocolType): ProtocolRunner<Protocol, unknown> {
  // Reached from the runners basic-runner-table.ts registers: each imports this module on its
  // first run and passes its own kind, and the row's second element, a function, supplies the
  // runner. For ProtocolType.alert that is a new AlertRunner, for trackDataEvent a new
  // TrackDataEventRunner with its own empty Map, while helloWorld goes through
  // sharedHelloWorldRunner. The rows and BASIC_RUNNER_KINDS are two hand-written lists that no
  // type ties together, so a new kind needs an entry in both: start-up reads only the list of
  // kinds, and a kind without a row would register normally and show the gap only when its command
  // first runs.
  return runnerOfTable(BASIC_RUNNER_TABLE, kind, 'feature kit');
}

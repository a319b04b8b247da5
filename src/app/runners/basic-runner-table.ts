/**
 * The feature kit's command runners, registered at start-up after the service layer's and the web
 * view's, one kind each, in the table's order (basic-runner-rows.ts); "openUser" follows the table.
 * Each kind is bound to a runner that loads the table with its first run, so the home, which runs
 * none of them, does not carry their dialogs and sheets; the hello-world runner is the one shared
 * instance.
 */
import { LazyProtocolRunner, ProtocolType, registerRunner } from '@/core/protocol';
import { registerOpenUserRunner } from './open-user-runner';

/** The table's kinds in its order. */
export const BASIC_RUNNER_KINDS: readonly ProtocolType[] = [
  ProtocolType.helloWorld,
  ProtocolType.imagePreview,
  ProtocolType.showToast,
  ProtocolType.alert,
  ProtocolType.login,
  ProtocolType.getNavigationBarHeight,
  ProtocolType.setNavigationBarStyle,
  ProtocolType.showWaiting,
  ProtocolType.trackData,
  ProtocolType.compatibilityProtocol,
  ProtocolType.reportData,
  ProtocolType.showProgressWaiting,
  ProtocolType.openBottomSheet,
  ProtocolType.selectSearchPage,
  ProtocolType.multiProtocol,
  ProtocolType.showCustomBottomDialog,
  ProtocolType.placeholder,
  ProtocolType.showFullScreenCustomWindow,
  ProtocolType.hideFullScreenCustomWindow,
  ProtocolType.copyToClipboard,
  ProtocolType.showCustomUIScreenshotShareDialog,
  ProtocolType.trackDataEvent,
  ProtocolType.openActColumn,
  ProtocolType.getPushState,
  ProtocolType.uploadLog,
  ProtocolType.sendWebSocket,
  ProtocolType.requestPopupNow,
  ProtocolType.joinGroupChatAlert,
];

/** Start-up registers the feature kit's runners with this, once. */
export function registerBasicProtocolRunners(): void {
  for (const kind of BASIC_RUNNER_KINDS) registerRunner(kind, new LazyProtocolRunner(() => import('./basic-runner-rows').then((m) => m.makeBasicRunner(kind))));
  registerOpenUserRunner();
}

/**
 * The claim's progress dialog: the contents it shows, and the dialog itself behind a small seam
 * (the shared progress-waiting alert in the app, a recording one in tests).
 */
import { overlayStore, ProgressWaitingStatus, TrovixAlert, type ListenableValue, type ProgressWaitingContent } from '@/design/ui';

export const FREE_LICENSE_PROGRESS_TAG = 'epic_free_license_progress';

export interface FreeLicenseProgressDialog {
  isShowing(): boolean;
  show(holder: ListenableValue<ProgressWaitingContent>): void;
  close(): Promise<void>;
}

export const progressWaitingDialog: FreeLicenseProgressDialog = {
  isShowing: () => overlayStore().exists({ tag: FREE_LICENSE_PROGRESS_TAG }),
  show: (holder) => void TrovixAlert.showProgressWaiting(holder, FREE_LICENSE_PROGRESS_TAG),
  close: () => overlayStore().dismiss({ tag: FREE_LICENSE_PROGRESS_TAG }),
};

/** One step (without a title) in the given state; finished shows no spinner. */
export function progressContent(title: string, status: ProgressWaitingStatus, finished = false): ProgressWaitingContent {
  return { title, steps: [{ title: '', status }], hideLoading: finished };
}

const blank = (text: string | null | undefined) => text == null || text.trim() === '';

/** Unfinished, without buttons, and still working or waiting: the content may offer the manual claim. */
export function shouldShowManualClaim(content: ProgressWaitingContent): boolean {
  if (content.hideLoading || !blank(content.confirmText) || !blank(content.cancelText)) return false;
  return content.steps.some((s) => s.status === ProgressWaitingStatus.doing || s.status === ProgressWaitingStatus.waiting);
}

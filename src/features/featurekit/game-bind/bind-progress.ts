/**
 * Following a binding's progress under the loading dialog. A binding reports `waiting` any number of
 * times and then one final state; the dialog (which blocks the app for a day) closes on that final
 * state, and also when the binding cannot end: it fails to start, its stream fails, or its stream
 * ends without a final state. Only a stream that stays open keeps the dialog up.
 */
import type { Subscribable, Unsubscribable } from 'rxjs';
import type { BindState } from '@/core/domain/game';
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import { toastError } from '@/services/app-services';
import { overlayStore, Toast, TrovixAlert } from '@/design/ui';

export const BIND_OK_TEXT = '绑定成功';
export const BIND_FAIL_TEXT = '绑定失败';
export const BIND_WAITING_TEXT = '绑定中...';
export const BIND_LONG_TIME_TITLE = '当前数据录入较慢，后台会为您自动录入，请稍后查看';

/** The states that end a binding. */
export type FinalBindState = Exclude<BindState, 'waiting'>;

/** The slow-entry notice: the binding goes on on the server. */
export function showBindLongTimeAlert(): Promise<unknown> {
  return TrovixAlert.show(BIND_LONG_TIME_TITLE, { confirmText: '确定', cancelText: '取消' });
}

/** Closes the loading dialog when it is still up (a binding may have closed it itself). */
export async function closeLoading(): Promise<void> {
  if (Toast.checkLoadingExist()) await overlayStore().dismiss();
}

/**
 * Opens the loading dialog and hands a binding over to the platform repository, which shows the
 * outcome itself. The dialog is closed again once the hand-over ends, either way: left up, it would
 * block the app with nothing to close it. True when the hand-over ended without a failure (which is
 * toasted).
 */
export async function handOverUnderLoading(what: string, handOver: () => Promise<void>): Promise<boolean> {
  void Toast.loading();
  try {
    await handOver();
    return true;
  } catch (e) {
    logger.error(`${what}: ${String(e)}`, e, stackOf(e));
    toastError(e);
    return false;
  } finally {
    await closeLoading();
  }
}

/**
 * Opens the loading dialog, starts the binding and waits for its first final state, with the dialog
 * closed again. Null when the binding could not end: its failure is toasted, a stream that ended
 * early shows "绑定失败".
 */
export function bindUnderLoading(what: string, start: () => Subscribable<BindState>): Promise<FinalBindState | null> {
  void Toast.loading();
  return new Promise((resolve) => {
    let settled = false;
    let subscription: Unsubscribable | null = null;
    const settle = (outcome: FinalBindState | null) => {
      if (settled) return;
      settled = true;
      subscription?.unsubscribe();
      void closeLoading().then(() => resolve(outcome));
    };
    const failed = (e: unknown) => {
      logger.error(`${what}: ${String(e)}`, e, stackOf(e));
      toastError(e);
      settle(null);
    };
    try {
      subscription = start().subscribe({
        next: (state) => {
          if (state !== 'waiting') settle(state);
        },
        error: failed,
        complete: () => {
          if (settled) return;
          logger.warning(`${what}: the binding ended without an outcome`);
          void Toast.warning(BIND_FAIL_TEXT);
          settle(null);
        },
      });
      // A stream that answered at once settled before its subscription was known.
      if (settled) subscription.unsubscribe();
    } catch (e) {
      failed(e);
    }
  });
}

/** Shows a final state; true when the account is bound or being entered ("绑定成功" or the slow-entry notice). */
export function reportBindOutcome(state: FinalBindState): boolean {
  switch (state) {
    case 'ok':
      void Toast.success(BIND_OK_TEXT);
      return true;
    case 'fail':
      void Toast.warning(BIND_FAIL_TEXT);
      return false;
    case 'longTime':
      void showBindLongTimeAlert();
      return true;
  }
}

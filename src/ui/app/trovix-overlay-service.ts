import type { ReactNode } from 'react';
import { Toast, overlayStore, type ToastOperation } from '../overlay';
import { TrovixAlert, type TrovixAlertShowOptions } from '../dialog';
import { showTrovixBottomDialog, showTrovixBottomSheet, type TrovixBottomDialogOptions, type TrovixBottomSheetOptions, type TrovixBuildContext, type TrovixSheetContext } from '../sheet';

/*
 * What code outside the screens (the HTTP stack's status handlers, the privacy gate, command
 * runners) asks of the overlay, as small interfaces: they hold one of these (through the service
 * locator, say) instead of reaching into the design system, and tests hand them a fake.
 */

/** Short messages and the loading dialog. */
export interface TrovixToastPort {
  success(message?: string | null): Promise<void>;
  warning(message?: string | null): Promise<void>;
  error(message?: string | null): Promise<void>;
  info(message?: string | null): Promise<void>;
  text(message?: string | null): Promise<void>;
  loading(message?: string | null): Promise<void>;
  checkLoadingExist(): boolean;
  withLoading<T>(operation: ToastOperation<T>): Promise<T>;
  /** Runs with any loading dialog hidden and shows one again afterwards (the dialogs of status handlers). */
  ensureNoLoading<T>(operation: ToastOperation<T>): Promise<T>;
  /** The plain dismissal: the loading dialog when one is shown, otherwise the newest dialog. */
  dismiss(): Promise<void>;
}

/** The shared alert. */
export interface TrovixAlertPort {
  show<T = unknown>(title: string, options?: TrovixAlertShowOptions): Promise<T | undefined>;
  close<T = unknown>(options?: { readonly tag?: string | null; readonly result?: T }): Promise<void>;
  exists(tag: string): boolean;
}

/** Bottom sheets and bottom dialogs opened from outside a component (on the app root's theme). */
export interface TrovixSheetPort {
  showBottomSheet<T = unknown>(builder: (context: TrovixSheetContext) => ReactNode, options?: TrovixBottomSheetOptions, context?: TrovixBuildContext | null): Promise<T | undefined>;
  showBottomDialog<T = unknown>(builder: (context: TrovixSheetContext) => ReactNode, options?: TrovixBottomDialogOptions, context?: TrovixBuildContext | null): Promise<T | undefined>;
}

export interface TrovixOverlayPorts {
  readonly toast: TrovixToastPort;
  readonly alert: TrovixAlertPort;
  readonly sheet: TrovixSheetPort;
}

/** The ports on the design system's own controls. */
export const trovixOverlayPorts: TrovixOverlayPorts = {
  toast: {
    success: (m) => Toast.success(m),
    warning: (m) => Toast.warning(m),
    error: (m) => Toast.error(m),
    info: (m) => Toast.info(m),
    text: (m) => Toast.text(m),
    loading: (m) => Toast.loading({ message: m }),
    checkLoadingExist: () => Toast.checkLoadingExist(),
    withLoading: (op) => Toast.withLoading(op),
    ensureNoLoading: (op) => Toast.ensureNoLoading(op),
    dismiss: () => overlayStore().dismiss(),
  },
  alert: {
    show: (title, options) => TrovixAlert.show(title, options),
    close: (options) => TrovixAlert.close(options),
    exists: (tag) => overlayStore().exists({ tag }),
  },
  sheet: {
    showBottomSheet: (builder, options, context) => showTrovixBottomSheet(builder, context ?? null, options),
    showBottomDialog: (builder, options, context) => showTrovixBottomDialog(builder, context ?? null, options),
  },
};

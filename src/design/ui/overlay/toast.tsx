import type { ReactNode } from 'react';
import { TrovixIcons } from '../image';
import { DeferredView, viewLoader } from '../lazy';
import { Alignment, type EdgeInsets, type IconData } from '../theme';
import { TrovixOverlayHost } from './overlay-host';
import { overlayStore } from './overlay-store';
import type { ToastContentProps } from './toast-views';
import { ValueHolder } from './value-holder';

/** Glyphs of the status toasts. */
export const ToastGlyphs = {
  success: TrovixIcons.toastSuccess,
  warning: TrovixIcons.toastWarning,
  info: TrovixIcons.toastInfo,
  error: TrovixIcons.toastError,
} as const;

/** Display time of the loading dialog: one day, in effect "until closed". */
const LOADING_DISPLAY_TIME = 86_400_000;

// The cards' code comes with the first toast (or once the app is idle): the entry is in the
// overlay at once, in order, and its card draws when the code is here.
const toastContent = viewLoader(() => import('./toast-views').then((m) => m.ToastContent));
const loadingCard = viewLoader(() => import('./toast-views').then((m) => m.LoadingCard));
const progressCard = viewLoader(() => import('./toast-views').then((m) => m.ProgressCard));

/** Fetches the toasts' cards ahead of their first use. */
export function preloadToastViews(): Promise<unknown> {
  return Promise.all([toastContent.load(), loadingCard.load(), progressCard.load()]);
}

/** Toasts asked for while the card's code is still on its way, in their order. */
let cardArriving: Promise<unknown> | null = null;

/**
 * Queues a toast with its card. A toast's time on screen starts when it opens, so one asked for
 * before the card's code has come opens once it has (a failed fetch opens it all the same): a
 * short toast would pass unseen on a slow phone otherwise.
 */
function queueToast(props: ToastContentProps, alignment: Alignment): Promise<void> {
  const show = () => overlayStore().showToast(<DeferredView loader={toastContent} props={props} />, { alignment });
  if (toastContent.loaded != null && cardArriving == null) return show();
  cardArriving ??= toastContent
    .load()
    .catch(() => undefined)
    .finally(() => (cardArriving = null));
  return cardArriving.then(show);
}

export interface ToastShowOptions {
  readonly alignment?: Alignment;
  readonly icon?: ReactNode;
  readonly padding?: EdgeInsets;
}

/** What a transfer under the progress dialog gets: the cancel signal and where to report its share done (0 to 1). */
export interface ProgressRun {
  readonly signal: AbortSignal;
  report(fraction: number): void;
}

/** An operation: a promise already running, or a function that starts it. */
export type ToastOperation<T> = PromiseLike<T> | (() => PromiseLike<T>);

const start = <T,>(op: ToastOperation<T>): PromiseLike<T> => (typeof op === 'function' ? op() : op);

function showStatus(message: string | null | undefined, glyph: IconData): Promise<void> {
  return queueToast({ glyph, message }, Alignment.center);
}

/**
 * The one facade for short messages and the blocking loading dialog. It has no state: everything
 * it shows lives in the application's overlay.
 */
export const Toast = {
  /**
   * The builder the application root wraps its content in: the overlay host, drawing toasts,
   * the loading dialog, dialogs and sheets above that content.
   */
  init(): (child: ReactNode) => ReactNode {
    return (child) => <TrovixOverlayHost>{child}</TrovixOverlayHost>;
  },

  /** One toast, centred unless told otherwise; the promise ends when it has gone. */
  show(message?: string | null, options: ToastShowOptions = {}): Promise<void> {
    return queueToast({ icon: options.icon, message, padding: options.padding }, options.alignment ?? Alignment.center);
  },

  success(message?: string | null): Promise<void> {
    return showStatus(message, ToastGlyphs.success);
  },

  error(message?: string | null): Promise<void> {
    return showStatus(message, ToastGlyphs.error);
  },

  info(message?: string | null): Promise<void> {
    return showStatus(message, ToastGlyphs.info);
  },

  /** The warning toast; "Warning" when no message is given. Takes the text or `{ message }`. */
  warning(message?: string | null | { readonly message?: string | null }): Promise<void> {
    const text = typeof message === 'object' && message != null ? message.message : message;
    return showStatus(text ?? 'Warning', ToastGlyphs.warning);
  },

  /** A text toast at the bottom centre. */
  text(message?: string | null, options: { readonly padding?: EdgeInsets } = {}): Promise<void> {
    return Toast.show(message, { alignment: Alignment.bottomCenter, padding: options.padding });
  },

  /** Opens the loading dialog (no dimming); the promise ends when it is closed. */
  loading(options: { readonly message?: string | null } = {}): Promise<void> {
    return overlayStore().showLoading(<DeferredView loader={loadingCard} props={{ message: options.message }} />, { displayTime: LOADING_DISPLAY_TIME, maskColor: 0x00000000 });
  },

  checkLoadingExist(): boolean {
    return overlayStore().exists({ kind: 'loading' });
  },

  /**
   * Runs an operation under a fresh loading dialog: an open one is closed first, a new one opens,
   * and it is closed again when the operation ends, either way, before the result or the very same
   * error comes back. Closing happens only while a loading dialog exists: after a nested call has
   * already closed it, the plain dismissal would close the newest unrelated dialog instead.
   */
  async withLoading<T>(operation: ToastOperation<T>): Promise<T> {
    if (Toast.checkLoadingExist()) await overlayStore().dismiss();
    void Toast.loading();
    const closeLoading = async () => {
      if (Toast.checkLoadingExist()) await overlayStore().dismiss();
    };
    let result: T;
    try {
      result = await start(operation);
    } catch (error) {
      await closeLoading();
      throw error;
    }
    await closeLoading();
    return result;
  },

  /**
   * Runs a transfer under the progress dialog: the operation reports its share done and stops when
   * the signal aborts (the dialog's "取消"); the dialog closes when it ends, either way, before the
   * result or the very same error comes back.
   */
  async withProgress<T>(label: string, operation: (run: ProgressRun) => PromiseLike<T>): Promise<T> {
    if (Toast.checkLoadingExist()) await overlayStore().dismiss();
    const abort = new AbortController();
    const progress = new ValueHolder(0);
    void overlayStore().showLoading(<DeferredView loader={progressCard} props={{ label, progress, onCancel: () => abort.abort() }} />, { displayTime: LOADING_DISPLAY_TIME, maskColor: 0x00000000 });
    try {
      return await operation({ signal: abort.signal, report: (fraction) => (progress.value = fraction) });
    } finally {
      if (Toast.checkLoadingExist()) await overlayStore().dismiss();
    }
  },

  /**
   * Runs an operation with any loading dialog hidden, and opens one again afterwards when one was
   * shown. A failure propagates and restores nothing.
   */
  async ensureNoLoading<T>(operation: ToastOperation<T>): Promise<T> {
    const hadLoading = Toast.checkLoadingExist();
    if (hadLoading) await overlayStore().dismiss();
    const result = await start(operation);
    if (hadLoading) void Toast.loading();
    return result;
  },
};

import type { CSSProperties, ReactNode } from 'react';
import { TrovixIcons } from '../image';
import { Alignment, EdgeInsets, useTrovixTheme, type IconData } from '../theme';
import { useMediaQuery } from './media-query';
import { OverlayGlyph, OverlaySpinner } from './overlay-controls';
import { TrovixOverlayHost } from './overlay-host';
import { overlayStore } from './overlay-store';
import { ProgressCard } from './progress-card';
import { ValueHolder } from './value-holder';

/** Glyphs of the status toasts. */
export const ToastGlyphs = {
  success: TrovixIcons.toastSuccess,
  warning: TrovixIcons.toastWarning,
  info: TrovixIcons.toastInfo,
  error: TrovixIcons.toastError,
} as const;

/**
 * Dark grey, opaque, in both modes. At 90 % the card under a toast read through it (white text on
 * a light card shows as a second, fainter line of text inside the toast); the grey itself is kept.
 */
const TOAST_BACKGROUND = '#393d40';
/** Display time of the loading dialog: one day, in effect "until closed". */
const LOADING_DISPLAY_TIME = 86_400_000;

export interface ToastCardProps {
  readonly icon?: ReactNode;
  readonly message?: string | null;
  readonly padding?: EdgeInsets;
}

/**
 * The toast card: the icon, 8 of gap, the message in white `regular13` (line height 1.3) centred
 * in a text box 60 to 180 wide, on dark grey; 20 × 8 of padding and radius 17 without an icon,
 * 20 all round and radius 12 with one.
 */
export function ToastCard({ icon, message, padding = EdgeInsets.zero }: ToastCardProps) {
  const theme = useTrovixTheme();
  const media = useMediaQuery();
  const hasIcon = icon != null;
  const hasMessage = message != null && message !== '';
  const text: CSSProperties = {
    ...theme.textTheme.regular13.style.copyWith({ height: 1.3 }).toCss({ color: '#ffffffff' }),
    textAlign: 'center',
    minWidth: 60,
    maxWidth: Math.min(180, Math.max(0, media.size.width - 40)),
    overflowWrap: 'anywhere',
    whiteSpace: 'pre-wrap',
  };
  return (
    <div style={{ padding: padding.toCss() }}>
      <div
        data-testid="toast-card"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          maxWidth: 180,
          boxSizing: 'content-box',
          padding: hasIcon ? 20 : '8px 20px',
          background: TOAST_BACKGROUND,
          borderRadius: hasIcon ? 12 : 17,
        }}
      >
        {icon}
        {hasIcon && hasMessage && <div style={{ height: 8, flex: 'none' }} />}
        {hasMessage && <div style={text}>{message}</div>}
      </div>
    </div>
  );
}

/** The loading card: the toast card around a 34 × 34 spinner, the message below when given. */
export function LoadingCard({ message }: { readonly message?: string | null }) {
  const spinner = (
    <div style={{ width: 34, height: 34, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <OverlaySpinner variant="standard" size={34} strokeWidth={2.5} />
    </div>
  );
  return <ToastCard icon={spinner} message={message} />;
}

const statusIcon = (icon: IconData) => <OverlayGlyph icon={icon} size={24} color="#ffffffff" />;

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
    return overlayStore().showToast(<ToastCard icon={options.icon} message={message} padding={options.padding} />, { alignment: options.alignment ?? Alignment.center });
  },

  success(message?: string | null): Promise<void> {
    return Toast.show(message, { icon: statusIcon(ToastGlyphs.success) });
  },

  error(message?: string | null): Promise<void> {
    return Toast.show(message, { icon: statusIcon(ToastGlyphs.error) });
  },

  info(message?: string | null): Promise<void> {
    return Toast.show(message, { icon: statusIcon(ToastGlyphs.info) });
  },

  /** The warning toast; "Warning" when no message is given. Takes the text or `{ message }`. */
  warning(message?: string | null | { readonly message?: string | null }): Promise<void> {
    const text = typeof message === 'object' && message != null ? message.message : message;
    return Toast.show(text ?? 'Warning', { icon: statusIcon(ToastGlyphs.warning) });
  },

  /** A text toast at the bottom centre. */
  text(message?: string | null, options: { readonly padding?: EdgeInsets } = {}): Promise<void> {
    return Toast.show(message, { alignment: Alignment.bottomCenter, padding: options.padding });
  },

  /** Opens the loading dialog (no dimming); the promise ends when it is closed. */
  loading(options: { readonly message?: string | null } = {}): Promise<void> {
    return overlayStore().showLoading(<LoadingCard message={options.message} />, { displayTime: LOADING_DISPLAY_TIME, maskColor: 0x00000000 });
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
    void overlayStore().showLoading(<ProgressCard label={label} progress={progress} onCancel={() => abort.abort()} />, { displayTime: LOADING_DISPLAY_TIME, maskColor: 0x00000000 });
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

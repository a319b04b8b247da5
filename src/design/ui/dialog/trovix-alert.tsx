import type { ReactNode } from 'react';
import { OVERLAY_KEEP_SINGLE_TAG, overlayStore, type OverlayLabel, type ListenableValue } from '../overlay';
import { DeferredView, viewLoader } from '../lazy';
import { trovixAlertAnimation } from './alert-animation';
import type { ProgressWaitingContent } from './progress-waiting';
import type { AlertTextController } from './alert-text-controller';
import { TrovixAlertBody } from './trovix-alert-body';

// The waiting and avatar dialogs' views come with the first of them (or once the app is idle): the
// dialog's entry is in the overlay at once, in order, and one whose view cannot be fetched closes.
const avatarDialogCard = viewLoader(() => import('./progress-waiting-view').then((m) => m.AvatarDialogCard));
const progressWaitingContent = viewLoader(() => import('./progress-waiting-view').then((m) => m.ProgressWaitingContentView));
const progressBadge = viewLoader(() => import('./progress-waiting-view').then((m) => m.ProgressBadge));

/** Fetches the dialogs' views ahead of their first use. */
export function preloadAlertViews(): Promise<unknown> {
  return Promise.all([avatarDialogCard.load(), progressWaitingContent.load(), progressBadge.load()]);
}

export interface TrovixAlertShowOptions {
  readonly contentWidget?: ReactNode;
  readonly showInput?: boolean;
  readonly placeholder?: string | null;
  readonly textEditingController?: AlertTextController | null;
  readonly showCloseIcon?: boolean;
  readonly cancelText?: string | null;
  readonly confirmText?: string | null;
  /** Replaces the button's closing entirely: the alert stays open unless the callback closes it. */
  readonly onCancel?: (() => void) | null;
  readonly onConfirm?: (() => void) | null;
  readonly tag?: string | null;
  readonly keepSingle?: boolean;
  readonly clickMaskDismiss?: boolean;
  /** False blocks the back action; absent or true lets it close the alert. */
  readonly backDismiss?: boolean | null;
  readonly bindPage?: boolean;
}

export interface TrovixAlertCloseOptions<T> {
  readonly tag?: string | null;
  readonly result?: T;
}

let nextLabelId = 1;
const labelIds = () => {
  const n = nextLabelId++;
  return { titleId: `trovix-alert-title-${n}`, contentId: `trovix-alert-content-${n}` };
};

/**
 * The application's centred confirmation dialogs, drawn in the overlay. A constant with no state
 * of its own.
 *
 * Every alert is closed as itself: one without a tag gets an internal one, and its buttons without
 * actions (and its close glyph) close by that tag. The plain dismissal would prefer a loading
 * dialog shown at the same time and leave the alert open.
 */
export const TrovixAlert = {
  /** Opens an alert; the promise ends with the result it is closed with, or nothing. */
  show<T = unknown>(title: string, options: TrovixAlertShowOptions = {}): Promise<T | undefined> {
    const store = overlayStore();
    const tag = options.tag ?? (options.keepSingle ? OVERLAY_KEEP_SINGLE_TAG : store.uniqueTag('trovix-alert'));
    const close = () => void store.dismiss({ tag });
    const ids = labelIds();
    const hasTitle = title.trim() !== '';
    const label: OverlayLabel = hasTitle ? { labelledBy: ids.titleId } : options.contentWidget != null ? { labelledBy: ids.contentId } : null;
    // Drawn with the alert itself: the app's consent dialog takes over from the first screen's
    // stand-in once its text is on the page, and a tap on the stand-in before then must count.
    const body = (
      <TrovixAlertBody
        title={title}
        showInput={options.showInput ?? false}
        placeholder={options.placeholder}
        contentWidget={options.contentWidget}
        showCloseIcon={options.showCloseIcon ?? false}
        cancelText={options.cancelText}
        confirmText={options.confirmText}
        onCancel={options.onCancel}
        onConfirm={options.onConfirm}
        close={close}
        textEditingController={options.textEditingController}
        titleId={ids.titleId}
        contentId={ids.contentId}
      />
    );
    return store.showCustom<T>(body, {
      tag,
      keepSingle: options.keepSingle ?? false,
      clickMaskDismiss: options.clickMaskDismiss,
      backDismiss: options.backDismiss ?? true,
      bindPage: options.bindPage,
      animation: trovixAlertAnimation,
      label,
    });
  },

  /**
   * Closes with a result: the dialog with that tag; without a tag the plain dismissal (the loading
   * dialog when one is shown, otherwise the newest dialog).
   */
  close<T = unknown>(options: TrovixAlertCloseOptions<T> = {}): Promise<void> {
    return overlayStore().dismiss({ tag: options.tag, result: options.result });
  },

  /** The fixed prompt to start the accelerator app. */
  showDialog<T = unknown>(builder: () => ReactNode, actions: { readonly onConfirm?: (() => void) | null; readonly onCancel?: (() => void) | null } = {}): Promise<T | undefined> {
    return TrovixAlert.show<T>('开启加速器', {
      contentWidget: builder(),
      cancelText: '启动加速',
      confirmText: '我已开启',
      onConfirm: actions.onConfirm,
      onCancel: actions.onCancel,
      clickMaskDismiss: true,
      showInput: false,
      showCloseIcon: false,
    });
  },

  /** `close` with the result true and no tag. */
  closeDialog(): Promise<void> {
    return TrovixAlert.close({ result: true });
  },

  /**
   * A centred card with a round badge on top. Neither the mask nor the back action closes it, and
   * it is tied to no page; the caller closes it by its tag.
   */
  showWithAvatar<T = unknown>(tag: string, content: ReactNode, badge: ReactNode, label: OverlayLabel = null): Promise<T | undefined> {
    const store = overlayStore();
    const close = () => void store.dismiss({ tag });
    return store.showCustom<T>(<DeferredView loader={avatarDialogCard} props={{ content, badge, close }} onFailed={close} />, {
      tag,
      clickMaskDismiss: false,
      backDismiss: false,
      bindPage: false,
      animation: trovixAlertAnimation,
      label,
    });
  },

  /**
   * The progress-waiting dialog: it shows the holder's content and follows every new value. The
   * caller keeps the holder and the tag and closes it with `close({ tag })`; its buttons without
   * actions close it by that tag too (not by the plain dismissal, which would prefer a loading
   * dialog).
   */
  showProgressWaiting<T = unknown>(holder: ListenableValue<ProgressWaitingContent>, tag: string): Promise<T | undefined> {
    const close = () => void overlayStore().dismiss({ tag });
    const { titleId } = labelIds();
    const label: OverlayLabel = holder.value.title.trim() !== '' ? { labelledBy: titleId } : null;
    return TrovixAlert.showWithAvatar<T>(tag, <DeferredView loader={progressWaitingContent} props={{ holder, close, titleId }} />, <DeferredView loader={progressBadge} props={{}} />, label);
  },
};

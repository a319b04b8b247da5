/**
 * The one set of screen ports on the design system: toasts and the loading overlay, the shared
 * alert, bottom sheets, and the root navigator and feature screens start-up hands over. Start-up
 * calls `registerDesignSystemUi({ rootNavigator, ... })` once; a second call fails as a second
 * registration does.
 */
import { serviceLocator } from '@/base/locator';
import {
  ITrovixUi,
  trovixUiWith,
  type AlertAnswer,
  type AlertContent,
  type AlertRequest,
  type FeatureScreens,
  type RootNavigatorPort,
  type ScreenContext,
  type TrovixUi,
} from '@/core/arch/services';
import { AlertTextEditingController, Toast, TrovixAlert, overlayStore, showTrovixBottomSheet } from '@/design/ui';
import { tryString } from '@/base/utils';

/**
 * What an alert shows below its title. A server-described text view is drawn as its plain text
 * until the server-driven view renderer lands.
 */
export function alertContentText(content: AlertContent | null | undefined): string | null {
  if (content == null) return null;
  return content.kind === 'text' ? content.text : tryString(content.view['text']);
}

async function ask(request: AlertRequest): Promise<AlertAnswer> {
  const input = request.showInput === true ? new AlertTextEditingController() : null;
  const tag = overlayStore().uniqueTag('service-alert');
  const text = alertContentText(request.content);
  const result = await TrovixAlert.show<boolean>(request.title, {
    contentWidget: text == null ? undefined : <span style={{ whiteSpace: 'pre-wrap' }}>{text}</span>,
    showInput: input != null,
    placeholder: request.placeholder,
    textEditingController: input,
    cancelText: request.cancelText,
    confirmText: request.confirmText,
    tag,
    onConfirm: () => void TrovixAlert.close({ tag, result: true }),
  });
  return { confirmed: result === true, text: input?.text ?? '' };
}

/** What start-up knows that the design system does not: the navigator and the feature screens. */
export interface DesignSystemUiOptions extends Partial<FeatureScreens> {
  readonly rootNavigator?: () => RootNavigatorPort | null;
  readonly isMounted?: (context: ScreenContext) => boolean;
  readonly topSafeInset?: (context: ScreenContext) => number;
  readonly currentUserAvatar?: (context: ScreenContext) => string | null;
}

export function designSystemUi(opts: DesignSystemUiOptions = {}): TrovixUi {
  return trovixUiWith({
    // The medal card (and its pictures' table) loads with the first tap on a medal.
    showMedalPopup: async (context, at, content) => (await import('@/kit/components/profile')).showMedalOverlay(context, at, content),
    ...opts,
    toast: {
      warning: (message) => Toast.warning(message),
      success: (message) => Toast.success(message),
      error: (message) => Toast.error(message),
      loading: (message) => void Toast.loading({ message }),
      dismissLoading: () => (Toast.checkLoadingExist() ? overlayStore().dismiss() : undefined),
      withLoading: (operation) => Toast.withLoading(operation),
      ensureNoLoading: (operation) => Toast.ensureNoLoading(operation),
      withProgress: (label, operation) => Toast.withProgress(label, operation),
    },
    alert: {
      ask,
      show: (title, options = {}) => TrovixAlert.show(title, { ...options, contentWidget: options.content }),
      close: (options) => TrovixAlert.close(options),
      exists: (tag) => overlayStore().exists({ tag }),
    },
    sheet: {
      showBottomSheet: (builder, options) => showTrovixBottomSheet(builder, null, options),
    },
    closeTopmostOverlay: () => overlayStore().dismiss(),
  });
}

/** Registers the design system's ports in the locator (start-up, once). */
export function registerDesignSystemUi(opts: DesignSystemUiOptions = {}): void {
  serviceLocator.registerSingleton(ITrovixUi.token, designSystemUi(opts));
}

/**
 * The one set of screen ports: what code below the screens (the HTTP stack's status handlers, the
 * captcha and face verification, command runners, the push service, the privacy gate) asks of the
 * design system and of the feature screens. Start-up registers one implementation in the locator
 * (`serviceLocator.registerSingleton(ITrovixUi.token, ...)`); tests register a fake made with
 * `trovixUiWith({...})`.
 *
 * Without a registration the defaults hold: toasts are dropped, nothing is mounted in a navigator,
 * and a feature screen that is not there (null) fails the run that asks for it with
 * `NAVIGATOR_KEY_MISSING`, as a screen opened without a navigator would.
 */
import type { ReactNode } from 'react';
import type { SharingObject, SharingTarget } from '@/core/domain/misc';
import { logger } from '@/base/logger';
import { StateError, type JsonMap, stackOf } from '@/base/utils';
import { serviceAccessor, serviceLocator } from '@/base/locator';
import type { PickedFile } from './ui-services';

export const NAVIGATOR_KEY_MISSING = 'You need set a navigatorKey for Routes';
/** A navigator that exists but shows nothing yet has no context to open a screen from. */
export const NAVIGATOR_CONTEXT_MISSING = 'Null check operator used on a null value';

/** The context a screen is opened from; its shape is the screens' own. */
export type ScreenContext = unknown;

/** The app's root navigator (the navigator key). */
export interface RootNavigatorPort {
  /** Null while nothing is shown. */
  readonly currentContext: object | null;
}

/** Short messages and the loading overlay. */
export interface ToastPort {
  warning(message: string): Promise<void> | void;
  success(message: string): Promise<void> | void;
  /** A failure the server or the app reports in its own words. */
  error(message: string): Promise<void> | void;
  /** Shows the app-wide loading overlay until it is dismissed. */
  loading(message?: string | null): Promise<void> | void;
  /** Dismisses the loading overlay (only the loading overlay, never another dialog). */
  dismissLoading(): Promise<void> | void;
  /** The loading overlay while the operation runs. */
  withLoading<T>(operation: () => Promise<T>): Promise<T>;
  /** Runs with any loading overlay hidden, and shows it again afterwards (dialogs over a request). */
  ensureNoLoading<T>(operation: () => Promise<T>): Promise<T>;
  /**
   * A transfer under a progress dialog with a cancel: the operation reports its share done (0 to 1)
   * and stops when the signal aborts. Without it, callers fall back to `withLoading`.
   */
  withProgress?<T>(label: string, operation: (run: { readonly signal: AbortSignal; report(fraction: number): void }) => Promise<T>): Promise<T>;
}

/** What an alert shows below its title. */
export type AlertContent =
  | { readonly kind: 'text'; readonly text: string }
  /** A server-described text view (the "span_list" of rich texts). */
  | { readonly kind: 'uiDsl'; readonly view: JsonMap };

export interface AlertRequest {
  readonly title: string;
  readonly content?: AlertContent | null;
  /** With an input field: its hint. */
  readonly placeholder?: string | null;
  readonly showInput?: boolean;
  /** Absent or blank: no such button (null: the alert's own text). */
  readonly cancelText?: string | null;
  readonly confirmText?: string | null;
}

export interface AlertAnswer {
  /** True only when the user tapped confirm. */
  readonly confirmed: boolean;
  /** The text typed into the input field ("" without one). */
  readonly text: string;
}

/** The shared alert with a view of the caller's own (the privacy dialogs). */
export interface AlertViewOptions {
  readonly content?: ReactNode;
  readonly cancelText?: string | null;
  readonly confirmText?: string | null;
  /** Replaces the button's closing: the alert stays open unless the callback closes it. */
  readonly onCancel?: (() => void) | null;
  readonly onConfirm?: (() => void) | null;
  readonly tag?: string | null;
  readonly keepSingle?: boolean;
  readonly clickMaskDismiss?: boolean;
  readonly backDismiss?: boolean | null;
  readonly bindPage?: boolean;
}

export interface AlertPort {
  /** A text alert; the answer says whether confirm closed it. */
  ask(request: AlertRequest): Promise<AlertAnswer>;
  /** An alert with the caller's view; ends with the result it is closed with, or nothing. */
  show<T = unknown>(title: string, options?: AlertViewOptions): Promise<T | undefined>;
  close<T = unknown>(options?: { readonly tag?: string | null; readonly result?: T }): Promise<void>;
  exists(tag: string): boolean;
}

/** What a sheet's view gets: a way to close it with a result. */
export interface SheetHandle {
  close(result?: unknown): void;
}

export interface SheetOptions {
  readonly isDismissible?: boolean;
  readonly enableDrag?: boolean;
  readonly bottomSafeArea?: boolean;
  /** The most the sheet may take, in logical pixels. */
  readonly maxHeight?: number | null;
}

export interface SheetPort {
  showBottomSheet<T = unknown>(builder: (sheet: SheetHandle) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
}

/** An action of the share sheet besides the share targets. */
export type ShareSheetAction =
  | { readonly kind: 'sendToFriend'; readonly title: '私信好友'; readonly content: { readonly title: string | null; readonly desc: string | null; readonly img: string | null } }
  | { readonly kind: 'copyLink'; readonly title: '复制链接'; readonly url: string };

export interface ShareSheetRequest {
  readonly context: ScreenContext;
  readonly actions: readonly ShareSheetAction[];
  /** The payload of a tapped target; null: nothing to share. */
  readonly payload: () => SharingObject | null;
  readonly reportExtras: Readonly<Record<string, string>>;
  readonly src: string | null;
  /** Null: the sheet's default targets. */
  readonly targets: readonly SharingTarget[] | null;
}

export interface MedalPopupContent {
  readonly userId: string | null;
  readonly ipLocation: string | null;
  readonly medal: readonly unknown[] | null;
  readonly medals: readonly unknown[] | null;
}

/** The feature screens opened from below the screens; null while the feature is not there. */
export interface FeatureScreens {
  /** True when a user is logged in; otherwise shows the need-login dialog and answers false. */
  readonly ensureLoggedIn: (() => Promise<boolean>) | null;
  /** The real-name request sheet; whatever it closes with (null: closed without a result). */
  readonly showRealNameRequestSheet: ((context: ScreenContext, avatar: string) => Promise<unknown>) | null;
  /** The real-name form sheet; true when the user completed it. */
  readonly showRealNameAuthForm: ((context: ScreenContext, iconUrl: string) => Promise<boolean | null>) | null;
  /** The prompt to set a pay password and its flow; true when a password was set. */
  readonly showSetPayPassword: ((context: ScreenContext) => Promise<boolean>) | null;
  /** The pay-password sheet; true when the password was verified. */
  readonly showVerifyPayPasswordBottomSheet: ((context: ScreenContext, price: number, title: string) => Promise<boolean>) | null;
  /** The confirm-payment dialog; true when confirmed. */
  readonly showConfirmPayWithoutPwdDialog: ((context: ScreenContext, price: number, title: string) => Promise<boolean>) | null;
  /** The identity sheet of the face verification; true when the user agreed and confirmed. */
  readonly showAlipayFaceVerifyInfoSheet: ((context: ScreenContext, info: Readonly<Record<string, string>>) => Promise<boolean>) | null;
  /** The bind-phone sheet; true when a phone was bound. */
  readonly showBindPhoneSheet: ((context: ScreenContext) => Promise<boolean>) | null;
  /**
   * Opens a web window command: as a bottom sheet when the command asks for one, else as a pushed
   * window page. `disableTrovixResolver` opens it without the app's address rewriting.
   */
  readonly openWebWindow: ((context: ScreenContext, disableTrovixResolver: boolean, protocol: object) => Promise<unknown>) | null;
  readonly showShareSheet: ((request: ShareSheetRequest) => Promise<void>) | null;
  /** The mini-app container's router above the context; null: the context lies in none. */
  readonly miniAppNavigatorOf: ((context: ScreenContext) => object | null) | null;
  /**
   * Opens a window command as a page "/web_window" of the current mini-app container, or in a new
   * container whose route is filed under the argument "id"; answers the push's result.
   */
  readonly pushMiniApp: ((request: PushMiniAppRequest) => Promise<unknown>) | null;
  readonly showMedalPopup: ((context: ScreenContext, at: { readonly x: number; readonly y: number }, content: MedalPopupContent) => Promise<void>) | null;
  /** The full-screen picture viewer at `index`. */
  readonly openPhotoView: ((context: ScreenContext, index: number, urls: readonly string[]) => Promise<void>) | null;
  /**
   * The photo crop view for a page's command: crops the given images (or lets the user pick one
   * first when there are none) at the forced ratio or one of `ratios`; answers the cropped item, or
   * nothing when the user left.
   */
  readonly openImageCropProtocolAsync:
    | ((context: ScreenContext, forced: CropAspectRatio | null, imageUrls: readonly string[] | null, ratios: readonly CropAspectRatio[] | null) => Promise<TrovixPhotoCropViewItem | null>)
    | null;
  /** Reloads the bound platform cards and the account settings (after a page reported a binding). */
  readonly updatePlatformCardAndAccountSettings: ((context: ScreenContext) => Promise<void>) | null;
  /** The dialog asking to turn the accelerator on; true when the user says it is on. */
  readonly showNeedAccDialog: ((context: ScreenContext, message: string) => Promise<boolean | null>) | null;
}

export interface PushMiniAppRequest {
  readonly context: ScreenContext;
  readonly protocol: object;
  readonly hSrc: string | null;
  readonly hSrcParent: string | null;
  readonly miniProgramId: string | null;
  readonly arguments: Readonly<Record<string, unknown>>;
  readonly userMiniprogramId: string | null;
}

/** A crop ratio, width to height; 0 × 0 is the crop view's free ratio. */
export interface CropAspectRatio {
  readonly width: number;
  readonly height: number;
}

/** What the photo crop view answers: the cropped picture, and the id of the image it came from. */
export interface TrovixPhotoCropViewItem {
  readonly file: PickedFile | null;
  readonly id: string | null;
  /** The page's form of the item once its picture was uploaded to `url`. */
  toJsParam(url: string): JsonMap;
}

export interface TrovixUi extends FeatureScreens {
  readonly toast: ToastPort;
  readonly alert: AlertPort;
  readonly sheet: SheetPort;
  /** Null while no navigator key is set. */
  rootNavigator(): RootNavigatorPort | null;
  /** Closes the topmost dialog or overlay. */
  closeTopmostOverlay(): void | Promise<void>;
  /** Whether the screen of the context is still shown. */
  isMounted(context: ScreenContext): boolean;
  /** The top safe-area inset of the context's screen, in logical pixels. */
  topSafeInset(context: ScreenContext): number;
  /** The bottom safe-area inset of the context's screen (the part the keyboard does not change). */
  bottomSafeInset(context: ScreenContext): number;
  /**
   * The preferred height of the top bar of the page frame around the context (0 for a frame
   * without a bar), or null when no page frame encloses it.
   */
  appBarHeight(context: ScreenContext): number | null;
  /** The avatar of the user the nearest user-info scope holds. */
  currentUserAvatar(context: ScreenContext): string | null;
}
export const ITrovixUi = serviceAccessor<TrovixUi>('ITrovixUi');

const missing = () => Promise.reject(new StateError(NAVIGATOR_KEY_MISSING));

/** A context counts as shown unless it says otherwise through a `mounted` flag. */
function defaultIsMounted(context: ScreenContext): boolean {
  if (context == null) return false;
  const mounted = (context as { mounted?: unknown }).mounted;
  return typeof mounted === 'boolean' ? mounted : true;
}

/** A page frame's context carries its bar's height (`appBarHeight`, 0 without a bar); others none. */
function contextAppBarHeight(context: ScreenContext): number | null {
  const height = (context as { appBarHeight?: unknown } | null)?.appBarHeight;
  return typeof height === 'number' && Number.isFinite(height) ? height : null;
}

const DEFAULT_UI: TrovixUi = {
  toast: {
    warning: () => undefined,
    success: () => undefined,
    error: () => undefined,
    loading: () => undefined,
    dismissLoading: () => undefined,
    withLoading: (operation) => operation(),
    ensureNoLoading: (operation) => operation(),
  },
  alert: {
    ask: missing,
    show: missing,
    close: () => Promise.resolve(),
    exists: () => false,
  },
  sheet: { showBottomSheet: missing },
  rootNavigator: () => null,
  closeTopmostOverlay: () => undefined,
  isMounted: defaultIsMounted,
  topSafeInset: () => 0,
  bottomSafeInset: () => 0,
  appBarHeight: contextAppBarHeight,
  currentUserAvatar: () => null,
  ensureLoggedIn: null,
  showRealNameRequestSheet: null,
  showRealNameAuthForm: null,
  showSetPayPassword: null,
  showVerifyPayPasswordBottomSheet: null,
  showConfirmPayWithoutPwdDialog: null,
  showAlipayFaceVerifyInfoSheet: null,
  showBindPhoneSheet: null,
  openWebWindow: null,
  showShareSheet: null,
  miniAppNavigatorOf: null,
  pushMiniApp: null,
  showMedalPopup: null,
  openPhotoView: null,
  openImageCropProtocolAsync: null,
  updatePlatformCardAndAccountSettings: null,
  showNeedAccDialog: null,
};

/** A full set of ports: the given ones over the defaults (the toast and alert merged port by port). */
export function trovixUiWith(patch: Partial<Omit<TrovixUi, 'toast' | 'alert' | 'sheet'>> & { readonly toast?: Partial<ToastPort>; readonly alert?: Partial<AlertPort>; readonly sheet?: Partial<SheetPort> } = {}): TrovixUi {
  return {
    ...DEFAULT_UI,
    ...patch,
    toast: { ...DEFAULT_UI.toast, ...patch.toast },
    alert: { ...DEFAULT_UI.alert, ...patch.alert },
    sheet: { ...DEFAULT_UI.sheet, ...patch.sheet },
  };
}

/** The registered ports, else the defaults. */
export function trovixUi(): TrovixUi {
  return serviceLocator.maybeGet(ITrovixUi.token) ?? DEFAULT_UI;
}

/** The root navigator's current context, or null without a navigator or while it shows nothing. */
export function rootContext(): object | null {
  return trovixUi().rootNavigator()?.currentContext ?? null;
}

/** The root navigator's current context; fails as the navigator does when there is none. */
export function requireRootContext(): object {
  const navigator = trovixUi().rootNavigator();
  if (navigator == null) throw new StateError(NAVIGATOR_KEY_MISSING);
  const context = navigator.currentContext;
  if (context == null) throw new StateError(NAVIGATOR_CONTEXT_MISSING);
  return context;
}

/** The given context, else the navigator key's; fails when no navigator key is set. */
export function contextOrNavigatorKey(context: ScreenContext | null | undefined): ScreenContext | null {
  if (context != null) return context;
  const navigator = trovixUi().rootNavigator();
  if (navigator == null) throw new StateError(NAVIGATOR_KEY_MISSING);
  return navigator.currentContext;
}

/** A feature screen, or the failure of a missing navigator when it is not there. */
export function requireScreen<T>(screen: T | null): T {
  if (screen == null) throw new StateError(NAVIGATOR_KEY_MISSING);
  return screen;
}

function logToastFailure(e: unknown): void {
  logger.error(`Toast failed: ${String(e)}`, e, stackOf(e));
}

/** Runs a toast; a failing toast is only logged (a message is never worth failing a run for). */
function safely(show: (toast: ToastPort) => Promise<void> | void): void {
  try {
    Promise.resolve(show(trovixUi().toast)).catch(logToastFailure);
  } catch (e) {
    logToastFailure(e);
  }
}

export function toastWarning(message: string): void {
  safely((t) => t.warning(message));
}

export function toastSuccess(message: string): void {
  safely((t) => t.success(message));
}

/** Shows the loading overlay. */
export function showLoading(message?: string | null): void {
  safely((t) => t.loading(message));
}

/** Dismisses the loading overlay. */
export function dismissLoading(): void {
  safely((t) => t.dismissLoading());
}

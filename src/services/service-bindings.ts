/**
 * What the service layer needs from the layers above it: the design system's toasts and alerts,
 * the web view host's windows, the feature kit's sheets and viewers, the calling screen's context,
 * the navigator key and the login state. The service layer sits below all of them, so it declares
 * these small ports and start-up binds them (`bindServices`); tests bind fakes. Every port has a
 * default that works without set-up: toasts are dropped, screens that do not exist fail the run
 * that asks for them.
 */
import { serviceLocator, serviceToken } from '../arch/locator';
import type { SharingObject, SharingTarget } from '../domain/misc';
import { logger } from '../logger';
import { StateError, type JsonMap } from '../utils';

/** The calling screen's context as the command road hands it over; its shape is the screens' own. */
export type ServiceContext = unknown;

/** Short messages and the loading overlay. */
export interface ServiceToast {
  warning(message: string): Promise<void> | void;
  /** Shows the app-wide loading overlay until it is dismissed. */
  loading(message?: string | null): Promise<void> | void;
  /** Dismisses the loading overlay (only the loading overlay, never another dialog). */
  dismissLoading(): Promise<void> | void;
  /** The loading overlay while the operation runs. */
  withLoading<T>(operation: () => Promise<T>): Promise<T>;
}

/** What an alert shows below its title. */
export type AlertContent =
  | { readonly kind: 'text'; readonly text: string }
  /** A server-described text view (the "span_list" of rich texts). */
  | { readonly kind: 'uiDsl'; readonly view: JsonMap };

export interface ServiceAlertRequest {
  readonly title: string;
  readonly content?: AlertContent | null;
  /** With an input field: its hint. */
  readonly placeholder?: string | null;
  readonly showInput?: boolean;
  /** Absent or blank: no such button. */
  readonly cancelText?: string | null;
  readonly confirmText?: string | null;
}

export interface ServiceAlertAnswer {
  /** True only when the user tapped confirm. */
  readonly confirmed: boolean;
  /** The text typed into the input field ("" without one). */
  readonly text: string;
}

/** An action of the share sheet besides the share targets. */
export type ShareSheetAction =
  | { readonly kind: 'sendToFriend'; readonly title: '私信好友'; readonly content: { readonly title: string | null; readonly desc: string | null; readonly img: string | null } }
  | { readonly kind: 'copyLink'; readonly title: '复制链接'; readonly url: string };

export interface ShareSheetRequest {
  readonly context: ServiceContext;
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

/** The app's root navigator (the navigator key). */
export interface ServiceRootNavigator {
  /** Null while nothing is shown. */
  readonly currentContext: ServiceContext | null;
}

export interface ServiceBindings {
  readonly toast: ServiceToast;
  showAlert(request: ServiceAlertRequest): Promise<ServiceAlertAnswer>;
  /**
   * Opens a web window command (the web view host's window opener): as a bottom sheet when the
   * command asks for one, else as a pushed window page. `disableTrovixResolver` opens it without the
   * app's address rewriting.
   */
  openWebWindow(context: ServiceContext, disableTrovixResolver: boolean, protocol: object): Promise<unknown>;
  showShareSheet(request: ShareSheetRequest): Promise<void>;
  /** The real-name form sheet; true when the user completed it. */
  showRealNameAuthForm(context: ServiceContext, iconUrl: string): Promise<boolean | null>;
  /** The avatar of the user the nearest user-info scope holds. */
  currentUserAvatar(context: ServiceContext): string | null;
  showMedalPopup(context: ServiceContext, at: { readonly x: number; readonly y: number }, content: MedalPopupContent): Promise<void>;
  /** The full-screen picture viewer at `index`. */
  openPhotoView(context: ServiceContext, index: number, urls: readonly string[]): Promise<void>;
  /** Whether the screen of the context is still shown. */
  isMounted(context: ServiceContext): boolean;
  /** The top safe-area inset of the context's screen, in logical pixels. */
  topSafeInset(context: ServiceContext): number;
  /** Null while no navigator key is set. */
  rootNavigator(): ServiceRootNavigator | null;
  hasLoggedIn(): boolean;
}

const AUTH_SERVICE = serviceToken<{ readonly hasLoggedIn?: boolean | (() => boolean) }>('ITrovixAuthService');

function defaultHasLoggedIn(): boolean {
  const auth = serviceLocator.maybeGet(AUTH_SERVICE);
  const v = auth?.hasLoggedIn;
  return typeof v === 'function' ? v.call(auth) === true : v === true;
}

const unavailable = (what: string) => () => Promise.reject(new StateError(`${what} is not available`));

/** A context counts as shown unless it says otherwise through a `mounted` flag. */
function defaultIsMounted(context: ServiceContext): boolean {
  if (context == null) return false;
  const mounted = (context as { mounted?: unknown }).mounted;
  return typeof mounted === 'boolean' ? mounted : true;
}

const DEFAULTS: ServiceBindings = {
  toast: {
    warning: () => undefined,
    loading: () => undefined,
    dismissLoading: () => undefined,
    withLoading: (operation) => operation(),
  },
  showAlert: unavailable('The alert'),
  openWebWindow: unavailable('The web window'),
  showShareSheet: unavailable('The share sheet'),
  showRealNameAuthForm: unavailable('The real-name form'),
  currentUserAvatar: () => null,
  showMedalPopup: unavailable('The medal pop-up'),
  openPhotoView: unavailable('The photo viewer'),
  isMounted: defaultIsMounted,
  topSafeInset: () => 0,
  rootNavigator: () => null,
  hasLoggedIn: defaultHasLoggedIn,
};

let current: ServiceBindings = { ...DEFAULTS };

export function serviceBindings(): ServiceBindings {
  return current;
}

/** Replaces some of the bindings; the others keep their current value. */
export function bindServices(patch: Partial<ServiceBindings>): void {
  current = { ...current, ...patch };
}

/** Back to the defaults (tests). */
export function resetServiceBindings(): void {
  current = { ...DEFAULTS };
}

export const NAVIGATOR_KEY_MISSING = 'You need set a navigatorKey for Routes';

/** The given context, else the navigator key's; fails when no navigator key is set. */
export function contextOrNavigatorKey(context: ServiceContext | null | undefined): ServiceContext | null {
  if (context != null) return context;
  const navigator = serviceBindings().rootNavigator();
  if (navigator == null) throw new StateError(NAVIGATOR_KEY_MISSING);
  return navigator.currentContext;
}

function logToastFailure(e: unknown): void {
  logger.error(`Toast failed: ${String(e)}`, e, e instanceof Error ? e.stack : undefined);
}

/** Shows a warning toast; a failing toast is only logged. */
export function toastWarning(message: string): void {
  try {
    Promise.resolve(serviceBindings().toast.warning(message)).catch(logToastFailure);
  } catch (e) {
    logToastFailure(e);
  }
}

/** Shows the loading overlay; a failing toast is only logged. */
export function showLoading(message?: string | null): void {
  try {
    Promise.resolve(serviceBindings().toast.loading(message)).catch(logToastFailure);
  } catch (e) {
    logToastFailure(e);
  }
}

/** Dismisses the loading overlay; a failing toast is only logged. */
export function dismissLoading(): void {
  try {
    Promise.resolve(serviceBindings().toast.dismissLoading()).catch(logToastFailure);
  } catch (e) {
    logToastFailure(e);
  }
}

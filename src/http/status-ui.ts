/**
 * What the status handlers, the captcha and the face verification show. The screens (alert, pay
 * and bind-phone sheets, the identity sheet, the login prompt) belong to the design system and the
 * feature packages, which sit above the HTTP stack, so the stack declares these small ports and
 * start-up binds them. A port left unbound (null) is a screen that cannot be shown: the handler then
 * ends as it would without a navigator context, never waiting for ever.
 */
import { StateError } from '../utils';
import { httpBindings } from './http-bindings';
import { NAVIGATOR_KEY_MISSING } from './protocol-interceptor';

/** The context a screen is opened from (the root navigator's current context). */
export type ScreenContext = object;

export const NAVIGATOR_CONTEXT_MISSING = 'Null check operator used on a null value';

export interface StatusAlertRequest {
  readonly title: string;
  /** No content when null. */
  readonly content: string | null;
  /** The alert's own texts when null. */
  readonly confirmText: string | null;
  readonly cancelText: string | null;
}

export interface StatusHandlerUi {
  showWarning(message: string): void;
  showSuccess(message: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** Runs the dialog with any loading overlay hidden, and shows that overlay again afterwards. */
  ensureNoLoading<T>(operation: () => Promise<T>): Promise<T>;
  /** Closes the topmost dialog or overlay. */
  closeTopmostOverlay(): void | Promise<void>;
  isMounted(context: ScreenContext): boolean;
  /** The shared alert; true only when its confirm button closed it. */
  showAlert: ((request: StatusAlertRequest) => Promise<boolean>) | null;
  /** Shows the need-login dialog unless a user is logged in. */
  ensureLoggedIn: (() => Promise<void>) | null;
  /** The real-name request sheet; whatever it closes with (null: closed without a result). */
  showRealNameRequestSheet: ((context: ScreenContext, avatar: string) => Promise<unknown>) | null;
  /** The prompt to set a pay password and its flow; true when a password was set. */
  showSetPayPassword: ((context: ScreenContext) => Promise<boolean>) | null;
  /** The pay-password sheet; true when the password was verified. */
  showVerifyPayPasswordBottomSheet: ((context: ScreenContext, price: number, title: string) => Promise<boolean>) | null;
  /** The confirm-payment dialog; true when confirmed. */
  showConfirmPayWithoutPwdDialog: ((context: ScreenContext, price: number, title: string) => Promise<boolean>) | null;
  /** The identity sheet of the face verification; true when the user agreed and confirmed. */
  showAlipayFaceVerifyInfoSheet: ((context: ScreenContext, info: Readonly<Record<string, string>>) => Promise<boolean>) | null;
  /** The bind-phone sheet; true when a phone was bound. */
  showBindPhoneSheet: ((context: ScreenContext) => Promise<boolean>) | null;
}

function defaultIsMounted(context: ScreenContext): boolean {
  const mounted = (context as { mounted?: unknown }).mounted;
  return typeof mounted === 'boolean' ? mounted : true;
}

const DEFAULTS: StatusHandlerUi = {
  showWarning: (m) => httpBindings().showWarningToast(m),
  showSuccess: () => undefined,
  showLoading: () => undefined,
  dismissLoading: () => undefined,
  ensureNoLoading: (operation) => operation(),
  closeTopmostOverlay: () => undefined,
  isMounted: defaultIsMounted,
  showAlert: null,
  ensureLoggedIn: null,
  showRealNameRequestSheet: null,
  showSetPayPassword: null,
  showVerifyPayPasswordBottomSheet: null,
  showConfirmPayWithoutPwdDialog: null,
  showAlipayFaceVerifyInfoSheet: null,
  showBindPhoneSheet: null,
};

let current: StatusHandlerUi = { ...DEFAULTS };

export function statusHandlerUi(): StatusHandlerUi {
  return current;
}

/** Replaces some of the ports; the others keep their current value. */
export function bindStatusHandlerUi(patch: Partial<StatusHandlerUi>): void {
  current = { ...current, ...patch };
}

export function resetStatusHandlerUi(): void {
  current = { ...DEFAULTS };
}

/** The root navigator's current context; fails as the navigator does when there is none. */
export function requireRootContext(): ScreenContext {
  const navigator = httpBindings().rootNavigator();
  if (navigator == null) throw new StateError(NAVIGATOR_KEY_MISSING);
  const context = navigator.currentContext;
  if (context == null) throw new StateError(NAVIGATOR_CONTEXT_MISSING);
  return context;
}

/** A screen port, or the failure of a missing navigator when it is not bound. */
export function requirePort<T>(port: T | null): T {
  if (port == null) throw new StateError(NAVIGATOR_KEY_MISSING);
  return port;
}

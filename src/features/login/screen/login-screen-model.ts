/**
 * What the login page reads of the flow engine and its steps. The engine's own classes satisfy
 * these shapes; the page depends on nothing more, so it can be drawn (and tested) over any engine
 * that keeps them.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { FocusNode, TextEditingController, ValueNotifier } from '@/design/ui';

/** The primary button of a step: its text and whether it can be pressed. */
export interface LoginButtonState {
  readonly text: string;
  readonly enabled: boolean;
}

/** Which input a step shows under its title. */
export type LoginInputKind = 'phone' | 'password' | 'newPassword' | 'code' | 'fastPhone' | null;

/** One step of the flow, as the page draws it. */
export interface LoginNodeView {
  readonly title: string | null;
  readonly phoneNumber: string;
  readonly inputKind: LoginInputKind;
  readonly isLoginMethod: boolean;
  /** Policy links shown after the app's own while this login method is current. */
  readonly extraPolicy: readonly ReactNode[];
  readonly buttonTextAndAvailable: ValueNotifier<LoginButtonState>;
  jumpTo(node: unknown): Promise<void>;
}

/** The SMS and password login steps: a phone number with its calling code. */
export interface PhoneInputNode {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly countryCodeNotifier: ValueNotifier<string>;
  toggleButtonStateByString(text: string): void;
}

/** The enter-password and new-password steps. */
export interface PasswordInputNode {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  setButtonState(enabled: boolean): void;
  moveForward(): Promise<void>;
  /** The enter-password step's way to the password reset ("忘记密码"); absent on the new-password step. */
  readonly forgetPassword?: unknown;
  jumpTo(node: unknown): Promise<void>;
}

/** The two code steps: four digits, the fourth moves on. */
export interface CodeInputNode {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  moveForward(): Promise<void>;
}

/** The one-tap step: what the operator's pre-check gave. */
export interface FastPhoneInputNode {
  readonly securityPhone: string | null;
  readonly slogan: string | null;
}

/** One platform login offered as a button (Sign in with Apple). */
export interface PlatformLoginView {
  readonly icon: ReactNode;
  readonly label: ReactNode;
  readonly node: unknown;
}

/** The screen's state: the step shown, what the page can ask of the flow, and the app's drawing hooks. */
export interface LoginScreenModel {
  initState(context: unknown): void;
  dispose(): void;
  subscribe(listener: () => void): () => void;
  readonly version: number;
  /** Whether a page shows the state (started and not disposed). */
  readonly mounted?: boolean;
  /** The page's context as `initState` got it: what the windows opened from the page are pushed from. */
  readonly context?: unknown;
  readonly rootNode: unknown;
  readonly currentState: LoginNodeView;
  readonly privacyAccepted: ValueNotifier<boolean>;
  readonly wechatInstalled: boolean;
  readonly platformLogins: readonly PlatformLoginView[];
  isAtVeryBeginning(): boolean;
  backRequest(): void;
  loginTypeSwitcher(): { readonly text: string; readonly onTap: () => void } | null;
  /** Runs `action` through the screen's one-second throttle. */
  throttled(action: () => void): unknown;
  /** The current step's primary action, through the throttle. */
  pressPrimaryButton(): void;
  buildBrandLogo(): ReactNode;
  /** The agreement row, bound to `privacyAccepted`, with the extra links after the app's own. */
  buildPrivacyCheckbox(extraPolicy: readonly ReactNode[]): ReactNode;
  backgroundDecoration(): CSSProperties;
  /** The primary button, bound to the current step's button state. */
  buildButton(): ReactNode;
}

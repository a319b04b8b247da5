/**
 * What the consent and login prompts draw with: the shared alert of the UI ports, and the policy
 * links, which belong to the content kit above this layer (the app registers them).
 */
import type { ReactNode } from 'react';
import { serviceAccessor, serviceLocator } from '@/base/locator';
import { trovixUi, type NavigationContext } from '../services';
import { StateError } from '@/base/utils';

export interface PromptAlertRequest {
  readonly title: string;
  readonly content: ReactNode;
  readonly cancelText: string;
  readonly confirmText: string;
  /** Replaces the cancel button's closing: the alert stays open unless the callback closes it. */
  readonly onCancel?: (() => void) | null;
  /** Replaces the confirm button's closing, as `onCancel`. */
  readonly onConfirm?: (() => void) | null;
  /** Null: a tag of its own. */
  readonly tag: string | null;
  /** Only one alert with the tag at a time: a second show joins the open one. */
  readonly keepSingle: boolean;
  readonly clickMaskDismiss: boolean;
  readonly backDismiss: boolean;
  /** Shown only while the page it was opened on is the current one. */
  readonly bindPage: boolean;
}

/** The shared alert of the UI ports, in the terms of the prompts. */
export interface PromptAlertPort {
  /** Opens the alert; ends with the result it was closed with (undefined: none). */
  show(request: PromptAlertRequest): Promise<unknown>;
  /** Closes the alert with the tag, or without a tag the newest dialog, with the result. */
  close(options: { readonly tag?: string | null; readonly result?: unknown }): Promise<void>;
}

/** One policy link of an agreement text (the content kit's `UserPolicySpan`). */
export type PolicyLinkView = ReactNode;

export interface PrivacyPolicyViews {
  /** The link "《用户协议》"; `onExit` runs when the page it opened is closed (or failed to open). */
  userPolicy(context: NavigationContext, onExit: (() => void) | null): PolicyLinkView;
  /** The link "《隐私政策》", as `userPolicy`. */
  privacyPolicy(context: NavigationContext, onExit: (() => void) | null): PolicyLinkView;
  /** A centred text in the secondary text style: `text`, then the links joined ("A、B和C"). */
  agreementText(context: NavigationContext, text: string, links: readonly PolicyLinkView[]): ReactNode;
}
export const PrivacyPolicyViews = serviceAccessor<PrivacyPolicyViews>('PrivacyPolicyViews');

function required<T>(accessor: { readonly token: { readonly name: string } } & { get(): T }): T {
  try {
    return accessor.get();
  } catch {
    throw new StateError(`${accessor.token.name} is not registered`);
  }
}

/** The prompts' alert: the one alert of the UI ports. */
export function promptAlert(): PromptAlertPort {
  const alert = trovixUi().alert;
  return {
    show: ({ title, ...options }) => alert.show(title, options),
    close: (options) => alert.close(options),
  };
}
export const privacyPolicyViews = (): PrivacyPolicyViews => required(PrivacyPolicyViews);

/** Registers the policy links unless they are registered already. */
export function registerPrivacyPolicyViews(views: PrivacyPolicyViews): void {
  serviceLocator.registerSingletonIfAbsent(PrivacyPolicyViews.token, views);
}

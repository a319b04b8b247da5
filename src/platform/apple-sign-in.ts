/**
 * Sign in with Apple: the platform's Apple ID credential request. Web pages have no such
 * credential here, so the browser's seam says it is unavailable and the login screen does not
 * offer it; the in-memory one lets tests run the flow.
 */
import { serviceAccessor } from '@/base/locator';

export type AppleIdScope = 'fullName' | 'email';

/** What Apple hands back for a signed-in Apple ID. */
export interface AppleIdCredential {
  readonly userIdentifier: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly email: string | null;
  readonly authorizationCode: string;
  readonly identityToken: string | null;
}

/** Apple's refusal of a credential request; `canceled` when the user closed the sheet. */
export class AppleAuthorizationException extends Error {
  constructor(
    readonly code: 'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'notInteractive' | 'unknown',
    message: string,
  ) {
    super(message);
    this.name = 'AppleAuthorizationException';
  }
}

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  getAppleIdCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential>;
}

export class BrowserAppleSignIn implements AppleSignIn {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }
  getAppleIdCredential(): Promise<AppleIdCredential> {
    return Promise.reject(new AppleAuthorizationException('notHandled', 'Sign in with Apple is not available here'));
  }
}

export const IAppleSignIn = serviceAccessor<AppleSignIn>('IAppleSignIn', () => new BrowserAppleSignIn());

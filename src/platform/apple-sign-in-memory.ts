import type { AppleIdCredential, AppleIdScope, AppleSignIn } from './apple-sign-in';

/** A scripted Apple ID: answers the next credential (or failure) it was given. */
export class MemoryAppleSignIn implements AppleSignIn {
  available = true;
  readonly requests: (readonly AppleIdScope[])[] = [];
  next: (() => Promise<AppleIdCredential>) | null = null;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  getAppleIdCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential> {
    this.requests.push(scopes);
    const next = this.next;
    if (next == null) return Promise.reject(new Error('no scripted Apple answer'));
    return next();
  }
}

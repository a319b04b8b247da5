/** The push SDK in use and its implementations. */
import { BrowserPushSdk } from './push-sdk-browser';
import type { PushSdk } from './push-sdk-api';

export * from './push-sdk-api';
export { BrowserPushSdk } from './push-sdk-browser';

let current: PushSdk | null = null;

/** The SDK in use: the browser stand-in unless a native shell or a test set another. */
export function pushSdk(): PushSdk {
  current ??= new BrowserPushSdk();
  return current;
}

/** Replaces the SDK (a native shell, tests); null goes back to the browser stand-in. */
export function setPushSdk(impl: PushSdk | null): void {
  current = impl;
}

/** The push SDK in use and its implementations. */
import { serviceAccessor } from '@/base/locator';
import { BrowserPushSdk } from './push-sdk-browser';
import type { PushSdk } from './push-sdk-api';

export * from './push-sdk-api';
export { BrowserPushSdk } from './push-sdk-browser';

/** The SDK in use: the browser stand-in unless a native shell or a test set another. */
export const IPushSdk = serviceAccessor<PushSdk>('IPushSdk', () => new BrowserPushSdk());

export function pushSdk(): PushSdk {
  return IPushSdk.get();
}

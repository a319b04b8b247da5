/**
 * The analytics SDK. On a phone a vendor SDK takes the app keys and the install channel once the
 * user has consented; a browser build has no such SDK, so the stand-in only records the call (and
 * tests read it back).
 */
import { serviceAccessor } from '@/base/locator';

export interface AnalyticsInitOptions {
  /** The app key of the Android app (24 lower-case hexadecimal digits; a deployment setting). */
  readonly androidAppKey: string;
  /** The app key of the iOS app (same form). */
  readonly iosAppKey: string;
  /** The install channel; "" when there is none. */
  readonly channel: string;
}

export interface AnalyticsSdk {
  init(options: AnalyticsInitOptions): Promise<void>;
}

/** Records every init call; the browser's and the tests' analytics. */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly initCalls: AnalyticsInitOptions[] = [];

  init(options: AnalyticsInitOptions): Promise<void> {
    this.initCalls.push({ ...options });
    return Promise.resolve();
  }
}

export const IAnalyticsSdk = serviceAccessor<AnalyticsSdk>('IAnalyticsSdk', () => new RecordingAnalyticsSdk());

export function analyticsSdk(): AnalyticsSdk {
  return IAnalyticsSdk.get();
}

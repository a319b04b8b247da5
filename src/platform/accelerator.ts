/**
 * Whether the maker's network accelerator (a separate app on the phone) is connected. The browser
 * cannot see other apps, so its answer is "not known".
 */

export interface AcceleratorState {
  /** True or false when known; null when the platform cannot tell. */
  isAccConnected(): Promise<boolean | null>;
}

export class BrowserAcceleratorState implements AcceleratorState {
  isAccConnected(): Promise<boolean | null> {
    return Promise.resolve(null);
  }
}

export const IAcceleratorState = serviceAccessor<AcceleratorState>('IAcceleratorState', () => new BrowserAcceleratorState());

/** The app's platform service wrapper; forwards to the process's implementation. */
export const TrovixPlatformService = {
  /** The registered implementation (a native shell, a test), else the browser's. */
  get instance(): AcceleratorState {
    return IAcceleratorState.get();
  },
  /** Null: not known; callers treat it as not connected. */
  isAccConnected(): Promise<boolean | null> {
    return TrovixPlatformService.instance.isAccConnected();
  },
};
import { serviceAccessor } from '@/base/locator';

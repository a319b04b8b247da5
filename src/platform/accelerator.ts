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

/** For tests: answers what it is told. */
export class MemoryAcceleratorState implements AcceleratorState {
  constructor(public connected: boolean | null = null) {}

  isAccConnected(): Promise<boolean | null> {
    return Promise.resolve(this.connected);
  }
}

let current: AcceleratorState | null = null;

/** The app's platform service wrapper; forwards to the process's implementation. */
export const TrovixPlatformService = {
  get instance(): AcceleratorState {
    current ??= new BrowserAcceleratorState();
    return current;
  },
  /** Replaces the implementation (a native shell, tests); null restores the browser's. */
  setInstance(impl: AcceleratorState | null): void {
    current = impl;
  },
  /** Null: not known; callers treat it as not connected. */
  isAccConnected(): Promise<boolean | null> {
    return TrovixPlatformService.instance.isAccConnected();
  },
};

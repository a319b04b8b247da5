/**
 * The platform's own preferences store, apart from the app's key-value store: a few device-wide
 * numbers such as the listener's voice pack volume. The browser keeps them in localStorage under a
 * prefix of their own.
 */
import { serviceAccessor } from '@/base/locator';

export interface DevicePreferences {
  /** The stored number, or null when none (or not a number) is stored. */
  getDouble(key: string): Promise<number | null>;
  /** Stores the number; false when the store refused. */
  setDouble(key: string, value: number): Promise<boolean>;
}

const PREFIX = 'trovix.prefs.';

export class BrowserDevicePreferences implements DevicePreferences {
  getDouble(key: string): Promise<number | null> {
    try {
      const text = globalThis.localStorage?.getItem(PREFIX + key) ?? null;
      const value = text == null ? null : Number(text);
      return Promise.resolve(value != null && Number.isFinite(value) ? value : null);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  setDouble(key: string, value: number): Promise<boolean> {
    try {
      if (globalThis.localStorage == null) return Promise.resolve(false);
      globalThis.localStorage.setItem(PREFIX + key, String(value));
      return Promise.resolve(true);
    } catch {
      // Storage full or blocked (private mode): the caller keeps its old value.
      return Promise.resolve(false);
    }
  }
}

export const IDevicePreferences = serviceAccessor<DevicePreferences>('IDevicePreferences', () => new BrowserDevicePreferences());

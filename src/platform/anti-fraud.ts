/**
 * The anti-fraud SDK (the channel "sm_fraud"): created once with the deployment's options, it then
 * answers a device id that is, or is exchanged for, the device token of the maker's risk control.
 * The browser has no SDK: its stand-in accepts any options and answers a random id kept in
 * `localStorage`, so one browser keeps one device id.
 */

export interface AntiFraudPlugin {
  /** True when the SDK was created; false or none when it refused. */
  create(options: Readonly<Record<string, unknown>>): Promise<boolean | null>;
  getDeviceId(): Promise<string | null>;
}

const DEVICE_ID_KEY = 'trovix.sm_fraud.device_id';

export class BrowserAntiFraudPlugin implements AntiFraudPlugin {
  private memoryId: string | null = null;

  create(): Promise<boolean | null> {
    return Promise.resolve(true);
  }

  getDeviceId(): Promise<string | null> {
    let s: Storage | null;
    try {
      s = globalThis.localStorage ?? null;
    } catch {
      s = null;
    }
    let id = s?.getItem(DEVICE_ID_KEY) ?? this.memoryId;
    if (id == null || id === '') {
      const bytes = new Uint8Array(20);
      globalThis.crypto.getRandomValues(bytes);
      id = 'B' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      try {
        s?.setItem(DEVICE_ID_KEY, id);
      } catch {
        // Kept for the page only.
      }
      this.memoryId = id;
    }
    return Promise.resolve(id);
  }
}

export const IAntiFraudPlugin = serviceAccessor<AntiFraudPlugin>('IAntiFraudPlugin', () => new BrowserAntiFraudPlugin());

export const SmFraud = {
  create(options: Readonly<Record<string, unknown>>): Promise<boolean | null> {
    return IAntiFraudPlugin.get().create(options);
  },
  getDeviceId(): Promise<string | null> {
    return IAntiFraudPlugin.get().getDeviceId();
  },
};
import { serviceAccessor } from '@/base/locator';

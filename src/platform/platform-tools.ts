/**
 * The app's own native tools plugin: a DES step that the injected-script decryption prefers over our
 * own routine on a phone, the device's total disk and memory size, and the window privacy mode. In
 * the browser there is no native side: the browser implementation runs our DES directly and reads
 * the sizes from what the browser tells (see disk-memory.ts).
 */
import { serviceAccessor } from '@/base/locator';
import { logger } from '@/base/logger';
import { BrowserDiskMemoryInfo, type DiskMemoryInfo } from './disk-memory';

export interface PlatformTools {
  /** Single DES-CBC decryption with the shared IV; null when the native side gave no answer. */
  desDecrypt(key: Uint8Array, data: Uint8Array): Promise<Uint8Array | null>;
  /** A text with the total disk size in bytes; null when not known. */
  getTotalDiskStorage(): Promise<string | null>;
  /** A text with the total memory size in bytes; null when not known. */
  getTotalRamSize(): Promise<string | null>;
}

export class BrowserPlatformTools implements PlatformTools {
  constructor(private readonly sizes: DiskMemoryInfo = new BrowserDiskMemoryInfo()) {}

  desDecrypt(key: Uint8Array, data: Uint8Array): Promise<Uint8Array | null> {
    // node-forge loads with the first script that needs it, not with the app.
    return import('@/base/utils/crypto').then((m) => m.desDecrypt(key, data));
  }

  getTotalDiskStorage(): Promise<string | null> {
    return this.sizes.getTotalDiskStorage();
  }

  getTotalRamSize(): Promise<string | null> {
    return this.sizes.getTotalRamSize();
  }
}

export const IPlatformTools = serviceAccessor<PlatformTools>('IPlatformTools', () => new BrowserPlatformTools());

export function platformTools(): PlatformTools {
  return IPlatformTools.get();
}

export const WINDOW_PRIVACY_MODE_WARNING = 'setWindowPrivacyMode only support ohos';

/** The plugin's operations as the features call them; each forwards to `platformTools()`. */
export const PlatformToolsPlugin = {
  desDecrypt(key: Uint8Array, data: Uint8Array): Promise<Uint8Array | null> {
    return platformTools().desDecrypt(key, data);
  },
  getTotalDiskStorage(): Promise<string | null> {
    return platformTools().getTotalDiskStorage();
  },
  getTotalRamSize(): Promise<string | null> {
    return platformTools().getTotalRamSize();
  },
  /**
   * Keeping the screen out of screenshots exists on one phone system only, not on this platform:
   * the call only says so in the log and never fails.
   */
  setWindowPrivacyMode(on: boolean): void {
    void on;
    logger.warning(WINDOW_PRIVACY_MODE_WARNING);
  },
};

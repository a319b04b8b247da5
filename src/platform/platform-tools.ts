/**
 * The app's own native tools plugin. Here only its DES step, which the injected-script decryption
 * prefers over our own routine on a phone; in the browser there is no native side, so the browser
 * implementation runs our DES directly.
 */
import { desDecrypt } from '../utils/crypto';

export interface PlatformTools {
  /** Single DES-CBC decryption with the shared IV; null when the native side gave no answer. */
  desDecrypt(key: Uint8Array, data: Uint8Array): Promise<Uint8Array | null>;
}

export class BrowserPlatformTools implements PlatformTools {
  desDecrypt(key: Uint8Array, data: Uint8Array): Promise<Uint8Array | null> {
    return Promise.resolve(desDecrypt(key, data));
  }
}

/** For tests: answers what it is told, or fails, and records the calls. */
export class MemoryPlatformTools implements PlatformTools {
  readonly calls: { key: Uint8Array; data: Uint8Array }[] = [];

  constructor(private answer: (key: Uint8Array, data: Uint8Array) => Uint8Array | null = (k, d) => desDecrypt(k, d)) {}

  answerWith(answer: (key: Uint8Array, data: Uint8Array) => Uint8Array | null): void {
    this.answer = answer;
  }

  desDecrypt(key: Uint8Array, data: Uint8Array): Promise<Uint8Array | null> {
    this.calls.push({ key, data });
    try {
      return Promise.resolve(this.answer(key, data));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

let current: PlatformTools | null = null;

export function platformTools(): PlatformTools {
  current ??= new BrowserPlatformTools();
  return current;
}

/** Replaces the implementation (a native shell, or tests); null restores the browser's. */
export function setPlatformTools(impl: PlatformTools | null): void {
  current = impl;
}

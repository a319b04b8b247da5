import { desDecrypt } from '@/base/utils/crypto';
import type { PlatformTools } from './platform-tools';

/** For tests: answers what it is told, or fails, and records the calls. */
export class MemoryPlatformTools implements PlatformTools {
  readonly calls: { key: Uint8Array; data: Uint8Array }[] = [];
  totalDiskStorage: string | null = null;
  totalRamSize: string | null = null;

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

  getTotalDiskStorage(): Promise<string | null> {
    return Promise.resolve(this.totalDiskStorage);
  }

  getTotalRamSize(): Promise<string | null> {
    return Promise.resolve(this.totalRamSize);
  }
}

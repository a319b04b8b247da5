import type { DevicePreferences } from './device-preferences';

/** For tests: numbers in a map; `load` and `store` decide how reads and writes end. */
export class MemoryDevicePreferences implements DevicePreferences {
  readonly values = new Map<string, number>();
  load: (key: string) => Promise<number | null> = (key) => Promise.resolve(this.values.get(key) ?? null);
  store: (key: string, value: number) => Promise<boolean> = (key, value) => {
    this.values.set(key, value);
    return Promise.resolve(true);
  };

  getDouble(key: string): Promise<number | null> {
    return this.load(key);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.store(key, value);
  }
}

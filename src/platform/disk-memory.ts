/**
 * Total disk and memory size of the device, for the device card of the game features. Each answer is
 * a text holding a number of bytes. The browser tells neither exactly: the disk size is the storage
 * quota it grants this origin (a share of the free disk) and the memory size is its rounded device
 * memory hint; either is null where the browser does not offer it.
 */

export interface DiskMemoryInfo {
  getTotalDiskStorage(): Promise<string | null>;
  getTotalRamSize(): Promise<string | null>;
}

const GIB = 1024 * 1024 * 1024;

interface NavigatorSizes {
  storage?: { estimate?: () => Promise<{ quota?: number }> };
  deviceMemory?: number;
}

function nav(): NavigatorSizes | undefined {
  return globalThis.navigator as NavigatorSizes | undefined;
}

export class BrowserDiskMemoryInfo implements DiskMemoryInfo {
  async getTotalDiskStorage(): Promise<string | null> {
    const estimate = nav()?.storage?.estimate;
    if (typeof estimate !== 'function') return null;
    try {
      const { quota } = await estimate.call(nav()!.storage);
      return typeof quota === 'number' && Number.isFinite(quota) && quota > 0 ? String(Math.floor(quota)) : null;
    } catch {
      return null;
    }
  }

  getTotalRamSize(): Promise<string | null> {
    const gib = nav()?.deviceMemory;
    return Promise.resolve(typeof gib === 'number' && Number.isFinite(gib) && gib > 0 ? String(Math.round(gib * GIB)) : null);
  }
}

/** For tests: answers what it is told. */
export class MemoryDiskMemoryInfo implements DiskMemoryInfo {
  constructor(
    public disk: string | null = null,
    public ram: string | null = null,
  ) {}

  getTotalDiskStorage(): Promise<string | null> {
    return Promise.resolve(this.disk);
  }

  getTotalRamSize(): Promise<string | null> {
    return Promise.resolve(this.ram);
  }
}

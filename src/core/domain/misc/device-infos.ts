const GIB = 2 ** 30;

/** Whole gibibytes, truncated; 0 when the platform reports no size. */
export function bytesToGiB(bytes: number | null | undefined): number {
  if (bytes == null || !Number.isFinite(bytes)) return 0;
  return Math.trunc(bytes / GIB) + 0;
}

export interface DeviceByteSizes {
  readonly model: string;
  readonly name: string;
  readonly soc: string;
  readonly memoryBytes: number | null;
  readonly diskVolumeBytes: number | null;
}

/** The phone as a mobile device for play-time statistics. */
export class DeviceInfos {
  constructor(
    readonly model: string,
    readonly name: string,
    readonly soc: string,
    /** Total RAM in whole GiB. */
    readonly memory: number,
    /** Total storage in whole GiB. */
    readonly diskVolume: number,
  ) {}

  static fromByteSizes(device: DeviceByteSizes): DeviceInfos {
    return new DeviceInfos(device.model, device.name, device.soc, bytesToGiB(device.memoryBytes), bytesToGiB(device.diskVolumeBytes));
  }

  /** The fields under the keys the device-adding request posts them with. */
  toRequestParams(): Record<string, string | number> {
    return { model: this.model, name: this.name, soc: this.soc, memory: this.memory, disk_volume: this.diskVolume };
  }
}

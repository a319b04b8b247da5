// For tests: the in-memory double of the device data seam.
import { DeviceDataPlugin, DeviceDetails } from './device-data';

export class MemoryDeviceData implements DeviceDataPlugin {
  constructor(
    public version = '13',
    public device: DeviceDetails = { model: 'Pixel 7', name: 'panther' },
  ) {}

  osVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }

  details(): Promise<DeviceDetails> {
    return Promise.resolve(this.device);
  }
}

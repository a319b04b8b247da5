import { serviceAccessor } from '@/base/locator';

/** The model and name of the device, from the device-information plugin. */
export interface DeviceInfoDetails {
  readonly model: string;
  readonly name: string;
}

export interface IDeviceInfo {
  getOsType(): Promise<string>;
  getOsVersion(): Promise<string>;
  getDeviceInfoDetails(): Promise<DeviceInfoDetails>;
  getChannelName(): Promise<string | null>;
  getUserAgent(uri: string): Promise<string>;
}

export const IDeviceInfo = {
  ...serviceAccessor<IDeviceInfo>('IDeviceInfo'),
  /** The model field of the device details. */
  async getDeviceModel(info: IDeviceInfo): Promise<string> {
    return (await info.getDeviceInfoDetails()).model;
  },
};

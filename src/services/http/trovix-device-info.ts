/**
 * The device information the HTTP stack sends: the OS (always "Android": the app is built as an
 * Android app), the OS release and device model from the device-information plugin, the install
 * channel, and the app's user agent.
 */
import type { DeviceInfoDetails, IDeviceInfo } from '@/core/arch/services';
import { deviceDataPlugin, VasdollyProvider } from '@/platform';
import { getDefaultUserAgent } from './user-agent';

export class TrovixDeviceInfo implements IDeviceInfo {
  private channelName: string | null = null;

  getOsType(): Promise<string> {
    return Promise.resolve('Android');
  }

  getOsVersion(): Promise<string> {
    return deviceDataPlugin().osVersion();
  }

  getDeviceInfoDetails(): Promise<DeviceInfoDetails> {
    return deviceDataPlugin().details();
  }

  /** Asks the install-channel plugin until it answers a name, then keeps it. */
  async getChannelName(): Promise<string | null> {
    this.channelName ??= await VasdollyProvider.getChannelName();
    return this.channelName;
  }

  getUserAgent(uri?: string | null): Promise<string> {
    let url: URL | null = null;
    if (uri != null) {
      try {
        url = new URL(uri);
      } catch {
        url = null;
      }
    }
    return getDefaultUserAgent(url);
  }
}

/** The instance start-up registers. */
export class TrovixVoiceDeviceInfo extends TrovixDeviceInfo {}

let fallback: TrovixDeviceInfo | null = null;

/** The device information used while none is registered in the service locator. */
export function defaultTrovixDeviceInfo(): TrovixDeviceInfo {
  fallback ??= new TrovixVoiceDeviceInfo();
  return fallback;
}

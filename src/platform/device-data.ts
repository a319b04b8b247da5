/**
 * The device-information plugin: the OS release and the model and name of the device. The browser
 * only tells what its user agent says, so those are read from it (an Android agent names the release
 * and usually the model).
 */
import { serviceAccessor } from '@/base/locator';

export interface DeviceDetails {
  readonly model: string;
  readonly name: string;
}

export interface DeviceDataPlugin {
  osVersion(): Promise<string>;
  details(): Promise<DeviceDetails>;
}

/** What a user agent text says about the OS release and the model. */
export function readUserAgentDevice(agent: string): { readonly release: string; readonly model: string } {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(agent);
  if (android) {
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    return { release: android[1]!, model: model === '' || model === 'K' ? 'Android' : model };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s+(\d+(?:_\d+)*)/.exec(agent);
  if (ios) return { release: ios[2]!.replaceAll('_', '.'), model: ios[1]! };
  return { release: '', model: 'web' };
}

export class BrowserDeviceData implements DeviceDataPlugin {
  private agent(): string {
    return globalThis.navigator?.userAgent ?? '';
  }

  osVersion(): Promise<string> {
    return Promise.resolve(readUserAgentDevice(this.agent()).release);
  }

  details(): Promise<DeviceDetails> {
    const { model } = readUserAgentDevice(this.agent());
    return Promise.resolve({ model, name: model });
  }
}

export const IDeviceDataPlugin = serviceAccessor<DeviceDataPlugin>('IDeviceDataPlugin', () => new BrowserDeviceData());

export function deviceDataPlugin(): DeviceDataPlugin {
  return IDeviceDataPlugin.get();
}

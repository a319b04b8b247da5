// For tests: the in-memory double of the security seam.
import { HKeyInput, computeHKey, readSecuritySettings } from './security-settings';
import { SecurityPlugin } from './security';

/** For tests: answers as configured, signs like the browser, records every call. */
export class MemorySecurityPlugin implements SecurityPlugin {
  readonly calls: { readonly method: string; readonly args: unknown }[] = [];
  deviceId: string | null;
  resetAnswer: boolean | null = true;
  /** Replaces the signature computation (null answers "no signature"). */
  hkeyAnswer: ((args: HKeyInput) => Promise<string | null>) | null = null;

  constructor(
    deviceId: string | null = 'device-1',
    private readonly secret: string = readSecuritySettings().hkeySecret,
  ) {
    this.deviceId = deviceId;
  }

  getDeviceUniqueId(args: { readonly user_id: string }): Promise<string | null> {
    this.calls.push({ method: 'getDeviceUniqueId', args });
    return Promise.resolve(this.deviceId);
  }

  androidResetDeviceIdAndTrovixId(args: { readonly device_id: string; readonly user_id: string }): Promise<boolean | null> {
    this.calls.push({ method: 'androidResetDeviceIdAndTrovixId', args });
    return Promise.resolve(this.resetAnswer);
  }

  getHKey(args: HKeyInput): Promise<string | null> {
    this.calls.push({ method: 'getHKey', args });
    return this.hkeyAnswer ? this.hkeyAnswer(args) : computeHKey(this.secret, args);
  }
}

/**
 * Maker hosts: the device and app parameters and the User-Agent header. No request to a maker host
 * leaves before the user has accepted the privacy policy: this step waits for consent without a
 * time limit. The device data is gathered once and kept for the process (the instance is shared by
 * every set-up); the version and the agent of test builds, the user id and the plugin reset are done
 * for every request.
 */
import { trovixPackageInfo } from '@/core/arch/package-info';
import { logger } from '@/base/logger';
import { androidResetDeviceIdAndTrovixId, getDeviceUniqueId } from '@/platform';
import { notBlankStr, stackOf } from '@/base/utils';
import { httpBindings } from './http-bindings';
import { isTrovixHostname } from './http-settings';
import { BaseInterceptor } from './interceptor';
import { setHeader, type RequestOptions } from './request-options';

export const TROVIX_APP_NAME = 'trovix_chat';


export class DeviceInfoInterceptor extends BaseInterceptor {
  deviceUniqueId: string | null = null;
  osType: string | null = null;
  osVersion: string | null = null;
  deviceModel: string | null = null;
  buildNumber: string | null = null;
  appVersion: string | null = null;
  userAgent: string | null = null;
  appName: string | null = null;
  channelName: string | null = null;

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (!isTrovixHostname(options.uriHostname)) return options;
    try {
      await this._initialize();
    } catch (e) {
      logger.error('DeviceInfoInterceptor: cannot read the device data', e, stackOf(e));
      return options;
    }
    try {
      const q = options.queryParameters;
      q['build'] = this.buildNumber;
      q['version'] = this.appVersion;
      q[(this.osType ?? '').toLowerCase() === 'ios' ? 'device_id' : 'imei'] = this.deviceUniqueId;
      q['x_client_type'] = 'mobile';
      q['x_app'] = this.appName;
      q['os_type'] = this.osType;
      q['x_os_type'] = this.osType;
      q['os_version'] = this.osVersion;
      q['device_info'] = this.deviceModel;
      const b = httpBindings();
      const agent = b.isTestFlavor() ? await b.deviceInfo().getUserAgent(options.uriText) : this.userAgent;
      setHeader(options.headers, 'User-Agent', agent);
      if (notBlankStr(this.channelName)) q['channel'] = this.channelName;
    } catch (e) {
      logger.error('DeviceInfoInterceptor: cannot set the device parameters', e, stackOf(e));
    }
    return options;
  }

  async _initialize(): Promise<void> {
    const b = httpBindings();
    await b.waitForPrivacyConsent();
    const userId = b.authState().trovixId;
    const info = b.deviceInfo();
    const pkg = trovixPackageInfo();
    this.buildNumber ??= pkg.getBuildNumber();
    if (b.isTestFlavor()) this.appVersion = pkg.getVersionNumberWithDebugOverride();
    else this.appVersion ??= pkg.getVersionNumber();
    this.deviceUniqueId ??= await getDeviceUniqueId(userId);
    this.osType ??= await info.getOsType();
    this.osVersion ??= await info.getOsVersion();
    this.deviceModel ??= (await info.getDeviceInfoDetails()).model;
    // The interface takes a URL text; the empty text stands for "no URL".
    this.userAgent ??= await info.getUserAgent('');
    this.appName ??= TROVIX_APP_NAME;
    this.channelName ??= await info.getChannelName();
    await androidResetDeviceIdAndTrovixId(this.deviceUniqueId, userId);
  }
}

/**
 * Maker hosts: the request signature. The security plugin signs the path, the time, a one-time
 * nonce and the device and user ids; the nonce is drawn from an alphabet that changes with the UTC
 * day. The alphabet and the OS type are kept by the single instance, so they survive a reset of
 * the clients.
 */
import { logger } from '@/base/logger';
import { getHKey, nonceCharsetFor, nonceConstantFor, NONCE_LENGTH, readSecuritySettings, utcDayText, type SecuritySettings } from '@/platform';
import { hkeyDeviceIdText } from '@/platform/security-settings';
import { httpBindings } from './http-bindings';
import { isTrovixHostname } from './http-settings';
import { BaseInterceptor } from './interceptor';
import type { RequestOptions } from './request-options';
import { requestLogin } from './request-login';
import { stackOf } from '@/base/utils';


export class HKeyInterceptor extends BaseInterceptor {
  osType: string | null = null;
  private charset: string | null = null;
  private charsetTime: Date | null = null;

  constructor(
    private readonly settings: () => SecuritySettings = () => readSecuritySettings(),
    /** Uniform integer in [0, n). */
    private readonly randomIndex: (n: number) => number = (n) => Math.floor(Math.random() * n),
  ) {
    super();
  }

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (!isTrovixHostname(options.uriHostname)) return options;
    const b = httpBindings();
    try {
      this.osType ??= await b.deviceInfo().getOsType();
    } catch (e) {
      logger.error('HKeyInterceptor: cannot read the OS type', e, stackOf(e));
    }
    try {
      const userId = requestLogin(options).trovixId;
      const now = new Date();
      const time = String(Math.floor(now.getTime() / 1000));
      const nonce = this._generateNonce(now);
      const q = options.queryParameters;
      const deviceId = (this.osType ?? '').toLowerCase() === 'ios' ? q['device_id'] : q['imei'];
      // Without the device parameter (the device data step failed) the device id is empty text.
      const deviceIdText = hkeyDeviceIdText(deviceId == null ? '' : String(deviceId), String(userId));
      const path = options.uriPathname;
      const hkey = await getHKey(deviceIdText, nonce, path, time);
      q['hkey'] = hkey;
      q['nonce'] = nonce;
      q['_time'] = time;
      q['trovix_id'] = userId;
    } catch (e) {
      logger.error('HKeyInterceptor: cannot sign the request', e, stackOf(e));
    }
    return options;
  }

  _generateNonce(time: Date): string {
    const charset = this._makeNonceCharset(time, (this.osType ?? '').toLowerCase());
    let out = '';
    for (let i = 0; i < NONCE_LENGTH; i++) out += charset[this.randomIndex(charset.length)];
    return out;
  }

  _makeNonceCharset(time: Date, platform: string): string {
    const kept = this.charsetTime;
    if (this.charset != null && kept != null && utcDayText(kept) === utcDayText(time)) return this.charset;
    this.charsetTime = time;
    const text = utcDayText(time);
    let day = /^\d{8}$/.test(text) ? Number(text) : NaN;
    if (Number.isNaN(day)) {
      logger.warning(`Cannot parse date value: ${text}`);
      day = 0;
    }
    const s = this.settings();
    this.charset = nonceCharsetFor(day, nonceConstantFor(platform, s), s.nonceStep);
    return this.charset;
  }
}

/**
 * The device token ("x_qrv_tokenid") of the maker's risk control. It comes from the anti-fraud SDK,
 * created once after privacy consent: the SDK's device id is the token itself, or (blank, or 1000
 * characters and more) is exchanged with the server for one. The token is kept in memory and in
 * the key-value store, and rides on every request to a maker host.
 */
import type { Result } from '@/core/arch/api';
import { AuthRepository } from './auth';
import { serviceAccessor, serviceLocator } from '@/base/locator';
import { TrovixKeyValues, getKeyValueStorage, KvTypes } from '@/core/arch/storage';
import { logger } from '@/base/logger';
import { SmFraud } from '@/platform';
import { isJsonMap, notBlankStr, readBuildEnv, StateError, tryString, stackOf } from '@/base/utils';
import { cookieEntries, writeCookieEntries } from './cookie-header';
import { isTrovixHostname } from './http-settings';
import { BaseInterceptor } from './interceptor';
import type { RequestOptions } from './request-options';

export const QRV_TOKEN_KEY = 'x_qrv_tokenid';

export interface QrvTokenProvider {
  initialize(): Promise<void>;
  reset(): Promise<string | null>;
  refreshQrvToken(): Promise<string | null>;
  readonly cachedQrvToken: string | null;
}

export const QrvTokenProvider = serviceAccessor<QrvTokenProvider>('QrvTokenProvider');

export const SM_FRAUD_SETTING_NAMES = {
  organization: 'VITE_TROVIX_SM_ORGANIZATION',
  publicKeyAndroid: 'VITE_TROVIX_SM_PUBLIC_KEY_ANDROID',
  publicKeyIOS: 'VITE_TROVIX_SM_PUBLIC_KEY_IOS',
  publicKeyHarmony: 'VITE_TROVIX_SM_PUBLIC_KEY_HARMONY',
} as const;

/** The SDK's creation options; the organisation code and the public keys are deployment settings. */
export function smFraudOptions(): Record<string, unknown> {
  return {
    organization: readBuildEnv(SM_FRAUD_SETTING_NAMES.organization) ?? 'Tq4WnB7xKc2PzR9mVd0L',
    appId: 'default',
    publicKeyAndroid: readBuildEnv(SM_FRAUD_SETTING_NAMES.publicKeyAndroid) ?? '',
    publicKeyIOS: readBuildEnv(SM_FRAUD_SETTING_NAMES.publicKeyIOS) ?? '',
    publicKeyHarmony: readBuildEnv(SM_FRAUD_SETTING_NAMES.publicKeyHarmony) ?? '',
  };
}

export type QrvTokenSource = (deviceId: string | null) => Promise<Result<unknown> | null>;

/** POST "/rc/box_data/callback" with the form field "box_data" (no body for an empty id). */
export const reobtainTokenFromServer: QrvTokenSource = async (deviceId) => {
  const answer = await AuthRepository.get().reobtainQvrToken(notBlankStr(deviceId) ? deviceId : null);
  if (answer.isErr()) throw answer.error;
  return answer.value;
};


function privacyAccepted(): boolean {
  try {
    return TrovixKeyValues.privacyStatus.get() === true;
  } catch {
    return false;
  }
}

export interface TrovixQrvTokenProviderOptions {
  readonly deviceIdSource?: () => Promise<string | null>;
  readonly tokenSource?: QrvTokenSource;
  readonly createSdk?: (options: Record<string, unknown>) => Promise<boolean | null>;
  /** The pause between refused creations. */
  readonly retryDelayMs?: number;
}

export class TrovixQrvTokenProvider implements QrvTokenProvider {
  private readySettled = false;
  private readonly ready: Promise<void>;
  private settleReady!: (error?: unknown) => void;
  private token: string | null = null;
  private initialising = false;
  private inFlight: Promise<string | null> | null = null;
  private readonly deviceIdSource: () => Promise<string | null>;
  private readonly tokenSource: QrvTokenSource;
  private readonly createSdk: (options: Record<string, unknown>) => Promise<boolean | null>;
  private readonly retryDelayMs: number;

  constructor(opts: TrovixQrvTokenProviderOptions = {}) {
    this.deviceIdSource = opts.deviceIdSource ?? (() => SmFraud.getDeviceId());
    this.tokenSource = opts.tokenSource ?? reobtainTokenFromServer;
    this.createSdk = opts.createSdk ?? ((o) => SmFraud.create(o));
    this.retryDelayMs = opts.retryDelayMs ?? 1000;
    this.ready = new Promise<void>((resolve, reject) => {
      this.settleReady = (error?: unknown) => {
        if (this.readySettled) return;
        this.readySettled = true;
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new StateError(String(error)));
      };
    });
    // A creation error is read by every later fetch; no fetch may leave it unhandled meanwhile.
    this.ready.catch(() => undefined);
  }

  async initialize(): Promise<void> {
    if (!privacyAccepted() || this.readySettled || this.initialising) return;
    this.initialising = true;
    try {
      for (;;) {
        if ((await this.createSdk(smFraudOptions())) === true) break;
        logger.error('SmFraud.create failed, retrying...');
        await new Promise((r) => setTimeout(r, this.retryDelayMs));
      }
      this.settleReady();
      void this.refreshQrvToken();
    } catch (e) {
      logger.error('SmFraud.create failed', e, stackOf(e));
      this.settleReady(e);
    } finally {
      this.initialising = false;
    }
  }

  async reset(): Promise<string | null> {
    await this.initialize();
    return this.refreshQrvToken();
  }

  refreshQrvToken(): Promise<string | null> {
    if (this.inFlight) return this.inFlight;
    const run = this._fetchQrvToken().finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  get cachedQrvToken(): string | null {
    if (!privacyAccepted()) return null;
    if (!notBlankStr(this.token)) {
      let stored: string | null;
      try {
        stored = getKeyValueStorage().getObject(QRV_TOKEN_KEY, KvTypes.string);
      } catch {
        stored = null;
      }
      if (notBlankStr(stored)) this.token = stored;
    }
    return this.token;
  }

  private async _fetchQrvToken(): Promise<string | null> {
    if (!privacyAccepted()) return null;
    try {
      await this.ready;
      const deviceId = await this.deviceIdSource();
      let token: string | null = null;
      if (notBlankStr(deviceId) && deviceId.length < 1000) {
        token = deviceId;
      } else {
        const answer = await this.tokenSource(deviceId);
        if (answer != null && answer.status === 'ok' && isJsonMap(answer.result)) {
          const t = answer.result['trovix_token'];
          token = typeof t === 'string' || typeof t === 'number' ? tryString(t) : null;
        }
      }
      if (!notBlankStr(token)) return null;
      this.token = token;
      await getKeyValueStorage().set(QRV_TOKEN_KEY, token, { type: KvTypes.string });
      return token;
    } catch (e) {
      logger.error('QrvTokenProvider: cannot fetch the device token', e, stackOf(e));
      return null;
    }
  }
}

/** The registered provider, or null before `injectCommonFeatureBase` registered one. */
export function registeredQrvTokenProvider(): QrvTokenProvider | null {
  return serviceLocator.maybeGet(QrvTokenProvider.token);
}

/** Maker hosts: the device token as the "x_qrv_tokenid" cookie. */
export class QrvTokenInterceptor extends BaseInterceptor {
  constructor(private readonly provider: () => QrvTokenProvider | null = registeredQrvTokenProvider) {
    super();
  }

  onRequest(options: RequestOptions): RequestOptions {
    if (!isTrovixHostname(options.uriHostname)) return options;
    const entries = cookieEntries(options);
    const token = this.provider()?.cachedQrvToken ?? null;
    if (notBlankStr(token)) entries.push(`${QRV_TOKEN_KEY}=${token}`);
    writeCookieEntries(options, entries);
    return options;
  }
}

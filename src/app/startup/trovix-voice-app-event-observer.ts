/**
 * The voice app's own app-event observer. At start it makes sure the uploader, scanner and file
 * picker are registered (the common feature base normally did that already); at the privacy
 * agreement it starts the consent work: the QQ permission grant, then the WeChat and QQ app
 * registrations and the device-token provider together. The bus does not wait for that work.
 */
import type { AppEvent, AppEventObserver } from '@/core/arch/events';
import { serviceLocator, type ServiceToken } from '@/base/locator';
import { IFilePicker } from '@/core/arch/services';
import { QrvTokenProvider } from '@/services/http';
import { qqSdk, wechatSdk, type QQSdk, type WechatSdk } from '@/platform';
import { ITrovixScannerService, TrovixScannerService } from '@/services/scanner';
import { FileUploadingProvider, LazyFileUploadingProvider, TrovixFilePicker } from '@/services/app-services';
import { consentSettings, type ConsentSettings } from './consent-settings';

export interface VoiceAppObserverOptions {
  readonly wechat?: () => WechatSdk;
  readonly qq?: () => QQSdk;
  readonly qrvTokenProvider?: () => { initialize(): Promise<void> };
  readonly settings?: () => ConsentSettings;
  /** Where the not-awaited consent work's failure goes; by default it is left to the zone handler. */
  readonly onConsentWork?: (work: Promise<void>) => void;
}

function registerIfAbsent<T>(token: ServiceToken<T>, make: () => T): void {
  if (!serviceLocator.isRegistered(token)) serviceLocator.registerSingleton(token, make());
}

export class _TrovixVoiceAppEventObserver implements AppEventObserver {
  readonly priority = 0;

  constructor(private readonly opts: VoiceAppObserverOptions = {}) {}

  onAppEvent(event: AppEvent): void {
    if (event === 'privacyAgreedAtStartup') {
      const work = this.consentWork();
      // Nobody waits for it: an unhandled failure reaches the guarded zone.
      this.opts.onConsentWork?.(work);
    } else if (event === 'appStartup') {
      registerIfAbsent(FileUploadingProvider.token, () => new LazyFileUploadingProvider());
      registerIfAbsent(ITrovixScannerService.token, () => new TrovixScannerService());
      registerIfAbsent(IFilePicker.token, () => new TrovixFilePicker());
    }
  }

  /** The consent work of one privacy agreement. */
  async consentWork(): Promise<void> {
    const settings = (this.opts.settings ?? consentSettings)();
    const qq = (this.opts.qq ?? qqSdk)();
    const wechat = (this.opts.wechat ?? wechatSdk)();
    await qq.setIsPermissionGranted(true);
    const tokenProvider = this.opts.qrvTokenProvider ?? (() => QrvTokenProvider.get());
    await Promise.all([
      wechat.registerApp({ appId: settings.wechatAppId, universalLink: settings.universalLink }),
      tokenProvider().initialize(),
      qq.registerApp({ appId: settings.qqAppId, universalLink: settings.universalLink }),
    ]);
  }
}

/** The app's one instance. */
export const trovixVoiceAppEventObserver = new _TrovixVoiceAppEventObserver();

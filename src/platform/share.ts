/**
 * The process-wide share SDKs and picture compressor. The WeChat and QQ apps are the share sheet's
 * stand-in unless replaced: one SDK answers for both share targets.
 */
import { serviceAccessor, serviceLocator } from '@/base/locator';
import type { QQSdk, WechatSdk } from './share-api';
import type { ImageCompressor } from './share-image-compressor';
import { onFirstCall } from './on-first-call';
import { SocialShareSdk } from './social-share';

export * from './share-api';
export * from './share-image-compressor';

const ISocialShareSdk = serviceAccessor<SocialShareSdk>('ISocialShareSdk', () => new SocialShareSdk());
const socialShareSdk = () => ISocialShareSdk.get();

export const IWechatSdk = serviceAccessor<WechatSdk>('IWechatSdk', () => socialShareSdk());

export function wechatSdk(): WechatSdk {
  return IWechatSdk.get();
}

export const IQQSdk = serviceAccessor<QQSdk>('IQQSdk', () => socialShareSdk());

export function qqSdk(): QQSdk {
  return IQQSdk.get();
}

// The canvas compressor comes with the first picture compressed.
export const IImageCompressor = serviceAccessor<ImageCompressor>('IImageCompressor', () =>
  onFirstCall<ImageCompressor>(() => import('./share-image-compressor').then((m) => new m.CanvasImageCompressor()), ['compress']),
);

export function imageCompressor(): ImageCompressor {
  return IImageCompressor.get();
}

/** Start-up (and tests): the WeChat and QQ SDKs are `sdk`, unless something is registered already. */
export function registerSocialShareSdks(sdk: SocialShareSdk = socialShareSdk()): void {
  serviceLocator.registerSingletonIfAbsent(IWechatSdk.token, sdk);
  serviceLocator.registerSingletonIfAbsent(IQQSdk.token, sdk);
}

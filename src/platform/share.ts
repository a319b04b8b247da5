/** The process-wide share SDKs and picture compressor; the browser's unless replaced. */
import { serviceAccessor } from '../arch/locator';
import { openBrowserFileSystem } from './file-system-opfs';
import type { QQSdk, WechatSdk } from './share-api';
import { BrowserShareSdk } from './share-browser';
import { CanvasImageCompressor, type ImageCompressor } from './share-image-compressor';

export * from './share-api';
export * from './share-image-compressor';
export { BrowserShareSdk } from './share-browser';

// One browser SDK answers for both share targets.
const IBrowserShareSdk = serviceAccessor<BrowserShareSdk>('IBrowserShareSdk', () => new BrowserShareSdk(openBrowserFileSystem));
const browserShareSdk = () => IBrowserShareSdk.get();

export const IWechatSdk = serviceAccessor<WechatSdk>('IWechatSdk', () => browserShareSdk());

export function wechatSdk(): WechatSdk {
  return IWechatSdk.get();
}

export const IQQSdk = serviceAccessor<QQSdk>('IQQSdk', () => browserShareSdk());

export function qqSdk(): QQSdk {
  return IQQSdk.get();
}

export const IImageCompressor = serviceAccessor<ImageCompressor>('IImageCompressor', () => new CanvasImageCompressor());

export function imageCompressor(): ImageCompressor {
  return IImageCompressor.get();
}

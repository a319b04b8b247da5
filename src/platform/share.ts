/** The process-wide share SDKs and picture compressor; the browser's unless replaced. */
import { openBrowserFileSystem } from './file-system-opfs';
import type { QQSdk, WechatSdk } from './share-api';
import { BrowserShareSdk } from './share-browser';
import { CanvasImageCompressor, type ImageCompressor } from './share-image-compressor';

export * from './share-api';
export * from './share-image-compressor';
export { BrowserShareSdk } from './share-browser';

let browserSdk: BrowserShareSdk | null = null;
let wechat: WechatSdk | null = null;
let qq: QQSdk | null = null;
let compressor: ImageCompressor | null = null;

const browserShareSdk = () => (browserSdk ??= new BrowserShareSdk(openBrowserFileSystem));

export function wechatSdk(): WechatSdk {
  wechat ??= browserShareSdk();
  return wechat;
}

/** Replaces the implementation (a native shell, or tests); null restores the browser's. */
export function setWechatSdk(impl: WechatSdk | null): void {
  wechat = impl;
}

export function qqSdk(): QQSdk {
  qq ??= browserShareSdk();
  return qq;
}

export function setQQSdk(impl: QQSdk | null): void {
  qq = impl;
}

export function imageCompressor(): ImageCompressor {
  compressor ??= new CanvasImageCompressor();
  return compressor;
}

export function setImageCompressor(impl: ImageCompressor | null): void {
  compressor = impl;
}

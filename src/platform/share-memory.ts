/*
 * Recording doubles for the WeChat and QQ SDKs: a share, launch or registration appends its
 * argument to a public array and resolves at once, so a test reads the calls back in order.
 * `installed` only decides what `isInstalled` answers; a share made while it is false still
 * resolves and is recorded. WeChat's answer is a separate step: sharing notifies nobody until the
 * test calls `respond`.
 */
import type { QQSdk, QQWebPageShare, ShareAppRegistration, WechatImageShare, WechatResponse, WechatSdk, WechatWebPageShare } from './share-api';

/** For tests: a WeChat app that is installed unless `installed` is false; records every call. */
export class MemoryWechatSdk implements WechatSdk {
  installed = true;
  /**
   * Grows with each `isInstalled` call, which lets a test tell a repeated question from a
   * remembered answer.
   */
  installedChecks = 0;
  readonly webPages: WechatWebPageShare[] = [];
  readonly images: WechatImageShare[] = [];
  readonly miniPrograms: { readonly userName: string; readonly path: string | null; readonly type: number }[] = [];
  readonly registrations: ShareAppRegistration[] = [];
  /**
   * As a set, it holds a function registered twice only once, and a single unsubscribe then
   * removes it.
   */
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  registerApp(registration: ShareAppRegistration): Promise<void> {
    this.registrations.push(registration);
    return Promise.resolve();
  }

  isInstalled(): Promise<boolean> {
    this.installedChecks++;
    return Promise.resolve(this.installed);
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends an answer of the WeChat app to the listeners. */
  respond(response: WechatResponse): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not change who receives this response. A listener that throws keeps it from those after it.
    for (const l of [...this.listeners]) l(response);
  }

  shareWebPage(share: WechatWebPageShare): Promise<void> {
    // Keeps the caller's object itself, so changes made to it later show up in the record.
    this.webPages.push(share);
    return Promise.resolve();
  }

  shareImage(share: WechatImageShare): Promise<void> {
    this.images.push(share);
    return Promise.resolve();
  }

  launchMiniProgram(launch: { readonly userName: string; readonly path: string | null; readonly type: number }): Promise<void> {
    this.miniPrograms.push(launch);
    return Promise.resolve();
  }
}

/** For tests: a QQ app that is installed unless `installed` is false; records every call. */
export class MemoryQQSdk implements QQSdk {
  installed = true;
  readonly registrations: ShareAppRegistration[] = [];
  /** Every permission answer the app gave, in order. */
  readonly permissionGrants: boolean[] = [];

  setIsPermissionGranted(granted: boolean): Promise<void> {
    this.permissionGrants.push(granted);
    return Promise.resolve();
  }

  registerApp(registration: ShareAppRegistration): Promise<void> {
    this.registrations.push(registration);
    return Promise.resolve();
  }

  readonly webPages: QQWebPageShare[] = [];
  readonly images: { readonly scene: number; readonly imageUri: string }[] = [];

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  shareWebPage(share: QQWebPageShare): Promise<void> {
    this.webPages.push(share);
    return Promise.resolve();
  }

  shareImage(share: { readonly scene: number; readonly imageUri: string }): Promise<void> {
    this.images.push(share);
    return Promise.resolve();
  }
}

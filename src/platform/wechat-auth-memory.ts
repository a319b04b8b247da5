import type { WechatResponse } from './share-api';
import type { WechatAuthSdk } from './wechat-auth';

/** A scripted WeChat: installed or not, records the authorisation requests, answers on demand. */
export class MemoryWechatAuthSdk implements WechatAuthSdk {
  installed = true;
  /** Whether `sendAuth` hands the request over. */
  accepts = true;
  readonly authRequests: { readonly scope: string; readonly state: string }[] = [];
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  sendAuth(request: { readonly scope: string; readonly state: string }): Promise<boolean> {
    this.authRequests.push(request);
    return Promise.resolve(this.accepts);
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sends an answer of the WeChat app to the listeners. */
  respond(response: WechatResponse & Record<string, unknown>): void {
    for (const l of [...this.listeners]) l(response);
  }
}

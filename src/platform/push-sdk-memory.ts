/** The in-memory push SDK for tests: records every call and lets the test raise the SDK's events. */
import { StateError } from '@/base/utils';
import type { PushSdk, PushSdkEvent, PushSdkHandlers } from './push-sdk-api';

/**
 * Reads such as getClientId and the registration of handlers have no variant here, so they leave
 * no entry in `calls`.
 */
export type MemoryPushSdkCall =
  | { readonly op: 'start' }
  | { readonly op: 'bindAlias'; readonly alias: string; readonly sequenceTag: string }
  | { readonly op: 'unbindAlias'; readonly alias: string; readonly sequenceTag: string; readonly thisDeviceOnly: boolean };

export class MemoryPushSdk implements PushSdk {
  readonly calls: MemoryPushSdkCall[] = [];
  private handlers: PushSdkHandlers | null = null;
  /**
   * Read at each start, so a test can let one attempt fail and then clear it for the next.
   */
  failStart = false;

  /**
   * The three values stay public and writable and are read when a getter is called, so a test can
   * change what the SDK answers midway.
   */
  constructor(
    public clientId: string | null = 'cid-1',
    public deviceToken: string | null = 'token-1',
    public launchPayload: Readonly<Record<string, unknown>> | null = null,
  ) {}

  start(): Promise<void> {
    // Recorded before the outcome is chosen, so a start that rejects is in `calls` too.
    this.calls.push({ op: 'start' });
    return this.failStart ? Promise.reject(new StateError('the push SDK did not start')) : Promise.resolve();
  }

  getDeviceToken(): Promise<string | null> {
    return Promise.resolve(this.deviceToken);
  }

  getClientId(): Promise<string | null> {
    return Promise.resolve(this.clientId);
  }

  bindAlias(alias: string, sequenceTag: string): Promise<void> {
    this.calls.push({ op: 'bindAlias', alias, sequenceTag });
    return Promise.resolve();
  }

  unbindAlias(alias: string, sequenceTag: string, thisDeviceOnly: boolean): Promise<void> {
    this.calls.push({ op: 'unbindAlias', alias, sequenceTag, thisDeviceOnly });
    return Promise.resolve();
  }

  getLaunchPayload(): Promise<Readonly<Record<string, unknown>> | null> {
    return Promise.resolve(this.launchPayload);
  }

  addEventHandlers(handlers: PushSdkHandlers): void {
    // Keeps the caller's own object and replaces the earlier set as a whole.
    this.handlers = handlers;
  }

  get hasHandlers(): boolean {
    return this.handlers != null;
  }

  /** Raises an SDK event as the provider would. */
  emit(event: PushSdkEvent, value: unknown): void {
    // Runs the handler before returning, unlike the browser SDK, which queues `clientId` and
    // `aliasResult` as microtasks. An event raised before any registration is dropped, not kept
    // for later.
    this.handlers?.[event](value);
  }
}

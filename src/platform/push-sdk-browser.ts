/**
 * The browser's stand-in of the notification-push SDK. A browser has no push provider: the client id
 * is a random id kept in localStorage, alias binding only records the alias (the local API server
 * learns of it through the client-id reports), and there is no launch payload. Notifications that
 * the app shows itself go through the Notification API, and a tap on one is reported to the app as
 * the SDK's tap event, with the notification's payload as JSON text as a phone would deliver it.
 */
import { PUSH_SDK_EVENTS, type PushSdk, type PushSdkEvent, type PushSdkHandlers } from './push-sdk-api';

const CLIENT_ID_KEY = 'trovix.push_sdk.client_id';

interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface NotificationLike {
  onclick: ((ev: Event) => unknown) | null;
  close(): void;
}

/** The part of the Notification API the stand-in uses. */
export interface NotificationCtor {
  readonly permission: 'default' | 'granted' | 'denied';
  new (title: string, options?: { body?: string; data?: unknown; tag?: string }): NotificationLike;
}

function storage(): StorageLike | null {
  try {
    return (globalThis as { localStorage?: StorageLike }).localStorage ?? null;
  } catch {
    // Storage can be switched off; the id then lives for the page only.
    return null;
  }
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class BrowserPushSdk implements PushSdk {
  private handlers: Partial<PushSdkHandlers> = {};
  private clientId: string | null = null;
  private started = false;
  /** The aliases bound on this device, for the stand-in's own bookkeeping. */
  readonly aliases = new Set<string>();

  constructor(
    private readonly notifications: () => NotificationCtor | null = () => (globalThis as { Notification?: NotificationCtor }).Notification ?? null,
  ) {}

  private emit(event: PushSdkEvent, value: unknown): void {
    this.handlers[event]?.(value);
  }

  private ensureClientId(): string {
    if (this.clientId != null) return this.clientId;
    const store = storage();
    let id = store?.getItem(CLIENT_ID_KEY) ?? null;
    if (id == null || !/^[0-9a-f]{32}$/.test(id)) {
      id = randomId();
      try {
        store?.setItem(CLIENT_ID_KEY, id);
      } catch {
        // A full or read-only store keeps the id for this page only.
      }
    }
    this.clientId = id;
    return id;
  }

  start(): Promise<void> {
    if (!this.started) {
      this.started = true;
      const id = this.ensureClientId();
      // A phone SDK reports the client id once it has registered with the provider.
      queueMicrotask(() => this.emit('clientId', id));
    }
    return Promise.resolve();
  }

  getDeviceToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  getClientId(): Promise<string | null> {
    return Promise.resolve(this.started ? this.ensureClientId() : null);
  }

  bindAlias(alias: string, sequenceTag: string): Promise<void> {
    this.aliases.add(alias);
    queueMicrotask(() => this.emit('aliasResult', { alias, sequenceTag, bound: true }));
    return Promise.resolve();
  }

  unbindAlias(alias: string, sequenceTag: string, _thisDeviceOnly: boolean): Promise<void> {
    this.aliases.delete(alias);
    queueMicrotask(() => this.emit('aliasResult', { alias, sequenceTag, bound: false }));
    return Promise.resolve();
  }

  getLaunchPayload(): Promise<Readonly<Record<string, unknown>> | null> {
    return Promise.resolve(null);
  }

  addEventHandlers(handlers: PushSdkHandlers): void {
    const next: Partial<Record<PushSdkEvent, (value: unknown) => void>> = {};
    for (const e of PUSH_SDK_EVENTS) next[e] = handlers[e];
    this.handlers = next;
  }

  /**
   * Shows a notification when the user allows them; answers whether it was shown. A tap brings the
   * page to the front and is reported as the SDK's tap event.
   */
  showNotification(title: string, body: string, payload: Readonly<Record<string, unknown>>): boolean {
    const N = this.notifications();
    if (N == null || N.permission !== 'granted') return false;
    const text = JSON.stringify(payload);
    const n = new N(title, { body, data: text });
    n.onclick = () => {
      (globalThis as { focus?: () => void }).focus?.();
      n.close();
      this.emit('notificationClicked', { payload: text });
    };
    this.emit('notificationArrived', { title, body, payload: text });
    return true;
  }
}

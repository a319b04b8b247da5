/**
 * The security plugin (the native channel "trovix_security"): the device's unique id, the reset of
 * the device and user ids, and the request signature. On a phone the native side answers; here the
 * browser implementation keeps a random device id in `localStorage` and signs with HMAC-SHA-256 under
 * the key the deployment shares with the API server. The memory implementation is for tests.
 *
 * The functions at the bottom are what the app calls: they add the process cache of the device id,
 * the lock around its fetch and the "/" the signed path always ends with.
 */
import { serviceAccessor } from '@/base/locator';
import { StateError } from '@/base/utils';
import { computeHKey, readSecuritySettings, type HKeyInput } from './security-settings';

/** The channel's three methods with their argument maps, as the native side receives them. */
export interface SecurityPlugin {
  getDeviceUniqueId(args: { readonly user_id: string }): Promise<string | null>;
  androidResetDeviceIdAndTrovixId(args: { readonly device_id: string; readonly user_id: string }): Promise<boolean | null>;
  getHKey(args: HKeyInput): Promise<string | null>;
}

const DEVICE_ID_KEY = 'trovix.security.device_unique_id';

function randomDeviceId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export class BrowserSecurityPlugin implements SecurityPlugin {
  private memoryId: string | null = null;

  constructor(private readonly secret: () => string = () => readSecuritySettings().hkeySecret) {}

  getDeviceUniqueId(): Promise<string | null> {
    const s = storage();
    let id = s?.getItem(DEVICE_ID_KEY) ?? this.memoryId;
    if (id == null || id === '') {
      id = randomDeviceId();
      try {
        s?.setItem(DEVICE_ID_KEY, id);
      } catch {
        // A full or refused store: the id then lives as long as the page.
      }
      this.memoryId = id;
    }
    return Promise.resolve(id);
  }

  androidResetDeviceIdAndTrovixId(): Promise<boolean | null> {
    // The browser holds no native ids to reset; the stored device id stays the device's id.
    return Promise.resolve(true);
  }

  getHKey(args: HKeyInput): Promise<string | null> {
    return computeHKey(this.secret(), args);
  }
}

export const ISecurityPlugin = serviceAccessor<SecurityPlugin>('ISecurityPlugin', () => new BrowserSecurityPlugin());

export function securityPlugin(): SecurityPlugin {
  return ISecurityPlugin.get();
}

/** The device id a plugin answered, and the queue of callers asking it; a new plugin starts afresh. */
const deviceIdCaches = new WeakMap<SecurityPlugin, { id: string | null; lock: Promise<void> }>();

function deviceIdCacheOf(plugin: SecurityPlugin): { id: string | null; lock: Promise<void> } {
  let cache = deviceIdCaches.get(plugin);
  if (cache === undefined) {
    cache = { id: null, lock: Promise.resolve() };
    deviceIdCaches.set(plugin, cache);
  }
  return cache;
}

/**
 * The device's unique id, cached for the process after the first answer. The cache is looked at
 * before the lock, so callers that found none ask the plugin one after another.
 */
export async function getDeviceUniqueId(userId: string): Promise<string> {
  const plugin = securityPlugin();
  const cache = deviceIdCacheOf(plugin);
  if (cache.id != null && cache.id !== '') return cache.id;
  const previous = cache.lock;
  let release!: () => void;
  cache.lock = new Promise<void>((r) => (release = r));
  await previous;
  try {
    const answer = await plugin.getDeviceUniqueId({ user_id: userId });
    if (answer == null) throw new StateError('Could not get device unique');
    cache.id = answer;
    return answer;
  } finally {
    release();
  }
}

export async function androidResetDeviceIdAndTrovixId(deviceId: string, userId: string): Promise<void> {
  const answer = await securityPlugin().androidResetDeviceIdAndTrovixId({ device_id: deviceId, user_id: userId });
  if (answer !== true) throw new StateError('重置deviceId和trovixId失败');
}

/** The plugin's signature of one request; the path is signed with a trailing "/". */
export function getHKey(deviceId: string, nonce: string, path: string, timestamp: string): Promise<string | null> {
  const signedPath = path.endsWith('/') ? path : `${path}/`;
  return securityPlugin().getHKey({ path: signedPath, timestamp, nonce, deviceId });
}

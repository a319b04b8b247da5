/**
 * Runtime permissions in the browser. Camera, microphone, location and notifications are real
 * browser permissions (Permissions API for the status; getUserMedia, geolocation and
 * Notification.requestPermission to ask). The other kinds are phone-platform permissions the
 * browser does not gate ahead of use (files and photos come through pickers the user drives), so
 * there is nothing to ask and they read as granted.
 */
import { isLoggerReady, logger } from '@/base/logger';
import type { PermissionKind, PermissionStatus, RuntimePermissions } from './permissions-api';

type BrowserKind = 'camera' | 'microphone' | 'location' | 'notification';

const QUERY_NAMES: Record<BrowserKind, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notification: 'notifications',
};

const isBrowserKind = (kind: PermissionKind): kind is BrowserKind => kind in QUERY_NAMES;

function fromPermissionState(state: PermissionState | NotificationPermission): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

const nav = (): Navigator | undefined => (typeof navigator === 'undefined' ? undefined : navigator);

export class BrowserRuntimePermissions implements RuntimePermissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (!isBrowserKind(kind)) return 'granted';
    if (kind === 'notification') {
      return typeof Notification === 'undefined' ? 'denied' : fromPermissionState(Notification.permission);
    }
    const permissions = nav()?.permissions;
    if (permissions == null) return this.available(kind) ? 'prompt' : 'denied';
    try {
      return fromPermissionState((await permissions.query({ name: QUERY_NAMES[kind] as PermissionName })).state);
    } catch {
      // Some browsers cannot query camera or microphone; asking is the only way to know.
      return this.available(kind) ? 'prompt' : 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (!isBrowserKind(kind)) return 'granted';
    switch (kind) {
      case 'notification':
        if (typeof Notification === 'undefined') return 'denied';
        return fromPermissionState(await Notification.requestPermission());
      case 'location':
        return this.requestLocation();
      case 'camera':
      case 'microphone':
        return this.requestMedia(kind);
    }
  }

  /**
   * A browser remembers a refusal per site and does not ask again: from then on only the site's
   * settings (which a page cannot open) grant it, so every refusal is a lasting one.
   */
  async isPermanentlyDenied(kind: PermissionKind): Promise<boolean> {
    return (await this.status(kind)) === 'denied';
  }

  openAppSettings(): Promise<boolean> {
    if (isLoggerReady()) logger.info('permissions: the browser has no app settings page to open');
    return Promise.resolve(false);
  }

  /** No SDK level: callers read that as the newest platform, which asks for the finest permissions. */
  sdkLevel(): Promise<number | null> {
    return Promise.resolve(null);
  }

  private available(kind: BrowserKind): boolean {
    const n = nav();
    if (kind === 'location') return n?.geolocation != null;
    return typeof n?.mediaDevices?.getUserMedia === 'function';
  }

  private async requestMedia(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
    const media = nav()?.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') return 'denied';
    try {
      const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
      // Only the permission was wanted: release the device at once.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }

  private requestLocation(): Promise<PermissionStatus> {
    const geo = nav()?.geolocation;
    if (geo == null) return Promise.resolve('denied');
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        // Only PERMISSION_DENIED is a refusal; a position that could not be found was still allowed.
        (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
      );
    });
  }
}

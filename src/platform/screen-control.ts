/**
 * Two switches of the phone's screen that a full-screen video needs: staying awake while it is
 * watched, and the orientation the app prefers. The browser keeps the screen awake with a Wake Lock
 * (the browser drops it whenever the page is hidden, so it is asked for again when the page shows),
 * and grants an orientation lock only in full screen: elsewhere the request is recorded and dropped.
 */
import { serviceAccessor } from '@/base/locator';

export type PreferredOrientation = 'portraitUp' | 'landscape';

export interface ScreenControl {
  /** Keeps the screen on while `on`; a refusal leaves the screen as it is. */
  keepAwake(on: boolean): Promise<void>;
  /** The orientations the app may show in from now on. */
  setPreferredOrientation(orientation: PreferredOrientation): Promise<void>;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export class BrowserScreenControl implements ScreenControl {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private listening = false;

  private readonly onVisibility = () => {
    if (this.wanted && document.visibilityState === 'visible') void this.acquire();
  };

  private async acquire(): Promise<void> {
    const lock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (lock == null) return;
    try {
      const sentinel = await lock.request('screen');
      // Switched off again while the lock was being granted.
      if (!this.wanted) await sentinel.release();
      else this.sentinel = sentinel;
    } catch {
      // Refused (hidden page, power saving): the screen simply may sleep.
    }
  }

  async keepAwake(on: boolean): Promise<void> {
    this.wanted = on;
    if (typeof document === 'undefined') return;
    if (on) {
      if (!this.listening) {
        document.addEventListener('visibilitychange', this.onVisibility);
        this.listening = true;
      }
      await this.acquire();
      return;
    }
    if (this.listening) {
      document.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = false;
    }
    const held = this.sentinel;
    this.sentinel = null;
    await held?.release().catch(() => undefined);
  }

  async setPreferredOrientation(orientation: PreferredOrientation): Promise<void> {
    const o = typeof screen === 'undefined' ? null : (screen.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | null);
    await o?.lock?.(orientation === 'landscape' ? 'landscape-primary' : 'portrait-primary').catch(() => undefined);
  }
}

export const IScreenControl = serviceAccessor<ScreenControl>('ScreenControl', () => new BrowserScreenControl());

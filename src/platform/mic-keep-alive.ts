/**
 * Keeping the microphone alive while a call runs in the background. On a phone the app's native side
 * starts a foreground service for it; the browser has no such service, so its stand-in holds a Web
 * Lock for the call's length, which keeps Chromium from freezing the page while it is hidden (an
 * open capture already keeps it from throttling audio).
 */

export interface MicKeepAlive {
  /** Starts keeping the microphone alive; the answer text is the native side's and is ignored. */
  startMicService(): Promise<string | null>;
  stopMicService(): Promise<string | null>;
}

const LOCK_NAME = 'trovix-mic-keep-alive';

interface LockManagerLike {
  request(name: string, callback: () => Promise<void>): Promise<void>;
}

export class BrowserMicKeepAlive implements MicKeepAlive {
  private release: (() => void) | null = null;

  private locks(): LockManagerLike | null {
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    return locks ?? null;
  }

  startMicService(): Promise<string | null> {
    const locks = this.locks();
    if (locks == null || this.release != null) return Promise.resolve(null);
    return new Promise((granted) => {
      void locks
        .request(
          LOCK_NAME,
          () =>
            new Promise<void>((done) => {
              this.release = done;
              granted('started');
            }),
        )
        .catch(() => granted(null));
    });
  }

  stopMicService(): Promise<string | null> {
    const release = this.release;
    this.release = null;
    release?.();
    return Promise.resolve(release ? 'stopped' : null);
  }
}

export const IMicKeepAlive = serviceAccessor<MicKeepAlive>('IMicKeepAlive', () => new BrowserMicKeepAlive());

/** The microphone service wrapper the call controller uses; forwards to the process's implementation. */
export const RtcService = {
  /** The registered implementation (a native shell, a test), else the browser's. */
  get instance(): MicKeepAlive {
    return IMicKeepAlive.get();
  },
  /** Completes when the native side answered; its answer is not used. */
  async startMicService(): Promise<void> {
    await RtcService.instance.startMicService();
  },
  async stopMicService(): Promise<void> {
    await RtcService.instance.stopMicService();
  },
};
import { serviceAccessor } from '@/base/locator';

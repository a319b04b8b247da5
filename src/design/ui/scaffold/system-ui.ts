import type { Argb } from '@/base/utils';
import type { Brightness } from '../theme';

/** How the system bars are drawn over a page: colours and the brightness of their icons. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: Argb | null;
  readonly systemNavigationBarColor: Argb | null;
  /** Light icons for a dark bar background, dark icons for a light one. */
  readonly statusBarIconBrightness: Brightness | null;
  readonly statusBarBrightness: Brightness | null;
}

/**
 * The style a top bar asks for: transparent system bars, icons of the bar's foreground brightness,
 * and the bar brightness opposite to it (dark for light icons, light otherwise).
 */
export function appBarSystemUiOverlayStyle(foregroundBrightness: Brightness | null): SystemUiOverlayStyle {
  return {
    statusBarColor: 0x00000000,
    systemNavigationBarColor: 0x00000000,
    statusBarIconBrightness: foregroundBrightness,
    statusBarBrightness: foregroundBrightness === 'light' ? 'dark' : 'light',
  };
}

type Listener = () => void;

/**
 * The system bars' style. A browser has no status bar to style, so this only records the style
 * last applied (by the top bar on screen) and tells watchers when the window's metrics change; a
 * native shell would apply the style here.
 */
export class SystemUiChrome {
  private style: SystemUiOverlayStyle | null = null;
  private readonly metricsListeners = new Set<Listener>();
  private detachWindow: (() => void) | null = null;

  /** The style applied last, or null when none was. */
  get latestStyle(): SystemUiOverlayStyle | null {
    return this.style;
  }

  apply(style: SystemUiOverlayStyle): void {
    this.style = style;
  }

  /** Calls `listener` on every change of the window's metrics (its size, the safe areas); returns the unsubscribe. */
  onMetricsChanged(listener: Listener): () => void {
    this.metricsListeners.add(listener);
    if (!this.detachWindow && typeof window !== 'undefined') {
      const fire = () => this.notifyMetricsChanged();
      window.addEventListener('resize', fire);
      this.detachWindow = () => window.removeEventListener('resize', fire);
    }
    return () => {
      this.metricsListeners.delete(listener);
      if (this.metricsListeners.size === 0 && this.detachWindow) {
        this.detachWindow();
        this.detachWindow = null;
      }
    };
  }

  notifyMetricsChanged(): void {
    for (const l of [...this.metricsListeners]) l();
  }

  /** Forgets the applied style (tests). */
  reset(): void {
    this.style = null;
  }
}

/** The app's one system-bar chrome. */
export const systemUiChrome = new SystemUiChrome();

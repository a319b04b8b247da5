import { refreshSpring, type SpringDescription } from './spring';

/** Gives the light tap of a pull that passed the trigger distance. */
export interface RefreshHaptics {
  lightImpact(): void;
}

/** Vibrates briefly where the browser lets a page (after the user has touched it), else nothing. */
export const browserRefreshHaptics: RefreshHaptics = {
  lightImpact() {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
    navigator.vibrate(10);
  },
};

/** The app-wide settings of every pull-to-refresh. */
export interface RefreshConfiguration {
  /** How far the pull must go for a release to refresh. */
  readonly headerTriggerDistance: number;
  /** How close to the end of the content loading more starts. */
  readonly footerTriggerDistance: number;
  readonly springDescription: SpringDescription;
  /** How far past the top the content may be pulled. */
  readonly maxOverScrollExtent: number;
  /** How far past the end the content may be pulled. */
  readonly maxUnderScrollExtent: number;
  /** The user may scroll again as soon as a refresh completes, while the header springs away. */
  readonly enableScrollWhenRefreshCompleted: boolean;
  /** The header: it follows the content; how high it is, where it sits, how long "completed" shows. */
  readonly header: { readonly height: number; readonly offset: number; readonly completeDuration: number };
  /** The footer: shown only while loading, this high. */
  readonly footer: { readonly height: number };
  readonly haptics: RefreshHaptics;
}

/** The configuration the app installs, for a page whose bottom safe area is `bottomSafeArea`. */
export function refreshConfiguration(bottomSafeArea: number, haptics: RefreshHaptics = browserRefreshHaptics): RefreshConfiguration {
  return {
    headerTriggerDistance: 80,
    footerTriggerDistance: 30,
    springDescription: refreshSpring,
    maxOverScrollExtent: 100,
    maxUnderScrollExtent: bottomSafeArea + 22,
    enableScrollWhenRefreshCompleted: true,
    header: { height: 50, offset: 0, completeDuration: 600 },
    footer: { height: 24 },
    haptics,
  };
}

/** The limits one refresh view scrolls with. */
export interface RefreshPhysics {
  readonly springDescription: SpringDescription;
  readonly enableScrollWhenRefreshCompleted: boolean;
  /** How far a fling may carry past the top and past the end. */
  readonly topHitBoundary: number;
  readonly bottomHitBoundary: number;
  readonly maxOverScrollExtent: number;
  readonly maxUnderScrollExtent: number;
  readonly headerTriggerDistance: number;
  readonly footerTriggerDistance: number;
}

/** The trigger distances of a refresh view outside every configuration scope. */
const defaultTriggers = { header: 80, footer: 30 };

/**
 * The physics of a refresh view. With the app's configuration its values hold; without one the
 * platform decides: where scroll views bounce (and the child takes any scroll) the pulls are
 * unlimited, elsewhere the top gives 60 and the end nothing.
 */
export function getScrollPhysics(config: RefreshConfiguration | null, childAlwaysScrollable: boolean, platformBounces: boolean): RefreshPhysics {
  const bouncing = childAlwaysScrollable && platformBounces;
  return {
    springDescription: config?.springDescription ?? refreshSpring,
    enableScrollWhenRefreshCompleted: config?.enableScrollWhenRefreshCompleted ?? false,
    topHitBoundary: bouncing ? Infinity : 0,
    bottomHitBoundary: bouncing ? Infinity : 0,
    maxOverScrollExtent: config ? config.maxOverScrollExtent : bouncing ? Infinity : 60,
    maxUnderScrollExtent: config ? config.maxUnderScrollExtent : bouncing ? Infinity : 0,
    headerTriggerDistance: config?.headerTriggerDistance ?? defaultTriggers.header,
    footerTriggerDistance: config?.footerTriggerDistance ?? defaultTriggers.footer,
  };
}

/** Scroll views bounce on Apple's systems; elsewhere they stop at the edges. */
export function platformBounces(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /iPhone|iPad|iPod|Macintosh/.test(userAgent);
}

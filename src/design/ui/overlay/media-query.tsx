import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { EdgeInsets, type Brightness } from '../theme';

/** The screen as the views see it, in logical pixels. */
export interface MediaQueryData {
  readonly size: { readonly width: number; readonly height: number };
  readonly devicePixelRatio: number;
  /** What the system covers (notch, home indicator), minus what the keyboard already covers. */
  readonly padding: EdgeInsets;
  /** What the system covers, whatever the keyboard does. */
  readonly viewPadding: EdgeInsets;
  /** What the keyboard covers (its height at the bottom). */
  readonly viewInsets: EdgeInsets;
  /** The edges where the system takes swipes for itself. */
  readonly systemGestureInsets: EdgeInsets;
  readonly textScaleFactor: number;
  readonly boldText: boolean;
  readonly platformBrightness: Brightness;
}

export function createMediaQueryData(patch: Partial<MediaQueryData> = {}): MediaQueryData {
  return {
    size: { width: 390, height: 844 },
    devicePixelRatio: 1,
    padding: EdgeInsets.zero,
    viewPadding: EdgeInsets.zero,
    viewInsets: EdgeInsets.zero,
    systemGestureInsets: EdgeInsets.zero,
    textScaleFactor: 1,
    boldText: false,
    platformBrightness: 'light',
    ...patch,
  };
}

/** The insets with one side replaced. */
export function withInsets(insets: EdgeInsets, sides: { left?: number; top?: number; right?: number; bottom?: number }): EdgeInsets {
  return EdgeInsets.only({ left: insets.left, top: insets.top, right: insets.right, bottom: insets.bottom, ...sides });
}

const MediaQueryContext = createContext<MediaQueryData | null>(null);
MediaQueryContext.displayName = 'MediaQuery';

/** Hands its content the given screen data. */
export function MediaQuery({ data, children }: { readonly data: MediaQueryData; readonly children?: ReactNode }) {
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}

/** The nearest screen data; outside every scope, the browser's as it is now. */
export function useMediaQuery(): MediaQueryData {
  return useContext(MediaQueryContext) ?? readBrowserMediaQuery();
}

let safeAreaProbe: HTMLElement | null = null;

/** The safe-area insets of the page (`env(safe-area-inset-*)`), read through a hidden element. */
function readSafeArea(doc: Document): EdgeInsets {
  if (!safeAreaProbe || !safeAreaProbe.isConnected) {
    safeAreaProbe = doc.createElement('div');
    safeAreaProbe.setAttribute('aria-hidden', 'true');
    safeAreaProbe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    doc.body.appendChild(safeAreaProbe);
  }
  const cs = getComputedStyle(safeAreaProbe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return EdgeInsets.only({ top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) });
}

/**
 * The screen data of the browser. The keyboard is what the visual viewport loses at the bottom.
 * Browsers tell nothing of system gestures, so the gesture insets are zero (and the bottom extra
 * space of sheets is the button-navigation one); nor of the bold-text setting.
 */
export function readBrowserMediaQuery(win: Window | undefined = typeof window === 'undefined' ? undefined : window): MediaQueryData {
  if (!win || !win.document?.body) return createMediaQueryData();
  const viewPadding = readSafeArea(win.document);
  const vv = win.visualViewport;
  const keyboard = vv ? Math.max(0, Math.round(win.innerHeight - (vv.height + vv.offsetTop))) : 0;
  const dark = typeof win.matchMedia === 'function' && win.matchMedia('(prefers-color-scheme: dark)').matches;
  return createMediaQueryData({
    size: { width: win.innerWidth, height: win.innerHeight },
    devicePixelRatio: win.devicePixelRatio || 1,
    viewPadding,
    padding: withInsets(viewPadding, { bottom: Math.max(0, viewPadding.bottom - keyboard) }),
    viewInsets: EdgeInsets.only({ bottom: keyboard }),
    platformBrightness: dark ? 'dark' : 'light',
  });
}

/** Field-by-field equality, so an unchanged reading re-renders nothing. */
export function sameMediaQuery(a: MediaQueryData, b: MediaQueryData): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.padding.equals(b.padding) &&
    a.viewPadding.equals(b.viewPadding) &&
    a.viewInsets.equals(b.viewInsets) &&
    a.systemGestureInsets.equals(b.systemGestureInsets) &&
    a.textScaleFactor === b.textScaleFactor &&
    a.boldText === b.boldText &&
    a.platformBrightness === b.platformBrightness
  );
}

/** The browser's screen data, read again on resizes, keyboard moves and colour-scheme changes. */
export function useBrowserMediaQuery(): MediaQueryData {
  const [data, setData] = useState(() => readBrowserMediaQuery());
  useEffect(() => {
    const refresh = () => setData((old) => {
      const next = readBrowserMediaQuery();
      return sameMediaQuery(old, next) ? old : next;
    });
    refresh();
    window.addEventListener('resize', refresh);
    window.visualViewport?.addEventListener('resize', refresh);
    window.visualViewport?.addEventListener('scroll', refresh);
    const scheme = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
    scheme?.addEventListener?.('change', refresh);
    return () => {
      window.removeEventListener('resize', refresh);
      window.visualViewport?.removeEventListener('resize', refresh);
      window.visualViewport?.removeEventListener('scroll', refresh);
      scheme?.removeEventListener?.('change', refresh);
    };
  }, []);
  return data;
}

/**
 * How a web window looks, read from its command: background, the turning colour backdrop, the
 * full-screen bar, the foreground of bar and status bar, the title and the share button. The
 * command's colours are given for the page's designers' light artwork, so the window takes their
 * light colour in the dark theme too.
 */
import type { Argb } from '@/base/utils';
import type { Brightness } from '@/design/ui';
import type { OpenWindowProtocol } from '@/core/protocol';

/** Foreground colours of the bar: light text and icons, dark text and icons. */
export const WINDOW_LIGHT_FOREGROUND: Argb = 0xfffafbfc;
export const WINDOW_DARK_FOREGROUND: Argb = 0xff151617;
/** The design system's primary background of a bar that is not full screen, by theme. */
export const WINDOW_BAR_BACKGROUND: Readonly<Record<Brightness, Argb>> = { dark: 0xff151617, light: 0xfffafbfc };
const TRANSPARENT: Argb = 0x00000000;

/** The base colour and the four corner colours of the turning backdrop. */
export interface WindowBackdrop {
  readonly base: Argb;
  readonly colors: readonly [Argb, Argb, Argb, Argb];
}

export interface OpenWindowLook {
  /** The page frame's colour; null: the design system's default. */
  readonly backgroundColor: Argb | null;
  readonly backdrop: WindowBackdrop | null;
  /** The page is laid out from the screen's top, under a transparent bar. */
  readonly fullScreen: boolean;
  readonly appBarBackground: Argb;
  readonly foregroundBrightness: Brightness;
  readonly foregroundColor: Argb;
  /** The command's fixed title, or null when the title follows the page. */
  readonly fixedTitle: string | null;
  readonly showShare: boolean;
}

/** A command colour (light and dark): the window takes its light one. */
const light = (c: { readonly light: Argb } | null | undefined): Argb | null => (c == null ? null : c.light);

/** "light" and "dark" exactly as written; anything else (also "LIGHT") follows the theme. */
export function windowForegroundBrightness(style: string | null | undefined, theme: Brightness): Brightness {
  if (style === 'light') return 'light';
  if (style === 'dark') return 'dark';
  return theme === 'dark' ? 'light' : 'dark';
}

export function openWindowLook(protocol: OpenWindowProtocol, theme: Brightness): OpenWindowLook {
  const bg = protocol.bgConfig;
  const background = light(bg?.bgColor) ?? light(protocol.webview?.bg);
  const corners = [light(bg?.color1), light(bg?.color2), light(bg?.color3), light(bg?.color4)];
  const allFour = corners.every((c) => c != null);
  const backdrop = allFour && background != null ? { base: background, colors: corners as unknown as readonly [Argb, Argb, Argb, Argb] } : null;
  const fullScreen = protocol.fullScreen === true;
  const foregroundBrightness = windowForegroundBrightness(protocol.statusBar?.style, theme);
  const title = protocol.navigationBar?.title;
  return {
    // Four colours make the page transparent even when no base colour is known (and so no backdrop).
    backgroundColor: allFour ? TRANSPARENT : background,
    backdrop,
    fullScreen,
    appBarBackground: fullScreen ? TRANSPARENT : WINDOW_BAR_BACKGROUND[theme],
    foregroundBrightness,
    foregroundColor: foregroundBrightness === 'light' ? WINDOW_LIGHT_FOREGROUND : WINDOW_DARK_FOREGROUND,
    fixedTitle: title != null && title.trim() !== '' ? title : null,
    showShare: protocol.navigationBar?.rightIcon?.enabled === true && protocol.miniProgram !== true,
  };
}

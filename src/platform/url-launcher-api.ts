/**
 * Types of the URL launcher: opening addresses outside the app (another app by its scheme, the system browser) and the system
 * pages of the app's settings. The command runners decide what may be opened; the launcher only
 * opens, and answers whether something did.
 */
import { TrovixError } from '@/base/utils';

/** Where a launched address opens. */
export type UrlLaunchMode =
  /** Whatever the platform does by default. */
  | 'platformDefault'
  /** Another application (the browser for web addresses). */
  | 'externalApplication'
  /** Only an installed app that claims the address, never a browser; false when none does. */
  | 'externalNonBrowserApplication';

export interface UrlLauncher {
  /** Whether something on the device would open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; true when something opened it. */
  launch(url: string, mode?: UrlLaunchMode): Promise<boolean>;
}

/** The system pages of notification settings. */
export interface AppSettingsOpener {
  /** The notification settings of this app; fails when the platform has no such page. */
  openAppNotificationSettings(): Promise<void>;
  /** The system's general notification settings; fails when the platform has no such page. */
  openNotificationSettings(): Promise<void>;
}

/** A launch the platform could not carry out. */
export class UrlLauncherError extends TrovixError {}

/** The lower-cased scheme of an address ("weixin" of "weixin://dl"), or null when it has none. */
export function urlScheme(url: string): string | null {
  // Read as a browser reads it: leading control characters and spaces are dropped, and tabs and
  // line breaks anywhere are ignored ("java\tscript:" is a script address).
  // eslint-disable-next-line no-control-regex -- control characters are what this strips
  const cleaned = url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return m ? m[1]!.toLowerCase() : null;
}

// Addresses that run code in the page that opens them instead of opening anything.
const SCRIPT_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'data']);

/** True for "javascript:" and "data:" addresses, which are never launched. */
export function isScriptUrl(url: string): boolean {
  const scheme = urlScheme(url);
  return scheme != null && SCRIPT_SCHEMES.has(scheme);
}

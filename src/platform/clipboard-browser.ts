import { logger } from '@/base/logger';
import type { Clipboard } from './clipboard-api';

interface ClipboardNavigator {
  clipboard?: { writeText?: (text: string) => Promise<void>; readText?: () => Promise<string> };
}

/** The asynchronous Clipboard API; a browser without it (or a page that is not secure) takes nothing. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly nav: ClipboardNavigator | null = typeof navigator === 'undefined' ? null : (navigator as ClipboardNavigator)) {}

  async writeText(text: string): Promise<boolean> {
    const clipboard = this.nav?.clipboard;
    if (clipboard?.writeText == null) return false;
    try {
      await clipboard.writeText.call(clipboard, text);
      return true;
    } catch {
      return false;
    }
  }

  async readText(): Promise<string> {
    const clipboard = this.nav?.clipboard;
    if (clipboard?.readText == null) return '';
    try {
      const text: unknown = await clipboard.readText.call(clipboard);
      return typeof text === 'string' ? text : '';
    } catch (e) {
      // Refused (no permission, page not focused): nothing to read, which callers treat as empty.
      logger.info(`The clipboard could not be read: ${e instanceof Error ? e.name : String(e)}`);
      return '';
    }
  }
}

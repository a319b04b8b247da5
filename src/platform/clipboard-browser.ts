import type { Clipboard } from './clipboard-api';

interface ClipboardNavigator {
  clipboard?: { writeText?: (text: string) => Promise<void> };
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
}

/**
 * Ending the app. A phone app ends its process with an exit code; a web page cannot end its tab, so
 * the browser stand-in takes the app off the page (the unmount hooks), asks the browser to close the
 * window (it only does for windows a script opened) and leaves an empty page behind either way.
 */
import { serviceAccessor } from '@/base/locator';
import { endPage } from './page-exit';

export interface AppExit {
  /** Ends the app at once; `code` 0 is a normal end. */
  exit(code: number): void;
}
export const AppExit = serviceAccessor<AppExit>('AppExit', () => new BrowserAppExit());

export class BrowserAppExit implements AppExit {
  private readonly hooks = new Set<() => void>();
  private exited = false;

  constructor(private readonly win: Window | null = typeof window === 'undefined' ? null : window) {}

  /** Runs at exit before the page is emptied (the root view's unmount); answers its removal. */
  onExit(hook: () => void): () => void {
    this.hooks.add(hook);
    return () => this.hooks.delete(hook);
  }

  exit(): void {
    if (this.exited) return;
    this.exited = true;
    for (const hook of [...this.hooks]) {
      try {
        hook();
      } catch {
        // The page is emptied below whatever a hook did.
      }
    }
    if (this.win != null) endPage(this.win);
  }
}

/** The registered exit, else the browser's stand-in (one per page). */
export function appExit(): AppExit {
  return AppExit.get();
}

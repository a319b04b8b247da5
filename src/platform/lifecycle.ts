/**
 * The app's lifecycle as the platform reports it. A phone reports resumed, inactive, hidden, paused
 * and detached; a browser page only knows visible and hidden, which map to resumed and paused.
 */
import { serviceAccessor } from '@/base/locator';
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls the listener with every change of state; answers the removal of the listener. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
  /**
   * Reports a state to the current listeners as if the platform had: a stand-in of a system page
   * (the notification settings sheet of the browser) reports `resumed` when the user leaves it.
   */
  emit(state: AppLifecycleState): void;
}

/**
 * Page visibility: hidden -> paused, visible again -> resumed. `pagehide` (the page is being left
 * or closed) is the browser's nearest thing to a detached app.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(private readonly doc: Document | null = typeof document === 'undefined' ? null : document) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const doc = this.doc;
    // Each subscription is its own entry, so one listener subscribed twice is told twice and removed once per removal.
    const entry = (state: AppLifecycleState) => listener(state);
    this.listeners.add(entry);
    if (!doc) return () => this.listeners.delete(entry);
    const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onHide = () => listener('detached');
    doc.addEventListener('visibilitychange', onChange);
    const win = doc.defaultView;
    win?.addEventListener('pagehide', onHide);
    return () => {
      this.listeners.delete(entry);
      doc.removeEventListener('visibilitychange', onChange);
      win?.removeEventListener('pagehide', onHide);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

export const IAppLifecycle = serviceAccessor<AppLifecycle>('IAppLifecycle', () => new BrowserAppLifecycle());

export function appLifecycle(): AppLifecycle {
  return IAppLifecycle.get();
}

/**
 * The app's lifecycle as the platform reports it. A phone reports resumed, inactive, hidden, paused
 * and detached; a browser page only knows visible and hidden, which map to resumed and paused.
 */
import { serviceAccessor } from '../arch/locator';
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls the listener with every change of state; answers the removal of the listener. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Page visibility: hidden -> paused, visible again -> resumed. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document | null = typeof document === 'undefined' ? null : document) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const doc = this.doc;
    if (!doc) return () => undefined;
    const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}

/** For tests: `emit` reports a state to the current listeners. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const IAppLifecycle = serviceAccessor<AppLifecycle>('IAppLifecycle', () => new BrowserAppLifecycle());

export function appLifecycle(): AppLifecycle {
  return IAppLifecycle.get();
}

import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { Curve } from '@/design/ui';

/** A request to scroll to the top: the offset asked for, over `duration` ms, along `curve`. */
export class ScrollsToTopEvent {
  constructor(
    readonly to: number,
    readonly duration: number,
    readonly curve: Curve,
  ) {}
  toString(): string {
    return `ScrollsToTopEvent{to: ${this.to}, duration: ${this.duration}ms, curve: ${this.curve.name || 'Curve'}}`;
  }
}

export type ScrollsToTopAction = (event: ScrollsToTopEvent) => Promise<void> | void;

/**
 * Where a page's lists sign up for its scroll-to-top gesture. A browser has no status-bar tap,
 * so the page shell fires the registry itself, from a tap on its title bar for instance.
 */
export class ScrollsToTopRegistry {
  private readonly actions = new Set<{ current: ScrollsToTopAction }>();

  /** Signs an action up; the returned function signs it off. */
  attach(action: { current: ScrollsToTopAction }): () => void {
    this.actions.add(action);
    return () => {
      this.actions.delete(action);
    };
  }

  get attachedCount(): number {
    return this.actions.size;
  }

  /** Hands the event to every attached list; resolves when all have finished. */
  async scrollsToTop(event: ScrollsToTopEvent): Promise<void> {
    await Promise.all([...this.actions].map((a) => a.current(event)));
  }
}

const RegistryContext = createContext<ScrollsToTopRegistry | null>(null);

/** Gives the views below one registry; the caller keeps it to fire. */
export function ScrollsToTopScope({ registry, children }: { registry: ScrollsToTopRegistry; children?: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The nearest registry, or null when the page offers none. */
export function useScrollsToTopRegistry(): ScrollsToTopRegistry | null {
  return useContext(RegistryContext);
}

/** A registry for a page shell to provide and fire. */
export function useNewScrollsToTopRegistry(): ScrollsToTopRegistry {
  return useMemo(() => new ScrollsToTopRegistry(), []);
}

/** Attaches `onScrollsToTop` to the nearest registry while mounted; without one, nothing is attached. */
export function useScrollsToTop(onScrollsToTop: ScrollsToTopAction): void {
  const registry = useScrollsToTopRegistry();
  const action = useRef(onScrollsToTop);
  action.current = onScrollsToTop;
  useEffect(() => registry?.attach(action), [registry]);
}

/** Shows `children` unchanged and lets the page's scroll-to-top gesture reach `onScrollsToTop`. */
export function ScrollsToTop({ children, onScrollsToTop }: { children?: ReactNode; onScrollsToTop: ScrollsToTopAction }) {
  useScrollsToTop(onScrollsToTop);
  return <>{children}</>;
}

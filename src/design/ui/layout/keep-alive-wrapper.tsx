import { createContext, useContext, useEffect, type ReactNode } from 'react';

/** What a lazy list offers each of its children: keep me built while I ask for it. */
export interface KeepAliveHandle {
  /** Keeps the child built until the returned function is called. */
  retain(): () => void;
}

/** Provided by lazy lists around each child they build. */
export const KeepAliveContext = createContext<KeepAliveHandle | null>(null);
KeepAliveContext.displayName = 'KeepAlive';

export interface KeepAliveWrapperProps {
  readonly keepAlive?: boolean;
  readonly children?: ReactNode;
}

/**
 * Asks the lazy list around it to keep this child built while `keepAlive` is true, even when it
 * scrolls out of view. Outside such a list it only shows its child.
 */
export function KeepAliveWrapper({ keepAlive = true, children }: KeepAliveWrapperProps) {
  const handle = useContext(KeepAliveContext);
  useEffect(() => (keepAlive && handle ? handle.retain() : undefined), [handle, keepAlive]);
  return <>{children}</>;
}

import { createContext, useContext, type ReactNode } from 'react';
import { StateError } from '@/base/utils';
import type { TrovixCacheManager } from './trovix-cache-manager';

const CacheManagerScope = createContext<TrovixCacheManager | null>(null);
CacheManagerScope.displayName = 'TrovixUIGlobalCacheManagerConfig';

export interface TrovixUIGlobalCacheManagerConfigProps {
  readonly cacheManager: TrovixCacheManager;
  readonly children?: ReactNode;
}

/**
 * Tells the image views below which cache manager to use. Dependants are told of a change only when
 * the manager is a different object.
 */
export function TrovixUIGlobalCacheManagerConfig({ cacheManager, children }: TrovixUIGlobalCacheManagerConfigProps) {
  return <CacheManagerScope.Provider value={cacheManager}>{children}</CacheManagerScope.Provider>;
}

/** The cache manager of the nearest scope, or null outside every scope (`maybeOf`). */
export function useTrovixCacheManagerScope(): TrovixCacheManager | null {
  return useContext(CacheManagerScope);
}

/** The cache manager of the nearest scope, which must exist (`of`). */
export function useTrovixCacheManager(): TrovixCacheManager {
  const manager = useContext(CacheManagerScope);
  if (manager == null) throw new StateError('No TrovixUIGlobalCacheManagerConfig above this view');
  return manager;
}

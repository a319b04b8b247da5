/**
 * Hands the messages tab's two-page controller (friends, direct messages) down to the
 * direct-message page. React tells the readers only when a holder carries another controller
 * object, so re-rendering the tab with the same controller re-renders no reader.
 */
import { createContext, useContext, type ReactNode } from 'react';

const PageControllerContext = createContext<object | null>(null);

export interface PageControllerProviderProps {
  readonly controller: object;
  readonly children?: ReactNode;
}

export function PageControllerProvider({ controller, children }: PageControllerProviderProps): ReactNode {
  return <PageControllerContext.Provider value={controller}>{children}</PageControllerContext.Provider>;
}

/** The controller of the nearest holder above, or null when there is none. */
export function usePageController<T extends object>(): T | null {
  return useContext(PageControllerContext) as T | null;
}

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useMediaQuery } from '../overlay';
import { browserRefreshHaptics, refreshConfiguration, type RefreshConfiguration, type RefreshHaptics } from './refresh-config';

const RefreshConfigurationContext = createContext<RefreshConfiguration | null>(null);
RefreshConfigurationContext.displayName = 'TrovixRefreshConfiguration';

/** The nearest refresh configuration, or null. */
export function useRefreshConfiguration(): RefreshConfiguration | null {
  return useContext(RefreshConfigurationContext);
}

export interface TrovixRefreshConfigurationProps {
  readonly haptics?: RefreshHaptics;
  readonly children?: ReactNode;
}

/** The app-wide refresh configuration, with the page's bottom safe area in its pull-up limit. */
export function TrovixRefreshConfiguration({ haptics = browserRefreshHaptics, children }: TrovixRefreshConfigurationProps) {
  const bottom = useMediaQuery().padding.bottom;
  const config = useMemo(() => refreshConfiguration(bottom, haptics), [bottom, haptics]);
  return <RefreshConfigurationContext.Provider value={config}>{children}</RefreshConfigurationContext.Provider>;
}

/** The refresh configuration scope around `child`; the app's root view wraps its module in it. */
export function configRefreshStyle(child: ReactNode, haptics?: RefreshHaptics): ReactNode {
  return <TrovixRefreshConfiguration haptics={haptics}>{child}</TrovixRefreshConfiguration>;
}

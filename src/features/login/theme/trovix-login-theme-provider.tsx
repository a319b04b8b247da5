import { createContext, useContext, type ReactNode } from 'react';
import { useEqualValue } from '@/design/ui';
import type { TrovixLoginModuleTheme } from './trovix-login-module-theme';

const LoginThemeContext = createContext<TrovixLoginModuleTheme | null>(null);
LoginThemeContext.displayName = 'TrovixLoginThemeProvider';

const sameTheme = (a: TrovixLoginModuleTheme, b: TrovixLoginModuleTheme) => a === b || a.equals(b);

export interface TrovixLoginThemeProviderProps {
  readonly theme: TrovixLoginModuleTheme;
  readonly children?: ReactNode;
}

/**
 * Hands the login theme to the login pages. A provider rebuilt with an equal theme keeps the
 * earlier object, so its dependants do not re-render (context consumers compare by identity).
 */
export function TrovixLoginThemeProvider({ theme, children }: TrovixLoginThemeProviderProps): ReactNode {
  const kept = useEqualValue(theme, sameTheme);
  return <LoginThemeContext.Provider value={kept}>{children}</LoginThemeContext.Provider>;
}

/** The theme of the nearest provider, or null without one (the inputs then use the design system's defaults). */
export function useTrovixLoginTheme(): TrovixLoginModuleTheme | null {
  return useContext(LoginThemeContext);
}

/** Wraps other content (an overlay or a pushed page, say) in a provider with the same theme; content as is without one. */
export function useTrovixLoginThemeWrap(): (child: ReactNode) => ReactNode {
  const theme = useContext(LoginThemeContext);
  return (child) => (theme == null ? child : <TrovixLoginThemeProvider theme={theme}>{child}</TrovixLoginThemeProvider>);
}

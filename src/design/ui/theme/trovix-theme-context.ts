import { createContext, useContext, useRef } from 'react';
import { trovixLightThemeData, type TrovixThemeData } from './trovix-theme-data';

/** The nearest theme scope's data; null outside every scope. */
export const TrovixThemeContext = createContext<TrovixThemeData | null>(null);
TrovixThemeContext.displayName = 'TrovixTheme';

/** The theme of the nearest `TrovixTheme`, or the shared light theme outside of any: never fails. */
export function useTrovixTheme(): TrovixThemeData {
  return useContext(TrovixThemeContext) ?? trovixLightThemeData();
}

/** The voice-adaptive palette of the current theme. */
export function useVoiceAdaptiveTheme(): TrovixThemeData['voiceAdaptiveTheme'] {
  return useTrovixTheme().voiceAdaptiveTheme;
}

/**
 * Keeps handing out the earlier object while each new one is equal to it, so a scope rebuilt with
 * an equal value does not re-render its dependants (context consumers compare by identity).
 */
export function useEqualValue<T>(value: T, equals: (a: T, b: T) => boolean): T {
  const kept = useRef(value);
  if (kept.current !== value && !equals(kept.current, value)) kept.current = value;
  return kept.current;
}

import { useCallback, useState } from 'react';
import type { Brightness } from '../theme';

/**
 * A bar's foreground brightness: the widget's value at first and whenever a new render brings a
 * different one; in between only the setter changes it (a page command can restyle the bar
 * without the page knowing).
 */
export function useForegroundBrightness(fromWidget: Brightness | null | undefined): [Brightness | null, (b: Brightness | null) => void] {
  const widgetValue = fromWidget ?? null;
  const [state, setState] = useState({ widget: widgetValue, value: widgetValue });
  const set = useCallback((b: Brightness | null) => setState((s) => ({ ...s, value: b })), []);
  if (state.widget !== widgetValue) {
    // Adjusting state while rendering: React re-renders at once with the new value.
    setState({ widget: widgetValue, value: widgetValue });
    return [widgetValue, set];
  }
  return [state.value, set];
}

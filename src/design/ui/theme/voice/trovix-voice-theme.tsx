import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../color-values';
import { trovixCssVarName } from '../css-var-names';
import { useEqualValue } from '../trovix-theme-context';
import { trovixVoiceColorNames } from './trovix-voice-color-scheme';
import { trovixLightVoiceThemeData, type TrovixVoiceThemeData } from './trovix-voice-theme-data';

const VoiceThemeContext = createContext<TrovixVoiceThemeData | null>(null);
VoiceThemeContext.displayName = 'TrovixVoiceTheme';

/** The voice theme of the nearest scope; the shared light voice theme outside of any. */
export function useTrovixVoiceTheme(): TrovixVoiceThemeData {
  return useContext(VoiceThemeContext) ?? trovixLightVoiceThemeData();
}

/** The voice theme's custom properties: "--trovix-voice-color1" ... and the three gradients. */
export function trovixVoiceThemeCssVars(data: TrovixVoiceThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  const s = data.colorScheme;
  for (const name of trovixVoiceColorNames) {
    const v = s[name];
    if (typeof v === 'number') {
      vars[trovixCssVarName(name)] = argbToCss(v);
    } else {
      vars[trovixCssVarName(name)] = v.createLinearGradient().toCss();
      if (v.textColor != null) vars[trovixCssVarName(name + 'TextColor')] = argbToCss(v.textColor);
    }
  }
  return vars;
}

const sameVoiceTheme = (a: TrovixVoiceThemeData | null, b: TrovixVoiceThemeData | null) => a === b || (a != null && b != null && a.equals(b));

export interface TrovixVoiceThemeProps {
  /** Without data, readers fall back to the shared light voice theme. */
  readonly data?: TrovixVoiceThemeData | null;
  readonly children?: ReactNode;
}

/** Installs the voice theme: context for readers, custom properties for styles. */
export function TrovixVoiceTheme({ data = null, children }: TrovixVoiceThemeProps) {
  const kept = useEqualValue(data, sameVoiceTheme);
  const style = useMemo<CSSProperties>(() => ({ display: 'contents', ...trovixVoiceThemeCssVars(kept ?? trovixLightVoiceThemeData()) }), [kept]);
  return (
    <VoiceThemeContext.Provider value={kept}>
      <div className="trovix-voice-theme" data-brightness={kept?.brightness} style={style}>
        {children}
      </div>
    </VoiceThemeContext.Provider>
  );
}

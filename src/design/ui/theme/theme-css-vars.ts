import type { Argb } from '@/base/utils';
import { BoxDecoration } from './box-decoration';
import { argbToCss } from './color-values';
import { trovixCssVarName } from './css-var-names';
import { GradientColors } from './gradient-colors';
import { isGradientToken, trovixColorTokenNames } from './trovix-color-scheme';
import type { TrovixThemeData } from './trovix-theme-data';
import { trovixVoiceAdaptiveEntryNames } from './voice-adaptive-theme-data';

/** Custom property name -> CSS value. */
export type CssVars = Record<string, string>;

function putValue(vars: CssVars, name: string, value: Argb | GradientColors | BoxDecoration): void {
  const key = trovixCssVarName(name);
  if (value instanceof GradientColors) {
    vars[key] = value.createLinearGradient().toCss();
    if (value.textColor != null) vars[trovixCssVarName(name + 'TextColor')] = argbToCss(value.textColor);
  } else if (value instanceof BoxDecoration) {
    // The paint only, usable as `background`; shape and radius belong to the component.
    vars[key] = value.gradient ? value.gradient.toCss() : argbToCss(value.color ?? 0);
  } else {
    vars[key] = argbToCss(value);
  }
}

/**
 * The CSS custom properties of a theme: every scheme token, the voice-adaptive palette and the app
 * bar's colours. A gradient is a `linear-gradient(...)` image (bottom-left to top-right) with its
 * text colour beside it as "<name>-text-color".
 */
export function trovixThemeCssVars(data: TrovixThemeData): CssVars {
  const vars: CssVars = {};
  const s = data.colorScheme;
  for (const name of trovixColorTokenNames) putValue(vars, name, isGradientToken(name) ? s.token(name) : (s.token(name) as Argb));
  putValue(vars, 'gameRecordColorBlack05a', s.gameRecordColorBlack05a);
  const palette = data.voiceAdaptiveTheme;
  for (const name of trovixVoiceAdaptiveEntryNames) putValue(vars, name, palette[name]);
  if (data.appBar.backgroundColor != null) putValue(vars, 'appBarBackgroundColor', data.appBar.backgroundColor);
  if (data.appBar.foregroundColor != null) putValue(vars, 'appBarForegroundColor', data.appBar.foregroundColor);
  return vars;
}

const writtenVars = new WeakMap<HTMLElement, Map<string, string>>();

/**
 * Writes custom properties on an element, touching only those whose value changed since the last
 * write on that element: an animation frame then restyles what moved and nothing else.
 */
export function writeCssVars(element: HTMLElement, vars: CssVars): void {
  let written = writtenVars.get(element);
  if (!written) writtenVars.set(element, (written = new Map()));
  for (const [k, v] of Object.entries(vars)) {
    if (written.get(k) === v) continue;
    element.style.setProperty(k, v);
    written.set(k, v);
  }
}

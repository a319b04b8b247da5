import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from './color-values';
import { TrovixThemeReaders, type TroVixColorTheme, type TroVixSearchBarTheme, type TroVixTextTheme, type TrovixMaterialThemeData } from './material-theme';

const MaterialThemeContext = createContext<TrovixMaterialThemeData | null>(null);
MaterialThemeContext.displayName = 'TrovixMaterialTheme';

/** The page roles of a toolkit theme, as the custom properties that plain page styles read. */
export function materialPageCssVars(theme: TrovixMaterialThemeData): Record<string, string> {
  return {
    '--trovix-page-background': argbToCss(theme.scaffoldBackgroundColor),
    '--trovix-page-text': argbToCss(theme.bodyTextColor),
    '--trovix-page-divider': argbToCss(theme.dividerTheme.color),
    '--trovix-page-divider-thickness': `${theme.dividerTheme.thickness}px`,
    '--trovix-page-selection': argbToCss(theme.textSelection.selectionColor),
    '--trovix-page-caret': argbToCss(theme.textSelection.cursorColor),
    '--trovix-page-progress': argbToCss(theme.progressIndicator.color),
  };
}

export interface TrovixMaterialThemeProps {
  readonly data: TrovixMaterialThemeData;
  readonly children?: ReactNode;
}

/** Hands a toolkit theme to the readers below and writes its page roles as custom properties. */
export function TrovixMaterialTheme({ data, children }: TrovixMaterialThemeProps) {
  const style = useMemo<CSSProperties>(() => ({ display: 'contents', ...materialPageCssVars(data), color: 'var(--trovix-page-text)', caretColor: 'var(--trovix-page-caret)' }), [data]);
  return (
    <MaterialThemeContext.Provider value={data}>
      <div className="trovix-material-theme" data-brightness={data.brightness} style={style}>
        {children}
      </div>
    </MaterialThemeContext.Provider>
  );
}

/** The toolkit theme in scope, or null outside every scope. */
export function useTrovixMaterialTheme(): TrovixMaterialThemeData | null {
  return useContext(MaterialThemeContext);
}

/** The colour tokens of the theme in scope; the light set without one. */
export function useTroVixColorTheme(): TroVixColorTheme {
  return TrovixThemeReaders.color(useContext(MaterialThemeContext));
}

/** The text styles of the theme in scope; the light set without one. */
export function useTroVixTextTheme(): TroVixTextTheme {
  return TrovixThemeReaders.text(useContext(MaterialThemeContext));
}

/** The search-bar theme in scope, or null. */
export function useTroVixSearchBarTheme(): TroVixSearchBarTheme | null {
  return TrovixThemeReaders.searchBar(useContext(MaterialThemeContext));
}

import { useMemo, type CSSProperties, type ReactNode, type Ref } from 'react';
import { TrovixMessageCardTheme } from './feature-palette-scopes';
import { trovixThemeCssVars } from './theme-css-vars';
import { TrovixThemeContext, useEqualValue, useTrovixTheme } from './trovix-theme-context';
import { trovixLightThemeData, type TrovixThemeData } from './trovix-theme-data';

const sameTheme = (a: TrovixThemeData, b: TrovixThemeData) => a === b || a.equals(b);

export interface TrovixThemeScopeProps {
  readonly data: TrovixThemeData;
  /** Inline custom properties; an animated theme leaves them out and writes them itself. */
  readonly vars?: Readonly<Record<string, string>>;
  readonly hostRef?: Ref<HTMLDivElement>;
  readonly children?: ReactNode;
}

/**
 * The scope itself: the context, a host element that carries the custom properties and the
 * default text style (the primary style of `regular14`), and an empty message-card scope. The host
 * is `display: contents`, so it adds no box and changes no layout.
 */
export function TrovixThemeScope({ data, vars, hostRef, children }: TrovixThemeScopeProps) {
  const style = useMemo<CSSProperties>(() => ({ display: 'contents', ...data.textTheme.regular14.css('primary'), ...vars }), [data, vars]);
  return (
    <TrovixThemeContext.Provider value={data}>
      <div className="trovix-theme" data-brightness={data.brightness} ref={hostRef} style={style}>
        <TrovixMessageCardTheme>{children}</TrovixMessageCardTheme>
      </div>
    </TrovixThemeContext.Provider>
  );
}

export interface TrovixThemeProps {
  readonly data: TrovixThemeData;
  readonly children?: ReactNode;
}

/**
 * Installs a theme for its content: readers get `data` through `useTrovixTheme`, styles get its
 * values as CSS custom properties. Nothing of an enclosing theme is merged in. Dependants are
 * notified only when the new data is not equal to the old.
 */
export function TrovixTheme({ data, children }: TrovixThemeProps) {
  const kept = useEqualValue(data, sameTheme);
  const vars = useMemo(() => trovixThemeCssVars(kept), [kept]);
  return (
    <TrovixThemeScope data={kept} vars={vars}>
      {children}
    </TrovixThemeScope>
  );
}

/** A `TrovixTheme` with the shared light data. */
TrovixTheme.light = (child: ReactNode) => <TrovixTheme data={trovixLightThemeData()}>{child}</TrovixTheme>;

/**
 * Wraps content that renders outside this subtree (a portal into an overlay layer) in a theme with
 * the current data, so it keeps the theme's custom properties as well as the context.
 */
export function useTrovixThemeWrap(): (child: ReactNode) => ReactNode {
  const data = useTrovixTheme();
  return (child) => <TrovixTheme data={data}>{child}</TrovixTheme>;
}

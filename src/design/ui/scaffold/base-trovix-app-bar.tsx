import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Argb } from '@/base/utils';
import { argbToCss, trovixVar, useTrovixTheme, type Brightness } from '../theme';
import { baseAppBarBackground } from './app-bar-rules';
import { layoutBaseAppBar } from './base-app-bar-layout';
import type { Decoration } from './decoration';
import type { BoxSize } from './preferred-size';
import { appBarSystemUiOverlayStyle, systemUiChrome } from './system-ui';
import { measureBox, setStyle, useLayoutPass } from './use-layout-pass';

/** The height of every standard top bar below the status bar. */
export const trovixAppBarHeight = 44;

export interface BaseTrovixAppBarProps {
  readonly leading?: ReactNode;
  /** The head slot. */
  readonly title?: ReactNode;
  /** The tail slot. */
  readonly actions?: ReactNode;
  readonly backgroundColor?: Argb | null;
  readonly decoration?: Decoration | null;
  readonly centerTitle: boolean;
  /** The brightness of the status-bar content over the bar; absent takes the theme's. */
  readonly foregroundBrightness?: Brightness | null;
}

const safeAreaPadding: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 0,
  boxSizing: 'border-box',
};

const slotStyle: CSSProperties = { position: 'absolute', left: 0, top: 0, width: 'max-content', boxSizing: 'border-box' };

/**
 * The shared bar layout: leading, head and tail in a row 44 high, below the status bar (the bar
 * pads the top, left and right safe areas, never the bottom). Positions come from
 * `layoutBaseAppBar`; this only measures the slots and places them.
 */
export function BaseTrovixAppBar({ leading, title, actions, backgroundColor, decoration, centerTitle, foregroundBrightness }: BaseTrovixAppBarProps) {
  const theme = useTrovixTheme();
  const f = foregroundBrightness ?? theme.appBar.foregroundBrightness;
  const box = useRef<HTMLDivElement>(null);
  const leadingEl = useRef<HTMLDivElement>(null);
  const headEl = useRef<HTMLDivElement>(null);
  const tailEl = useRef<HTMLDivElement>(null);
  const hasLeading = leading != null && leading !== false;
  const hasHead = title != null && title !== false;
  const hasTail = actions != null && actions !== false;

  useLayoutPass(() => {
    const own = measureBox(box.current);
    if (!own) return;
    const l: BoxSize | null = hasLeading ? measureBox(leadingEl.current) : null;
    setStyle(tailEl.current, 'maxWidth', Math.max(0, own.width - (l?.width ?? 0)));
    const r: BoxSize | null = hasTail ? measureBox(tailEl.current) : null;
    // The head's width depends on how much room it is given, so it is limited first, then measured.
    setStyle(headEl.current, 'maxWidth', Math.max(0, own.width - (l?.width ?? 0) - (r?.width ?? 0)));
    const head: BoxSize | null = hasHead ? measureBox(headEl.current) : null;
    const placed = layoutBaseAppBar({ width: own.width, height: own.height, leading: l, tail: r, head, centerTitle });
    for (const [el, p] of [
      [leadingEl.current, placed.leading],
      [tailEl.current, placed.tail],
      [headEl.current, placed.head],
    ] as const) {
      if (!el || !p) continue;
      setStyle(el, 'left', p.x);
      setStyle(el, 'top', p.y);
      setStyle(el, 'maxWidth', p.maxWidth);
      setStyle(el, 'maxHeight', p.maxHeight);
    }
  }, [box, leadingEl, headEl, tailEl]);

  // A browser has no status bar to style; the chrome records the request (see SystemUiChrome).
  useLayoutEffect(() => {
    systemUiChrome.apply(appBarSystemUiOverlayStyle(f));
  }, [f]);

  const bg = baseAppBarBackground(decoration, backgroundColor);
  const paint: CSSProperties =
    bg.kind === 'decoration'
      ? bg.decoration.toCss()
      : bg.kind === 'none'
        ? {}
        : { backgroundColor: bg.color != null ? argbToCss(bg.color) : theme.appBar.backgroundColor != null ? trovixVar('appBarBackgroundColor') : undefined };

  return (
    <header className="trovix-app-bar" data-status-bar-icon-brightness={f ?? undefined} style={{ ...safeAreaPadding, ...paint, width: '100%' }}>
      <div ref={box} style={{ position: 'relative', width: '100%', height: trovixAppBarHeight }}>
        {hasLeading && (
          <div ref={leadingEl} data-slot="leading" style={{ ...slotStyle, height: '100%' }}>
            {leading}
          </div>
        )}
        {hasHead && (
          // The page's title: where the focus lands when the page is pushed.
          <div ref={headEl} data-slot="head" data-screen-title="" tabIndex={-1} style={{ ...slotStyle, display: 'flex', alignItems: 'center', overflow: 'hidden', outline: 'none' }}>
            {title}
          </div>
        )}
        {hasTail && (
          <div ref={tailEl} data-slot="tail" style={{ ...slotStyle, height: '100%' }}>
            {actions}
          </div>
        )}
      </div>
    </header>
  );
}

/** Infinite width, 44 high. */
BaseTrovixAppBar.preferredSize = { width: Infinity, height: trovixAppBarHeight } satisfies BoxSize;

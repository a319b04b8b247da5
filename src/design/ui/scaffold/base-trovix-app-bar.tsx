import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { Argb } from '@/base/utils';
import { argbToCss, trovixVar, useTrovixTheme, type Brightness } from '../theme';
import { baseAppBarBackground } from './app-bar-rules';
import { layoutBaseAppBar } from './base-app-bar-layout';
import type { Decoration } from './decoration';
import { observedBorderBox, type BoxSize } from './preferred-size';
import { appBarSystemUiOverlayStyle, systemUiChrome } from './system-ui';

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

// The bar is a row of positioned slots (their own absolute layers stay inside them, and they paint
// in source order). Uncentred it is a flex row: the leading at the start, the head right after it,
// the tail pushed to the end; the head gives way first (it shrinks to what the leading and the tail
// leave), the tail only once the head has nothing left (to what the leading leaves).
const flexRow: CSSProperties = { position: 'relative', display: 'flex', alignItems: 'stretch', width: '100%', height: trovixAppBarHeight };
// Centred it is a grid whose two side columns share what the head leaves, each at least as wide as
// its slot: the head stands in the middle of the bar whenever both slots fit beside it.
const centredRow: CSSProperties = {
  ...flexRow,
  display: 'grid',
  gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
  gridTemplateRows: '100%',
};
const leadingStyle: CSSProperties = { position: 'relative', flex: 'none', gridColumn: '1', justifySelf: 'start', maxWidth: '100%', height: '100%', boxSizing: 'border-box' };
const headStyle: CSSProperties = {
  position: 'relative',
  flex: '0 100000 auto',
  gridColumn: '2',
  minWidth: 0,
  maxHeight: '100%',
  alignSelf: 'center',
  display: 'flex',
  alignItems: 'center',
  overflow: 'hidden',
  outline: 'none',
  boxSizing: 'border-box',
};
const tailStyle: CSSProperties = { position: 'relative', flex: '0 1 auto', gridColumn: '3', justifySelf: 'end', minWidth: 0, marginLeft: 'auto', height: '100%', boxSizing: 'border-box' };

/** Where the centred grid puts the head: its first column, as wide as the side columns' share allows. */
const gridHeadX = (width: number, leading: number, head: number, tail: number): number => Math.max(leading, Math.min((width - head) / 2, width - head - tail));

/**
 * The centred head's rule differs from the grid's at the edges: a head that would run under the
 * tail stays right after the leading, and a wide leading may run under the head. The sizes the
 * observer reports find those cases, and only then is the head shifted from where the grid put
 * it. Only the observer runs this (no render reads a box), and the shift changes no size, so it
 * does not call itself again.
 */
function useCentredHead(enabled: boolean, box: RefObject<HTMLDivElement | null>, leading: RefObject<HTMLDivElement | null>, head: RefObject<HTMLDivElement | null>, tail: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const headEl = head.current;
    const boxEl = box.current;
    if (!headEl) return;
    if (!enabled || !boxEl || typeof ResizeObserver === 'undefined') {
      headEl.style.left = '';
      return;
    }
    const sizes = new Map<Element, BoxSize>();
    const ro = new ResizeObserver((entries) => {
      for (const e of entries) sizes.set(e.target, observedBorderBox(e));
      const own = sizes.get(boxEl);
      const h = sizes.get(headEl);
      if (!own || !h) return;
      const l = leading.current ? (sizes.get(leading.current) ?? null) : null;
      const r = tail.current ? (sizes.get(tail.current) ?? null) : null;
      const x = layoutBaseAppBar({ width: own.width, height: own.height, leading: l, tail: r, head: h, centerTitle: true }).head?.x ?? 0;
      const shift = x - gridHeadX(own.width, l?.width ?? 0, h.width, r?.width ?? 0);
      const left = Math.abs(shift) < 0.01 ? '' : `${shift}px`;
      if (headEl.style.left !== left) headEl.style.left = left;
    });
    for (const el of [boxEl, leading.current, headEl, tail.current]) if (el) ro.observe(el);
    return () => ro.disconnect();
  }, [enabled, box, leading, head, tail]);
}

/**
 * The shared bar layout: leading, head and tail in a row 44 high, below the status bar (the bar
 * pads the top, left and right safe areas, never the bottom), as `layoutBaseAppBar` places them.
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

  useCentredHead(centerTitle && hasHead, box, leadingEl, headEl, tailEl);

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
      <div ref={box} style={centerTitle ? centredRow : flexRow}>
        {hasLeading && (
          <div ref={leadingEl} data-slot="leading" style={leadingStyle}>
            {leading}
          </div>
        )}
        {hasHead && (
          // The page's title: where the focus lands when the page is pushed.
          <div ref={headEl} data-slot="head" data-screen-title="" tabIndex={-1} style={headStyle}>
            {title}
          </div>
        )}
        {hasTail && (
          <div ref={tailEl} data-slot="tail" style={tailStyle}>
            {actions}
          </div>
        )}
      </div>
    </header>
  );
}

/** Infinite width, 44 high. */
BaseTrovixAppBar.preferredSize = { width: Infinity, height: trovixAppBarHeight } satisfies BoxSize;

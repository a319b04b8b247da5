import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { HitArea, hitAreaHostStyle } from '../button';
import { GlyphIcon, IconTheme, useIconTheme } from '../image';
import { argbToCss, EdgeInsets, useTrovixTheme, type Brightness, type IconData } from '../theme';
import type { Argb } from '@/base/utils';
import { actionGroupIconColor } from './app-bar-rules';

export interface TrovixAppBarActionButtonProps {
  /** A glyph of the "Trovix Icons" font. */
  readonly icon?: IconData | null;
  readonly text?: string | null;
  /** Called with the button's element, the place to anchor anything the action opens. */
  readonly onTap?: (button: HTMLElement) => void;
  readonly color?: Argb | null;
  /** Marks the button for tests and automation. */
  readonly testId?: string;
  /** What a screen reader calls a glyph-only button: its purpose. */
  readonly label?: string;
}

const tapTarget: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  margin: 0,
  border: 0,
  padding: 0,
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** One button of a top bar: a 20-pixel glyph in a box 42 wide, or a text with 12 on each side. */
export function TrovixAppBarActionButton({ icon, text, onTap, color, testId, label }: TrovixAppBarActionButtonProps) {
  const theme = useTrovixTheme();
  const iconTheme = useIconTheme();
  const click = (e: MouseEvent<HTMLButtonElement>) => onTap?.(e.currentTarget);
  if (icon) {
    const c = color ?? iconTheme.color ?? theme.appBar.foregroundColor;
    return (
      // Drawn 42 wide; a thumb gets the 44 of a target all the same.
      <button type="button" data-testid={testId} aria-label={label} onClick={click} style={{ ...tapTarget, ...hitAreaHostStyle, width: 42 }}>
        <HitArea />
        <GlyphIcon icon={icon} size={20} color={c} />
      </button>
    );
  }
  const style = theme.textTheme.medium15.primary.copyWith({ height: 1.3, fontWeight: 600, color: theme.appBar.foregroundColor });
  return (
    <button type="button" data-testid={testId} onClick={click} style={{ ...tapTarget, padding: '0 12px', ...style.toCss() }}>
      {text ?? ''}
    </button>
  );
}

export interface TrovixAppBarActionButtonGroupProps {
  readonly actions: readonly ReactNode[];
  readonly foregroundBrightness?: Brightness | null;
  /** Space around the row; none by default. */
  readonly padding?: EdgeInsets | null;
}

/** The bar's actions in a shrink-wrapped row, their icons coloured after the foreground brightness. */
export function TrovixAppBarActionButtonGroup({ actions, foregroundBrightness, padding }: TrovixAppBarActionButtonGroupProps) {
  const theme = useTrovixTheme();
  const iconColor = actionGroupIconColor(foregroundBrightness, theme.appBar);
  return (
    <IconTheme data={{ color: iconColor }}>
      <div
        data-testid="app-bar-actions"
        style={{ display: 'flex', flexDirection: 'row', height: '100%', boxSizing: 'border-box', color: argbToCss(iconColor), padding: (padding ?? EdgeInsets.zero).toCss() }}
      >
        {actions.map((a, i) => (
          <div key={i} style={{ display: 'flex', height: '100%' }}>
            {a}
          </div>
        ))}
      </div>
    </IconTheme>
  );
}

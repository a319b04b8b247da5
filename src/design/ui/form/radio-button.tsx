import type { CSSProperties } from 'react';
import type { IconData } from '../theme';
import { trovixVar } from '../theme';
import { cssColor, GlyphIcon, TrovixIcons, type ColorValue } from '../image';

export interface RadioButtonProps {
  readonly value: boolean;
  /** The outer size; 16 x 16 is the size the ring width and glyph offset are drawn for. */
  readonly size: { readonly width: number; readonly height: number };
  readonly iconOffset?: { readonly x: number; readonly y: number };
  readonly icon?: IconData;
  readonly checkIconColor?: ColorValue;
  readonly checkedColor?: ColorValue;
  readonly uncheckedColor?: ColorValue;
}

/**
 * The round on/off mark of check boxes and selectors: filled with a check glyph when on, a thin
 * ring when off; the ring and the glyph scale with the size. It is only a picture: the control that
 * draws it carries the state for assistive technology.
 */
export function RadioButton({ value, size, iconOffset, icon = TrovixIcons.check, checkIconColor, checkedColor, uncheckedColor }: RadioButtonProps) {
  const scale = size.width / 16;
  const box: CSSProperties = { boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', width: size.width, height: size.height };
  if (!value) {
    return (
      <span
        aria-hidden
        data-radio="off"
        style={{ ...box, background: cssColor(uncheckedColor ?? trovixVar('generalColorBg1')), borderRadius: 999, border: `${scale}px solid ${trovixVar('textSecondary2')}` }}
      />
    );
  }
  const offset = iconOffset ?? { x: (-0.6 * size.width) / 16, y: 0 };
  return (
    <span aria-hidden data-radio="on" style={{ ...box, background: cssColor(checkedColor ?? trovixVar('brand')), borderRadius: size.height }}>
      <GlyphIcon
        icon={icon}
        size={size.width * 0.75}
        color={checkIconColor ?? trovixVar('generalColorWhite')}
        style={{ transform: `translate(${offset.x}px, ${offset.y}px)` }}
      />
    </span>
  );
}

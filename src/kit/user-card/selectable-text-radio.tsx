/**
 * One option of a single-choice list drawn as a tappable text row. The owner keeps the choice: the
 * option is selected when the group's value equals its own, and a tap only reports the value (also
 * on the chosen option, so an owner can treat it as "clear").
 */
import type { CSSProperties } from 'react';
import { HitArea, hitAreaHostStyle } from '@/design/ui';

export interface SelectableTextRadioProps {
  readonly label: string;
  readonly value: string;
  readonly groupValue?: string | null;
  readonly onSelected: (value: string) => void;
  /** CSS colours of the background when selected and when not. */
  readonly selectedColor: string;
  readonly unselectedColor: string;
  /** A hairline border of this colour while selected; none when absent. */
  readonly selectedBorderColor?: string | null;
  readonly selectedTextStyle: CSSProperties;
  readonly unselectedTextStyle: CSSProperties;
}

export function SelectableTextRadio({ label, value, groupValue, onSelected, selectedColor, unselectedColor, selectedBorderColor, selectedTextStyle, unselectedTextStyle }: SelectableTextRadioProps) {
  const selected = groupValue != null && groupValue === value;
  const border = selected && selectedBorderColor != null ? `0.5px solid ${selectedBorderColor}` : 'none';
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-selected={selected}
      onClick={() => onSelected(value)}
      style={{
        ...hitAreaHostStyle,
        boxSizing: 'border-box',
        width: 300,
        maxWidth: '100%',
        height: 32,
        borderRadius: 6,
        padding: '0 8px',
        border,
        background: selected ? selectedColor : unselectedColor,
        textAlign: 'center',
        cursor: 'pointer',
        ...(selected ? selectedTextStyle : unselectedTextStyle),
      }}
    >
      {/* Drawn 32 high, a thumb's height to touch; the label is cut inside, so the area is not. */}
      <HitArea />
      <span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </button>
  );
}

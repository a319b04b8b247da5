import type { ReactElement } from 'react';
import { trovixVar } from '../../ui/theme';

export type TrovixVoiceSelectBoxType = 'checkbox' | 'radio';

export const TrovixVoiceSelectBoxType = { checkbox: 'checkbox', radio: 'radio' } as const satisfies Record<string, TrovixVoiceSelectBoxType>;

/** The check glyphs of the voice icon font, by box type. */
export const selectBoxGlyphs: Record<TrovixVoiceSelectBoxType, number> = { radio: 0xe736, checkbox: 0xe7a3 };

/*
 * The voice icon font is not shipped; its two check marks are drawn here as vector shapes on a
 * 24-unit grid in the current colour: a filled round mark for radio boxes, a filled square one
 * (2-unit corners) for check boxes, each with the check cut out.
 */
const checkShapes: Record<TrovixVoiceSelectBoxType, ReactElement> = {
  radio: <path fillRule="evenodd" d="M12 1a11 11 0 1 1 0 22a11 11 0 0 1 0-22zm5.2 6.8l-6.7 6.7-3.7-3.7-1.6 1.6 5.3 5.3 8.3-8.3z" fill="currentColor" />,
  checkbox: <path fillRule="evenodd" d="M3.7 1h16.6a2.7 2.7 0 0 1 2.7 2.7v16.6a2.7 2.7 0 0 1-2.7 2.7H3.7A2.7 2.7 0 0 1 1 20.3V3.7A2.7 2.7 0 0 1 3.7 1zm13.5 5.8l-6.7 6.7-3.7-3.7-1.6 1.6 5.3 5.3 8.3-8.3z" fill="currentColor" />,
};

export interface TrovixVoiceSelectBoxProps {
  readonly selected: boolean;
  readonly type: TrovixVoiceSelectBoxType;
}

/**
 * A round (radio) or square (check box) selection mark: a faint outline, and over it the check in
 * the theme's `correct` colour while selected. It is a picture of the state; the row that owns it
 * carries the control's role and checked state.
 */
export function TrovixVoiceSelectBox({ selected, type }: TrovixVoiceSelectBoxProps) {
  return (
    <span aria-hidden data-select-box={type} data-selected={selected} style={{ position: 'relative', display: 'inline-block', verticalAlign: 'middle', lineHeight: 0 }}>
      <span
        data-select-outline=""
        style={{
          display: 'block',
          boxSizing: 'content-box',
          width: 16,
          height: 16,
          padding: 1,
          border: `2px solid color-mix(in srgb, ${trovixVar('textPrimary1')} 8%, transparent)`,
          borderRadius: type === 'radio' ? '50%' : 2,
        }}
      />
      {selected && (
        <svg
          data-glyph={selectBoxGlyphs[type].toString(16)}
          width={18}
          height={18}
          viewBox="0 0 24 24"
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', color: trovixVar('correct') }}
        >
          {checkShapes[type]}
        </svg>
      )}
    </span>
  );
}

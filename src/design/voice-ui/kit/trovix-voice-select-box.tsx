import { GlyphIcon, TrovixVoiceIcons } from '@/design/ui/image';
import { trovixVar, type IconData } from '@/design/ui/theme';

export type TrovixVoiceSelectBoxType = 'checkbox' | 'radio';

export const TrovixVoiceSelectBoxType = { checkbox: 'checkbox', radio: 'radio' } as const satisfies Record<string, TrovixVoiceSelectBoxType>;

/** The check glyphs of the voice icon font, by box type. */
export const selectBoxGlyphs: Record<TrovixVoiceSelectBoxType, IconData> = { radio: TrovixVoiceIcons.radioCheck, checkbox: TrovixVoiceIcons.checkboxCheck };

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
        <GlyphIcon icon={selectBoxGlyphs[type]} size={18} color={trovixVar('correct')} style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }} />
      )}
    </span>
  );
}

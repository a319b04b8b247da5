import { trovixVar, type TextStyle } from '../theme';
import { splitBoldMarkup } from './bold-markup';

export interface BottomSheetContentTextProps {
  readonly data: string;
  readonly style?: TextStyle | null;
}

/**
 * The text of bottom dialogs. A run wrapped in two asterisks or two underscores is shown without
 * its markers in `style` coloured `textPrimary1` (it only recolours; the weight stays); without a
 * style it keeps the surrounding one.
 */
export function BottomSheetContentText({ data, style }: BottomSheetContentTextProps) {
  return (
    <span style={style?.toCss()}>
      {splitBoldMarkup(data).map((seg, i) =>
        seg.marked ? (
          <span key={i} data-markup={seg.source} style={style ? style.toCss({ color: trovixVar('textPrimary1') }) : undefined}>
            {seg.text}
          </span>
        ) : (
          seg.text
        ),
      )}
    </span>
  );
}

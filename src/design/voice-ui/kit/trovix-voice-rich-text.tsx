import { TrovixRichText, UnicodeEmojiSpecialText, type TrovixRichTextProps } from '@/design/ui/rich-text';

export type TrovixVoiceRichTextProps = Omit<TrovixRichTextProps, 'customSpecialTexts'>;

/**
 * The design system's rich text that also shows code-point emoji tokens as emoji. With neither a
 * text nor a span it is an empty line in the given style.
 */
export function TrovixVoiceRichText(props: TrovixVoiceRichTextProps) {
  if (props.data == null && props.textSpan == null) {
    const { style, textAlign, softWrap, overflow, textScaler, maxLines, semanticsLabel, textWidthBasis, selectionColor } = props;
    return <TrovixRichText data="" {...{ style, textAlign, softWrap, overflow, textScaler, maxLines, semanticsLabel, textWidthBasis, selectionColor }} />;
  }
  return <TrovixRichText {...props} customSpecialTexts={[new UnicodeEmojiSpecialText()]} />;
}

import { useContext, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMaybeTextScaler, type TextScaler } from '../display';
import { cssColor, type ColorValue } from '../image';
import { useTrovixTheme, type TextStyle } from '../theme';
import { mergeTextStyle, useDefaultTextStyle, type TextAlign, type TextOverflow } from './default-text-style';
import { useTrovixEmojiProvider } from './emoji-provider';
import { copyActualText, renderInlineSpan, styleDiffCss } from './render-spans';
import { RichTextRunSlotContext } from './rich-text-run-slot';
import { TextSpan, type InlineSpan } from './spans';
import { TrovixRichTextSpanBuilder, type RichTextBuildContext, type TrovixRichTextSettings } from './trovix-rich-text-span-builder';

export interface TrovixRichTextProps extends TrovixRichTextSettings {
  /** The text with inline markup; wins over `textSpan`. */
  readonly data?: string | null;
  /** A ready span, shown as it is when there is no `data`. */
  readonly textSpan?: InlineSpan | null;
  readonly style?: TextStyle | null;
  readonly textAlign?: TextAlign;
  readonly textDirection?: 'ltr' | 'rtl';
  readonly softWrap?: boolean;
  readonly overflow?: TextOverflow;
  readonly textScaler?: TextScaler | null;
  readonly maxLines?: number | null;
  /** Announced instead of the text. */
  readonly semanticsLabel?: string | null;
  /** 'longestLine' makes the text as wide as its longest line instead of its parent. */
  readonly textWidthBasis?: 'parent' | 'longestLine';
  readonly selectionColor?: ColorValue | null;
  /** Shown at the end of the last line when the text is cut. */
  readonly overflowWidget?: ReactNode;
}

const visuallyHidden: CSSProperties = { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', border: 0 };

function overflowCss(maxLines: number | null, overflow: TextOverflow, softWrap: boolean): CSSProperties {
  if (overflow === 'visible') return {};
  if (!softWrap && (maxLines == null || maxLines === 1)) return { overflow: 'hidden', textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' };
  if (maxLines == null) return {};
  if (overflow === 'ellipsis') return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' };
  return { maxHeight: `${maxLines}lh`, overflow: 'hidden' };
}

/**
 * A text whose inline markup becomes styled, tappable or pictorial pieces: custom emoji tokens,
 * anchors (links and mentions), "em" elements and loose URLs, behind their switches, after the
 * caller's own rules. Links only report taps through `onLinkPressed`; opening them (and checking
 * the scheme) is the caller's part. Copying a selection gives back the source text.
 */
export function TrovixRichText(props: TrovixRichTextProps) {
  const theme = useTrovixTheme();
  const ambient = useDefaultTextStyle();
  const ambientScaler = useMaybeTextScaler();
  const emojiProvider = useTrovixEmojiProvider();
  const baseStyle = ambient.style ?? theme.textTheme.regular14.primary;
  const effective = mergeTextStyle(baseStyle, props.style);
  const scale = (props.textScaler ?? ambientScaler)?.textScaleFactor ?? 1;
  const linkColor = theme.colorScheme.click;
  const isDark = theme.brightness === 'dark';
  const context = useMemo<RichTextBuildContext>(() => ({ linkColor, emojiProvider, isDark }), [linkColor, emojiProvider, isDark]);

  const { data, textSpan, customSpecialTexts, isParseAnchor, isParseUrl, isParseEmphasis, onLinkPressed } = props;
  const root = useMemo(() => {
    if (data != null) {
      return new TrovixRichTextSpanBuilder(context, { customSpecialTexts, isParseAnchor, isParseUrl, isParseEmphasis, onLinkPressed }).build(data, { textStyle: effective });
    }
    return new TextSpan({ style: effective, children: textSpan ? [textSpan] : [] });
  }, [data, textSpan, context, customSpecialTexts, isParseAnchor, isParseUrl, isParseEmphasis, onLinkPressed, effective]);

  const spans = root.children ?? [];
  const options = { scale };
  const softWrap = props.softWrap ?? ambient.softWrap ?? true;
  const maxLines = props.maxLines !== undefined ? props.maxLines : (ambient.maxLines ?? null);
  const overflow = props.overflow ?? ambient.overflow ?? 'clip';
  const textAlign = props.textAlign ?? ambient.textAlign ?? 'start';
  const selection = cssColor(props.selectionColor ?? 0x80808080);
  const cls = `trovix-rt-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  const host = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLSpanElement>(null);
  const Slot = useContext(RichTextRunSlotContext);
  const [cut, setCut] = useState(false);
  const hasOverflowWidget = props.overflowWidget != null;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- Measured after every render (any prop may change the text's size); the same answer sets no state.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !hasOverflowWidget) return;
    setCut(el.scrollHeight > el.clientHeight + 0.5 || el.scrollWidth > el.clientWidth + 0.5);
  });

  const css: CSSProperties = {
    ...styleDiffCss(effective, baseStyle, scale, scale !== 1),
    position: hasOverflowWidget || Slot ? 'relative' : undefined,
    textAlign,
    whiteSpace: softWrap ? 'pre-wrap' : 'pre',
    overflowWrap: 'break-word',
    width: props.textWidthBasis === 'longestLine' ? 'fit-content' : undefined,
    maxWidth: props.textWidthBasis === 'longestLine' ? '100%' : undefined,
    ...overflowCss(maxLines, overflow, softWrap),
  };
  const label = props.semanticsLabel;
  const content = (
    <span ref={contentRef} data-rich-content aria-hidden={label ? true : undefined} onCopy={copyActualText(spans)}>
      {/* An empty text still takes one line, as any text does. */}
      {spans.length === 0 && !root.text ? <br /> : spans.map((s, i) => renderInlineSpan(s, effective, i, options, { 'data-span-index': i }))}
    </span>
  );
  return (
    <>
      <style>{`.${cls}::selection,.${cls} ::selection{background-color:${selection}}`}</style>
      <div ref={host} className={cls} dir={props.textDirection} style={css}>
        {label ? <span style={visuallyHidden}>{label}</span> : null}
        {Slot ? (
          <Slot spans={spans} content={contentRef} host={host}>
            {content}
          </Slot>
        ) : (
          content
        )}
        {hasOverflowWidget && cut ? <span style={{ position: 'absolute', right: 0, bottom: 0 }}>{props.overflowWidget}</span> : null}
      </div>
    </>
  );
}

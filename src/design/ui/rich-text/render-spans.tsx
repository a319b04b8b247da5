/**
 * Draws a span tree as nested DOM spans. Each span writes only the style fields that differ from
 * the span around it, so everything else (the theme's text colour custom property among them)
 * keeps coming from the page through CSS inheritance.
 */
import type { ClipboardEvent, CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { TextStyle, type TextStyleProps } from '../theme';
import { CustomEmojiView, TapDetector } from './rich-text-views';
import { actualTextOf, ChildrenFirstSpecialTextSpan, CustomEmojiSpan, SpecialTextSpan, TextSpan, WidgetSpan, type InlineSpan, type PlaceholderAlignment } from './spans';

const styleFields = ['color', 'fontSize', 'fontWeight', 'fontFamily', 'fontFamilyFallback', 'height', 'fontVariations', 'leadingDistribution'] as const;

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => JSON.stringify(v) === JSON.stringify(b[i]));
  return a === b;
}

/** The CSS of the fields of `style` that differ from `parent`, font sizes scaled by `scale`. */
export function styleDiffCss(style: TextStyle | null, parent: TextStyle | null, scale = 1, forceFontSize = false): CSSProperties {
  if (style == null || style === parent) {
    if (forceFontSize && style?.fontSize != null) return { fontSize: `${style.fontSize * scale}px` };
    return {};
  }
  const diff: Record<string, unknown> = {};
  for (const n of styleFields) {
    const v = style[n];
    if (v != null && (parent == null || !sameValue(v, parent[n]))) diff[n] = v;
  }
  if (forceFontSize && style.fontSize != null) diff.fontSize = style.fontSize;
  if (typeof diff.fontSize === 'number') diff.fontSize = diff.fontSize * scale;
  return new TextStyle(diff as TextStyleProps).toCss();
}

const verticalAlign: Record<PlaceholderAlignment, CSSProperties['verticalAlign']> = { middle: 'middle', baseline: 'baseline', top: 'top', bottom: 'bottom' };

function tapHandlers(onTap: (() => void) | null, role: 'link' | null, activate: (() => void) | null) {
  const handlers: Record<string, unknown> = {};
  if (onTap) {
    handlers.onClick = (e: MouseEvent) => {
      e.stopPropagation();
      onTap();
    };
  }
  const run = onTap ?? activate;
  if (role === 'link') {
    handlers.role = 'link';
    handlers.tabIndex = 0;
    if (run) {
      handlers.onKeyDown = (e: KeyboardEvent) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          e.stopPropagation();
          run();
        }
      };
    }
  }
  return handlers;
}

export interface RenderSpanOptions {
  /** Text scale factor for font sizes. */
  readonly scale: number;
}

/** One span and its children as DOM; `parent` is the style the span sits in. */
export function renderInlineSpan(span: InlineSpan, parent: TextStyle | null, key: string | number, options: RenderSpanOptions, attrs: Record<string, unknown> = {}): ReactNode {
  if (span instanceof CustomEmojiSpan) {
    const view = <CustomEmojiView size={span.size} picture={span.picture} token={span.actualText} />;
    return (
      <span key={span.viewKey ?? key} {...attrs} data-custom-emoji={span.actualText} style={{ display: 'inline-block', verticalAlign: 'middle' }}>
        {span.onTap ? <TapDetector onTap={span.onTap}>{view}</TapDetector> : view}
      </span>
    );
  }
  if (span instanceof WidgetSpan) {
    return (
      <span key={key} {...attrs} style={{ display: 'inline-block', verticalAlign: verticalAlign[span.alignment], lineHeight: 0 }}>
        {span.onTap ? <TapDetector onTap={span.onTap}>{span.child}</TapDetector> : span.child}
      </span>
    );
  }
  const own = span.style ?? parent;
  const css: CSSProperties = styleDiffCss(own, parent, options.scale);
  if (span.colorCss) css.color = span.colorCss;
  if (span.mouseCursor) css.cursor = span.mouseCursor;
  else if (span.onTap) css.cursor = 'pointer';
  const childrenFirst = span instanceof ChildrenFirstSpecialTextSpan && span.hasChildren;
  const content: ReactNode[] = [];
  if (!childrenFirst && span.text) content.push(span.text);
  (span.children ?? []).forEach((c, i) => content.push(renderInlineSpan(c, own, i, options)));
  const special = span instanceof SpecialTextSpan ? { 'data-actual-text': span.actualText } : {};
  return (
    <span key={key} {...attrs} {...special} style={css} {...tapHandlers(span.onTap, span.role, span.activate)}>
      {content}
    </span>
  );
}

function isPlainText(span: InlineSpan): boolean {
  return span instanceof TextSpan && !(span instanceof SpecialTextSpan) && (span.children?.length ?? 0) === 0;
}

/**
 * The source text of a selection inside a rich text: plain runs give the part selected, every
 * special span the selection touches gives its whole source text (it is selected and deleted as a
 * whole). `elements[i]` is the element drawn for `spans[i]`. Null when the selection reaches
 * outside `root`.
 */
export function selectedActualText(root: Element, spans: readonly InlineSpan[], elements: readonly (Element | null)[], range: Range): string | null {
  if (!root.contains(range.startContainer) || !root.contains(range.endContainer)) return null;
  let out = '';
  spans.forEach((span, i) => {
    const el = elements[i];
    if (!el || !range.intersectsNode(el)) return;
    if (!isPlainText(span)) {
      out += actualTextOf(span);
      return;
    }
    const text = (span as TextSpan).text ?? '';
    const node = el.firstChild;
    let from = 0;
    let to = text.length;
    if (range.startContainer === node) from = range.startOffset;
    else if (range.startContainer === el) from = range.startOffset > 0 ? text.length : 0;
    if (range.endContainer === node) to = range.endOffset;
    else if (range.endContainer === el) to = range.endOffset > 0 ? text.length : 0;
    out += text.slice(from, to);
  });
  return out;
}

/** A copy handler that puts the source text of the selection on the clipboard. */
export function copyActualText(spans: readonly InlineSpan[]) {
  return (e: ClipboardEvent<HTMLElement>) => {
    const selection = e.currentTarget.ownerDocument.getSelection();
    if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return;
    const root = e.currentTarget;
    const elements = spans.map((_, i) => root.querySelector(`:scope > [data-span-index="${i}"]`));
    const text = selectedActualText(root, spans, elements, selection.getRangeAt(0));
    if (text == null) return;
    e.clipboardData.setData('text/plain', text);
    e.preventDefault();
  };
}

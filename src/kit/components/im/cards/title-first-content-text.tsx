import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { TrovixRichText, type TextStyle } from '@/design/ui';
import { fitTitleFirst, type TitleFirstFit, type TitleFirstMeasure } from './fit-title-first';

export interface TitleFirstContentTextProps {
  readonly title?: string | null;
  readonly titleStyle: TextStyle;
  readonly content?: string | null;
  readonly contentStyle: TextStyle;
  readonly info?: string | null;
  readonly infoStyle: TextStyle;
  /** The fixed height of the box. */
  readonly height: number;
  /** Take all the width the parent offers (beside a thumbnail) instead of only what the texts need. */
  readonly fill?: boolean;
}

/** A style's preferred line height: its size times its height factor (1 when unset). */
export function styleLineHeight(style: TextStyle): number {
  return (style.fontSize ?? 14) * (style.height ?? 1);
}

const hiddenMeasure: CSSProperties = { height: 0, overflow: 'hidden', visibility: 'hidden', flex: 'none' };

/**
 * The three texts of an info card in a box of fixed height, the title first (see `fitTitleFirst`).
 * The title's full height and the info's one-line height are read from hidden copies laid out in
 * the box at its own width; line heights come from the styles. The copies are zero-high, so they
 * add only their width to the box, which is what the shown texts would need anyway.
 */
export function TitleFirstContentText(props: TitleFirstContentTextProps) {
  const { title, content, info, titleStyle, contentStyle, infoStyle, height, fill = false } = props;
  const titleProbe = useRef<HTMLDivElement>(null);
  const infoProbe = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const titleLine = styleLineHeight(titleStyle);
  const infoLine = styleLineHeight(infoStyle);

  const fitWith = (titleHeight: number, infoHeight: number): TitleFirstFit => {
    const measure: TitleFirstMeasure = {
      height: (part) => (part === 'title' ? titleHeight : infoHeight),
      lineHeight: (part) => (part === 'title' ? titleLine : styleLineHeight(contentStyle)),
    };
    return fitTitleFirst({ H: height, title, content, info, measure });
  };
  // Until the copies are measured, a one-line title and info are assumed.
  const [measured, setMeasured] = useState<{ title: number; info: number }>({ title: titleLine, info: infoLine });
  const fit = fitWith(measured.title, measured.info);

  useLayoutEffect(() => {
    const read = () => {
      const t = titleProbe.current?.scrollHeight ?? 0;
      const i = infoProbe.current?.scrollHeight ?? 0;
      setMeasured((m) => {
        // An unmeasurable copy (no layout) keeps the assumption instead of a height of 0.
        const next = { title: t > 0 ? t : titleLine, info: i > 0 ? i : infoLine };
        return next.title === m.title && next.info === m.info ? m : next;
      });
    };
    read();
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [title, info, titleStyle, infoStyle, titleLine, infoLine]);

  if (fit.empty) return <div data-testid="title-first-text" data-empty="" style={{ width: 0, height: 0 }} />;
  const rich = { isParseAnchor: false, isParseUrl: false, isParseEmphasis: false } as const;
  return (
    <div
      ref={box}
      data-testid="title-first-text"
      style={{ height, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', overflow: 'hidden', minWidth: 0, ...(fill ? { flex: '1 1 0' } : { flex: '0 1 auto' }) }}
    >
      {title != null && title.trim() !== '' ? (
        <div ref={titleProbe} aria-hidden style={{ ...hiddenMeasure, alignSelf: 'stretch' }}>
          <TrovixRichText data={title} style={titleStyle} {...rich} />
        </div>
      ) : null}
      {info != null && info.trim() !== '' ? (
        <div ref={infoProbe} aria-hidden style={{ ...hiddenMeasure, alignSelf: 'stretch', whiteSpace: 'nowrap' }}>
          <TrovixRichText data={info} style={infoStyle} maxLines={1} softWrap={false} overflow="ellipsis" {...rich} />
        </div>
      ) : null}
      {fit.title ? (
        <div data-testid="title-first-title" data-max-lines={fit.title.maxLines} style={{ alignSelf: 'stretch', flex: 'none' }}>
          <TrovixRichText data={fit.title.text} style={titleStyle} maxLines={fit.title.maxLines} overflow="ellipsis" {...rich} />
        </div>
      ) : null}
      {fit.content ? (
        <div data-testid="title-first-content" data-max-lines={fit.content.maxLines} style={{ alignSelf: 'stretch', flex: 'none', marginTop: 4 }}>
          <TrovixRichText data={fit.content.text} style={contentStyle} maxLines={fit.content.maxLines} overflow="ellipsis" {...rich} />
        </div>
      ) : null}
      <div style={{ flex: '1 1 0' }} />
      {fit.info != null ? (
        <div data-testid="title-first-info" style={{ alignSelf: fit.infoOnly ? 'center' : 'stretch', flex: 'none', maxWidth: '100%', minWidth: 0 }}>
          <TrovixRichText data={fit.info} style={infoStyle} maxLines={1} softWrap={false} overflow="ellipsis" {...rich} />
        </div>
      ) : null}
    </div>
  );
}

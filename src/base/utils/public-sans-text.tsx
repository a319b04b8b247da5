/**
 * A one-line label whose digits and number punctuation ("1,234", "12:30", "85%") are drawn in a
 * second style (the numeral font), the rest in the base style; cut with an ellipsis when too long.
 */
import type { CSSProperties, ReactElement } from 'react';
import { LRUCache } from './lru-cache';

const NUMBER_RUN = /[#%,./0-9:]+/g;

const LINE: CSSProperties = { display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' };

// Labels repeat a lot in lists; building the runs once per distinct (text, styles) saves the splits.
const spans = new LRUCache<string, ReactElement>(100);

/** The styled runs of a text; the same inputs give the same (cached) element. */
export function buildPublicSansSpan(text: string, style?: CSSProperties, numberStyle?: CSSProperties): ReactElement {
  if (text === '') return <span />;
  const key = JSON.stringify([text, style ?? null, numberStyle ?? null, NUMBER_RUN.source]);
  const cached = spans.get(key);
  if (cached != null) return cached;

  const runs: ReactElement[] = [];
  let last = 0;
  for (const m of text.matchAll(NUMBER_RUN)) {
    if (m.index > last) runs.push(<span key={runs.length} style={style}>{text.slice(last, m.index)}</span>);
    runs.push(<span key={runs.length} style={numberStyle}>{m[0]}</span>);
    last = m.index + m[0].length;
  }
  if (last < text.length) runs.push(<span key={runs.length} style={style}>{text.slice(last)}</span>);

  const built = runs.length === 1 ? runs[0]! : <span>{runs}</span>;
  spans.put(key, built);
  return built;
}

export interface PublicSansTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly numberStyle?: CSSProperties;
}

export function PublicSansText({ text, style, numberStyle }: PublicSansTextProps): ReactElement {
  return <span style={LINE}>{buildPublicSansSpan(text, style, numberStyle)}</span>;
}

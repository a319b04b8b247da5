/**
 * How the info card fits a title, a text and an info line into one fixed height. The title has
 * priority: it may take every line the box has, and the text shows only when the title leaves it
 * enough room; the info line, when it fits, always sits at the bottom edge.
 *
 * This is the pure half of the view: it takes the measured heights and answers which texts show
 * with how many lines, so the rule can be checked without a layout engine.
 */
import { isBlank } from '@/base/utils';

export type TitleFirstPart = 'title' | 'content' | 'info';

export interface TitleFirstMeasure {
  /**
   * The height of a text laid out at the box's width: the title without a line limit, the info in
   * one line. Asked only for the texts the rule needs.
   */
  height(part: 'title' | 'info'): number;
  /** The preferred line height of a text's style. */
  lineHeight(part: 'title' | 'content'): number;
}

export interface TitleFirstInput {
  /** The fixed height of the box. */
  readonly H: number;
  readonly title?: string | null;
  readonly content?: string | null;
  readonly info?: string | null;
  readonly measure: TitleFirstMeasure;
}

export interface TitleFirstLine {
  readonly text: string;
  readonly maxLines: number;
}

export interface TitleFirstFit {
  /** All three texts absent: the box has no size at all. */
  readonly empty: boolean;
  /** The height of the box: H, or 0 when empty. */
  readonly height: number;
  /** Null when not shown, also when the room left is less than one title line. */
  readonly title: TitleFirstLine | null;
  /** Shown below the title, 4 pixels apart. */
  readonly content: TitleFirstLine | null;
  /** One line with ellipsis, at the bottom edge. */
  readonly info: string | null;
  /** Only the info line is shown: it sits centred at the bottom. */
  readonly infoOnly: boolean;
}

/** Lines of height `l` that fit into `r`: none for a non-positive room or line, at most 1000. */
export function linesIn(r: number, l: number): number {
  if (!(r > 0) || !(l > 0)) return 0;
  return Math.min(1000, Math.max(0, Math.floor(r / l)));
}

const present = (text: string | null | undefined): text is string => text != null && !isBlank(text);

/** The gap under the title and above the info line. */
const gap = 4;

export function fitTitleFirst({ H, title, content, info, measure }: TitleFirstInput): TitleFirstFit {
  const hasTitle = present(title);
  const hasContent = present(content);
  const hasInfo = present(info);
  if (!hasTitle && !hasContent && !hasInfo) return { empty: true, height: 0, title: null, content: null, info: null, infoOnly: false };

  let R = H;
  let shownInfo: string | null = null;
  if (hasInfo) {
    R = H - (measure.height('info') + gap);
    if (R >= 0) shownInfo = info;
  }
  if (R <= 0) return { empty: false, height: H, title: null, content: null, info: shownInfo, infoOnly: true };

  let shownTitle: TitleFirstLine | null = null;
  let shownContent: TitleFirstLine | null = null;
  if (hasTitle) {
    const T = measure.height('title');
    const limit = linesIn(R, measure.lineHeight('title'));
    // A limit of 0 (less room than one title line, with very large text) hides the title rather
    // than letting one line spill over the info line of a box whose height is fixed.
    if (limit > 0) shownTitle = { text: title, maxLines: limit };
    const before = R;
    R -= T + gap;
    if (hasContent && 2 * T <= before && R > 0) {
      const contentLines = linesIn(R, measure.lineHeight('content'));
      if (contentLines >= 1) shownContent = { text: content, maxLines: contentLines };
    }
  }
  return { empty: false, height: H, title: shownTitle, content: shownContent, info: shownInfo, infoOnly: false };
}

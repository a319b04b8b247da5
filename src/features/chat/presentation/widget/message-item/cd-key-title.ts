/**
 * How a gift code's title is fitted into two lines: a title of the form "【name】rest" that is too
 * long keeps both brackets and the whole rest and gives up the end of the name instead, so the
 * part that says what the code is for stays readable. Pure over a `fits` check, so the rule can be
 * checked without a layout engine.
 */

/** "【name】rest" at the start of the title: no multi-line, no dot-all (a line break ends the rest). */
const BRACKETED = /^【([^】]+)】(.*)$/;
export const TITLE_ELLIPSIS = '...';

/**
 * The text to show for `header`. `fits(text)` tells whether a text lays out in at most two lines
 * at the title's width and style.
 */
export function fitCdKeyTitle(header: string, fits: (text: string) => boolean): string {
  if (fits(header)) return header;
  const match = BRACKETED.exec(header);
  if (match == null) return header;
  // Counted in characters (code points), so a name is never cut inside a surrogate pair.
  const name = Array.from(match[1]!);
  const rest = `】${match[2]!}`;
  const candidate = (n: number) => `【${name.slice(0, n).join('')}${TITLE_ELLIPSIS}${rest}`;
  let best: string | null = null;
  let low = 0;
  let high = name.length;
  while (high >= low) {
    const middle = Math.floor((low + high) / 2);
    const text = candidate(middle);
    if (fits(text)) {
      best = text;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return best ?? `【${TITLE_ELLIPSIS}${rest}`;
}

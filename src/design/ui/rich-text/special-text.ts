/**
 * The rule-driven splitter. Each rule has an expression and turns one match into a span; earlier
 * rules win, because the text between one rule's matches is split by the later rules only.
 */
import type { TextStyle } from '../theme';
import { TextSpan, type InlineSpan } from './spans';

export interface SpecialTextRule {
  readonly pattern: RegExp;
  /** The span for one match; `start` is the match's offset in the whole source (UTF-16 units). */
  finish(match: RegExpExecArray, start: number, style: TextStyle | null): InlineSpan;
}

/**
 * A scanning copy of the rule's expression. Each split gets its own, since rules may split again
 * inside their finishing step (the anchor rule does) and a shared `lastIndex` would be lost.
 */
function scanner(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g');
}

/**
 * Splits `text` (which starts at `offset` in the whole source) by `rules`: matches of the first
 * rule become its spans, the runs between them are split by the remaining rules, and with no rule
 * left a run is one plain span in `style`. Empty matches are passed over, so a rule that can match
 * nothing never takes a piece of the text.
 */
export function splitSpecialText(text: string, rules: readonly SpecialTextRule[], style: TextStyle | null, offset = 0): InlineSpan[] {
  if (text === '') return [];
  if (rules.length === 0) return [new TextSpan({ text, style })];
  const [rule, ...rest] = rules as [SpecialTextRule, ...SpecialTextRule[]];
  const re = scanner(rule.pattern);
  const out: InlineSpan[] = [];
  let last = 0;
  for (;;) {
    const m = re.exec(text);
    if (m == null) break;
    if (m[0] === '') {
      re.lastIndex = m.index + 1;
      continue;
    }
    if (m.index > last) out.push(...splitSpecialText(text.slice(last, m.index), rest, style, offset + last));
    out.push(rule.finish(m, offset + m.index, style));
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push(...splitSpecialText(text.slice(last), rest, style, offset + last));
  return out;
}

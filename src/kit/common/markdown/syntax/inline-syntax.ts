/**
 * An inline syntax of the app's Markdown and the markdown-it rule that tries it: free of views and
 * of the emoji set, so that every parser (chat text, bot cards) can take the same syntaxes.
 */
import type { MarkdownIt, StateInline } from 'markdown-it';

/** A syntax tried at each position of the inline text, before markdown-it's own links. */
export interface InlineSyntax {
  /** The first character every match starts with. */
  readonly startChar: string;
  readonly pattern: RegExp;
  /** Whether the match is an element; false leaves the text alone ("[" stays text, the parser moves on). */
  accepts?(match: RegExpExecArray): boolean;
  /** Adds the tokens of an accepted match. */
  onMatch(state: StateInline, match: RegExpExecArray): void;
}

function inlineRule(syntax: InlineSyntax) {
  const code = syntax.startChar.charCodeAt(0);
  return (state: StateInline, silent: boolean): boolean => {
    if (state.src.charCodeAt(state.pos) !== code) return false;
    const re = syntax.pattern;
    re.lastIndex = state.pos;
    const match = re.exec(state.src);
    if (match == null || match.index !== state.pos) return false;
    const accepted = syntax.accepts?.(match) ?? true;
    // In silent mode (link label and emphasis scans) a rule only tells how far it reaches.
    if (!silent) {
      if (accepted) {
        syntax.onMatch(state, match);
      } else {
        const text = state.push('text', '', 0);
        text.content = syntax.startChar;
      }
    }
    state.pos += accepted ? match[0].length : 1;
    return true;
  };
}

/** Puts the syntaxes into the parser's inline rules, tried before `link`, in order. */
export function addInlineSyntaxes(md: MarkdownIt, syntaxes: readonly InlineSyntax[]): void {
  syntaxes.forEach((syntax, i) => md.inline.ruler.before('link', `trovix_syntax_${i}`, inlineRule(syntax)));
}

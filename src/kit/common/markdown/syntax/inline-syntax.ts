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

function inlineRule(syntaxOf: (state: StateInline) => InlineSyntax | undefined) {
  return (state: StateInline, silent: boolean): boolean => {
    const syntax = syntaxOf(state);
    if (syntax == null || state.src.charCodeAt(state.pos) !== syntax.startChar.charCodeAt(0)) return false;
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
  syntaxes.forEach((syntax, i) => md.inline.ruler.before('link', `trovix_syntax_${i}`, inlineRule(() => syntax)));
}

/** Where a parse set up by `addSyntaxSlots` finds its syntaxes in the parse's env. */
export const PARSE_SYNTAXES = Symbol('trovix parse syntaxes');

/**
 * Puts `count` rules into the parser, tried before `link`, whose syntaxes each parse hands over in
 * its env (under `PARSE_SYNTAXES`, in order): one parser then serves every list of that length,
 * whatever data the syntaxes carry (a message's mentions, a room's channels).
 */
export function addSyntaxSlots(md: MarkdownIt, count: number): void {
  for (let i = 0; i < count; i++) {
    md.inline.ruler.before('link', `trovix_syntax_${i}`, inlineRule((state) => (state.env as { [PARSE_SYNTAXES]?: readonly InlineSyntax[] })[PARSE_SYNTAXES]?.[i]));
  }
}

/**
 * Draws a markdown-it parse as React elements. Raw HTML is off in the parser and nothing here writes
 * HTML, so message text can only produce the tags below; links reach `onLinkTap` only with a safe
 * scheme. Elements of the app's syntaxes (and images) go to the builders by tag name.
 */
import { Fragment, useMemo, type CSSProperties, type ReactNode } from 'react';
import { isSafeLinkScheme } from '@/design/ui/rich-text';
import { trovixVar } from '@/design/ui/theme';
import type { MarkdownBuildContext, MarkdownElementBuilder } from './emoji-builders';
import { trovixMarkdownIt } from './emoji-syntaxes';
import type { InlineSyntax } from './syntax';
import type { Token } from './markdown-types';

/** The block and inline tags the parser can produce; any other token keeps only its children. */
const PLAIN_TAGS = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'em', 'strong', 's', 'table', 'thead', 'tbody', 'tr', 'th', 'td']);

export interface TrovixMarkdownViewProps {
  readonly data: string;
  readonly syntaxes?: readonly InlineSyntax[];
  /** Builders by tag name ("customEmoji", "qzemoji", "unicodeEmoji", "img", ...). */
  readonly builders?: Readonly<Record<string, MarkdownElementBuilder>>;
  readonly fontSize?: number | null;
  readonly onLinkTap?: (href: string) => void;
  /**
   * The caller's own box around the text, drawn as the view's box itself (one element less per
   * message): its data attributes and its style, under the view's font size and wrapping.
   */
  readonly box?: { readonly style?: CSSProperties; readonly [attribute: `data-${string}`]: string };
}

/** A block or inline element of the token list with what lies between its open and close tokens. */
export interface MarkdownNode {
  readonly token: Token | null;
  readonly children: (MarkdownNode | Token)[];
}

/** Nests the flat token list by its open and close tokens. */
export function nestMarkdownTokens(tokens: readonly Token[]): MarkdownNode {
  const root: MarkdownNode = { token: null, children: [] };
  const stack: MarkdownNode[] = [root];
  for (const t of tokens) {
    const top = stack[stack.length - 1] as MarkdownNode;
    if (t.nesting === 1) {
      const node: MarkdownNode = { token: t, children: [] };
      top.children.push(node);
      stack.push(node);
    } else if (t.nesting === -1) {
      if (stack.length > 1) stack.pop();
    } else {
      top.children.push(t);
    }
  }
  return root;
}

function render(
  items: readonly (MarkdownNode | Token)[],
  props: TrovixMarkdownViewProps,
  context: MarkdownBuildContext,
): ReactNode[] {
  return items.map((item, i) => {
    if ('nesting' in item) return <Fragment key={i}>{renderLeaf(item, props, context)}</Fragment>;
    const t = item.token as Token;
    const children = render(item.children, props, context);
    if (t.type === 'link_open') {
      const href = String(t.attrGet('href') ?? '');
      const safe = isSafeLinkScheme(href);
      return (
        <a
          key={i}
          href={safe ? href : undefined}
          // The theme's link colour, not the browser's own blue and purple.
          style={{ color: trovixVar('click') }}
          onClick={(e) => {
            e.preventDefault();
            if (safe) props.onLinkTap?.(href);
          }}
        >
          {children}
        </a>
      );
    }
    const Tag = PLAIN_TAGS.has(t.tag) ? (t.tag as 'p') : null;
    return Tag == null ? <Fragment key={i}>{children}</Fragment> : <Tag key={i}>{children}</Tag>;
  });
}

function renderLeaf(t: Token, props: TrovixMarkdownViewProps, context: MarkdownBuildContext): ReactNode {
  switch (t.type) {
    case 'inline':
      return render(nestMarkdownTokens(t.children ?? []).children, props, context);
    case 'text':
      return t.content;
    case 'softbreak':
    case 'hardbreak':
      return <br />;
    case 'code_inline':
      return <code>{t.content}</code>;
    case 'fence':
    case 'code_block':
      return (
        <pre>
          <code>{t.content}</code>
        </pre>
      );
    case 'hr':
      return <hr />;
    case 'image': {
      const builder = props.builders?.img;
      return builder == null ? t.content : builder.build(t, context);
    }
    default: {
      const builder = props.builders?.[t.tag];
      if (builder != null) return builder.build(t, context);
      // An element without a builder shows its plain form rather than vanishing.
      return (t.meta as { plainText?: string } | null)?.plainText ?? t.content;
    }
  }
}

// Characters that mean something to markdown-it anywhere in a line (escapes, code, emphasis,
// strikethrough, links, autolinks, entities, tables), and the control characters it rewrites or
// breaks on (only "\n" is let through, as a line break).
// eslint-disable-next-line no-control-regex -- the control characters are what the class is for
const MARKUP_ANYWHERE = /[\\`*_~[\]<>&|\x00-\x09\x0b-\x1f\x7f]/;
// What makes a line a block of its own at its start: a heading, a list, a quote, a setext
// underline, a thematic break, a fence, a table row.
const BLOCK_START = /^(?:[#\-+*>=|]|\d+[.)])/;

/**
 * The lines of a text that parses to one paragraph of plain text and line breaks, or null when
 * markdown-it might read it otherwise: every line is non-empty, neither starts nor ends with a
 * blank (the parser strips those, and four leading blanks make code), holds no markup character,
 * does not open a block, and no syntax matches at any of its start characters. Most chat messages
 * are such texts; they skip the parse and the token walk and draw what the parse would draw.
 */
export function plainMarkdownLines(data: string, syntaxes: readonly InlineSyntax[]): readonly string[] | null {
  if (data === '' || MARKUP_ANYWHERE.test(data)) return null;
  const lines = data.split('\n');
  for (const line of lines) {
    if (line === '' || line !== line.trim() || BLOCK_START.test(line)) return null;
  }
  for (const syntax of syntaxes) {
    const re = syntax.pattern;
    for (let at = data.indexOf(syntax.startChar); at >= 0; at = data.indexOf(syntax.startChar, at + 1)) {
      re.lastIndex = at;
      const match = re.exec(data);
      if (match != null && match.index === at) return null;
    }
  }
  return lines;
}

/** The paragraph the parse of plain lines draws: the same elements as the token walk's. */
function plainParagraph(lines: readonly string[]): ReactNode {
  const children: ReactNode[] = [];
  lines.forEach((line, i) => {
    if (i > 0) children.push(<br key={`b${i}`} />);
    children.push(line);
  });
  return <p>{children}</p>;
}

export function TrovixMarkdownView(props: TrovixMarkdownViewProps) {
  const { data, syntaxes, fontSize, box } = props;
  const body = useMemo(() => {
    const all = syntaxes ?? [];
    const lines = plainMarkdownLines(data, all);
    return lines != null ? { lines, tokens: [] } : { lines: null, tokens: trovixMarkdownIt(all).parse(data, {}) };
  }, [syntaxes, data]);
  const context: MarkdownBuildContext = { preferredFontSize: fontSize ?? null, parentFontSize: fontSize ?? null };
  return (
    <div {...box} className="trovix-markdown" style={{ ...box?.style, fontSize: fontSize ?? undefined, overflowWrap: 'anywhere' }}>
      {body.lines != null ? plainParagraph(body.lines) : render(nestMarkdownTokens(body.tokens).children, props, context)}
    </div>
  );
}

/**
 * Draws a markdown-it parse as React elements. Raw HTML is off in the parser and nothing here writes
 * HTML, so message text can only produce the tags below; links reach `onLinkTap` only with a safe
 * scheme. Elements of the app's syntaxes (and images) go to the builders by tag name.
 */
import { Fragment, useMemo, type ReactNode } from 'react';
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

export function TrovixMarkdownView(props: TrovixMarkdownViewProps) {
  const { data, syntaxes, fontSize } = props;
  const md = useMemo(() => trovixMarkdownIt(syntaxes ?? []), [syntaxes]);
  const tokens = useMemo(() => md.parse(data, {}), [md, data]);
  const context: MarkdownBuildContext = { preferredFontSize: fontSize ?? null, parentFontSize: fontSize ?? null };
  return (
    <div className="trovix-markdown" style={{ fontSize: fontSize ?? undefined, overflowWrap: 'anywhere' }}>
      {render(nestMarkdownTokens(tokens).children, props, context)}
    </div>
  );
}

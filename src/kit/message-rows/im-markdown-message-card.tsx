/**
 * The Markdown body of a message: the text with its emoji and pictures, in the message's bubble
 * when asked. The text channel's rows add their mentions and cards around it; the private chat
 * draws its texts with it.
 */
import {
  CustomEmojiBuilder,
  CustomEmojiSyntax,
  QZEmojiBuilder,
  TrovixMarkdownView,
  trovixMarkdownIt,
  UnicodeEmojiBuilder,
  UnicodeEmojiSyntax,
  type InlineSyntax,
  type MarkdownElementBuilder,
} from '@/kit/common/markdown';
import type { CSSProperties } from 'react';
import { TrovixIMCard, withMessageConstraints } from '@/kit/components/im';
import { ShortcodeEmojiSyntax, TroVixEmojiSyntax } from './markdown-emoji-syntaxes';

export interface IMMarkdownMessageCardProps {
  readonly text: string;
  readonly isMe: boolean;
  readonly onLinkTap?: (href: string) => void;
  readonly builders?: Readonly<Record<string, MarkdownElementBuilder>>;
  readonly syntaxes?: readonly InlineSyntax[];
  /** Draws its own bubble around the text. */
  readonly card?: boolean;
  readonly fontSize?: number;
  /** The body's own padding (inside the bubble when `card`), on the text's box itself. */
  readonly padding?: CSSProperties['padding'];
}

// A bubble's paragraphs sit tight; the browser's block margins would double the bubble's padding.
const MARKDOWN_BODY_CSS = '[data-markdown-body] p,[data-markdown-body] ul,[data-markdown-body] ol,[data-markdown-body] blockquote,[data-markdown-body] pre{margin:0}[data-markdown-body] p+p,[data-markdown-body] p+ul,[data-markdown-body] p+ol{margin-top:6px}[data-markdown-body] ul,[data-markdown-body] ol{padding-left:20px}';

const BASE_BUILDERS: Readonly<Record<string, MarkdownElementBuilder>> = {
  customEmoji: new CustomEmojiBuilder(),
  qzemoji: new QZEmojiBuilder(),
  unicodeEmoji: new UnicodeEmojiBuilder(),
};

/** The syntaxes of a bubble's parse: the emoji syntaxes first, then the caller's. */
function cardSyntaxes(syntaxes: readonly InlineSyntax[] | undefined): InlineSyntax[] {
  return [new CustomEmojiSyntax(), new UnicodeEmojiSyntax(), new TroVixEmojiSyntax(), new ShortcodeEmojiSyntax(), ...(syntaxes ?? [])];
}

/** The shared renderer: the emoji syntaxes first, then the caller's; the caller's builders win. */
export function IMMarkdownMessageCard({ text, isMe, onLinkTap, builders, syntaxes, card = false, fontSize = 14, padding }: IMMarkdownMessageCardProps) {
  const all = cardSyntaxes(syntaxes);
  // The body is the Markdown view's own box (a box less per message); the view's font size and
  // wrapping sit on it with the body's line height and word breaks, which they inherited before.
  const body = (
    <>
      {/* One sheet in the document for every bubble: a sheet per row made the page's style
          recalculation match each element against as many copies as there were rows. */}
      <style href="trovix-markdown-body" precedence="default">
        {MARKDOWN_BODY_CSS}
      </style>
      <TrovixMarkdownView
        data={text}
        syntaxes={all}
        builders={{ ...BASE_BUILDERS, ...builders }}
        fontSize={fontSize}
        onLinkTap={(href) => IMMarkdownMessageCard.linkOnTapHandler(text, href, null, onLinkTap)}
        box={{ 'data-markdown-body': '', style: { lineHeight: 1.5, wordBreak: 'break-word', padding } }}
      />
    </>
  );
  if (!card) return body;
  return withMessageConstraints(isMe ? TrovixIMCard.primary({ content: body, isMe }) : TrovixIMCard.secondary({ content: body, isMe }));
}

IMMarkdownMessageCard.linkOnTapHandler = (_text: string, href: string | null, _title: string | null, onLinkTap: ((href: string) => void) | undefined): void => {
  if (href != null && href !== '') onLinkTap?.(href);
};

/**
 * Runs one parse of marked-up text through the parser the bubbles with these syntaxes share: its
 * first run builds the parser and compiles markdown-it's code, which done while the page is idle
 * is not done in the first rows of a page (a plain text does not parse; the first marked-up row did).
 */
IMMarkdownMessageCard.prepareParser = (syntaxes?: readonly InlineSyntax[]): void => {
  trovixMarkdownIt(cardSyntaxes(syntaxes)).parse('**a** _b_ ~~c~~ `d` [e](https://f.cn)\n\n- g\n1. h\n> i', {});
};

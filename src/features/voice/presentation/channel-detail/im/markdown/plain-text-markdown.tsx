/**
 * One-line plain forms of Markdown texts (reply quotes, banners, previews): emoji elements read
 * "[表情]", mentions "@" + name, and the top-level blocks are joined by one blank.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { CustomEmojiSyntax, nestMarkdownTokens, trovixMarkdownIt, UnicodeEmojiSyntax, type InlineSyntax, type MarkdownNode, type Token } from '@/kit/common/markdown';
import { useTrovixVoiceTheme } from '@/design/ui';
import { convert } from '@/base/utils/html-to-markdown';
import type { IMMessage } from '@/core/voice-domain';
import { ShortcodeEmojiSyntax, TroVixEmojiSyntax } from '@/kit/message-rows';
import { AtSomeonePlainTextSyntax } from './mention-syntaxes';

function textOf(item: MarkdownNode | Token): string {
  if (!('nesting' in item)) return item.children.map(textOf).join('');
  const plain = (item.meta as { plainText?: string } | null)?.plainText;
  if (plain != null) return plain;
  switch (item.type) {
    case 'inline':
      return nestMarkdownTokens(item.children ?? []).children.map(textOf).join('');
    case 'text':
    case 'code_inline':
    case 'fence':
    case 'code_block':
      return item.content;
    case 'softbreak':
    case 'hardbreak':
      return ' ';
    case 'image':
      return (item.children ?? []).map(textOf).join('');
    default:
      return item.content;
  }
}

/** The text of parsed Markdown, one blank between its top-level blocks. */
export function parseMarkdownNode(tokens: readonly Token[]): string {
  const nodes = nestMarkdownTokens(tokens).children;
  if (nodes.length === 0) return '';
  return nodes.map(textOf).join(' ');
}

/** A Markdown text (HTML converted first) as one plain line. */
export function parseMarkdown(text: string, syntaxes: readonly InlineSyntax[]): string {
  const md = trovixMarkdownIt(syntaxes);
  return parseMarkdownNode(md.parse(convert(text), {}));
}

export interface PlainTextMarkdownBodyProps {
  readonly text: string;
  readonly syntaxes: readonly InlineSyntax[];
  readonly style?: CSSProperties;
  readonly isMarkdown: boolean;
}

/** One line of flattened text; recomputed when the text or the flag changes (not the syntaxes). */
export function PlainTextMarkdownBody({ text, syntaxes, style, isMarkdown }: PlainTextMarkdownBodyProps) {
  const [shown, setShown] = useState(() => (isMarkdown ? parseMarkdown(text, syntaxes) : text));
  // The syntaxes are rebuilt by every parent render; only a new text or flag warrants a new parse.
  const syntaxesRef = useRef(syntaxes);
  syntaxesRef.current = syntaxes;
  useEffect(() => {
    setShown(isMarkdown ? parseMarkdown(text, syntaxesRef.current) : text);
  }, [text, isMarkdown]);
  return <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...style }}>{shown}</div>;
}

const MARKDOWN_KINDS = new Set<string>(['markdown', 'atOrChannel', 'interactive', 'linkCard', 'linkCommentCard']);

/** Whether a message of this kind carries Markdown text. */
export function isMarkdownKind(m: IMMessage): boolean {
  return MARKDOWN_KINDS.has(m.msgType.name);
}

export function plainTextSyntaxes(m: IMMessage): InlineSyntax[] {
  return [new CustomEmojiSyntax(), new UnicodeEmojiSyntax(), new TroVixEmojiSyntax(), new ShortcodeEmojiSyntax(), new AtSomeonePlainTextSyntax(m.atUsers ?? [], m.atRoles ?? [])];
}

/** A message's one-line quote: the prepared text flattened when the message is Markdown. */
export function IMMessagePlainText({ message, text }: { readonly message: IMMessage; readonly text: string }) {
  const level = useTrovixVoiceTheme().textTheme.regular14;
  return <PlainTextMarkdownBody text={text} syntaxes={plainTextSyntaxes(message)} isMarkdown={isMarkdownKind(message)} style={level.css('text3')} />;
}


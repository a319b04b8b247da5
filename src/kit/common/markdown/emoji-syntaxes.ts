/**
 * The app's inline syntaxes for markdown-it: emoji tokens and channel mentions. Each syntax is tried
 * at a position before markdown-it's own `link` rule, so an emoji token is never read as a link
 * label; a match that turns out to be no emoji gives its "[" to the text and moves one character on,
 * which keeps `link` from taking that bracket too.
 */
import MarkdownIt from 'markdown-it';
import type { MarkdownIt as MarkdownItParser, StateInline, Token } from './markdown-types';
import { bytesToBase64 } from '@/base/utils';
import { EmojiUtil, chatPictureBaseUrl, customEmojiNameUrlCache, presentEmojiFile } from '../emoji';
import { addSyntaxSlots, PARSE_SYNTAXES, type InlineSyntax } from './syntax';

/** The plain-text form of every emoji element (message previews). */
export const EMOJI_PLAIN_TEXT = '[表情]';

/** A token that carries its own plain-text form; `toPlainText` takes it instead of its children. */
export function pushPlainTextElement(state: StateInline, tag: string, attrs: readonly [string, string][], plainText: string): Token {
  const token = state.push(tag, tag, 0);
  token.attrs = attrs.map(([k, v]) => [k, v]);
  token.meta = { plainText };
  return token;
}

/** A configured emoji's local picture as Base64, read ahead so the synchronous parse can use it. */
export interface EmojiBytesCache {
  get(path: string): string | undefined;
}

/** Dynamic cards' one syntax for custom, unicode and configured emoji. */
export class CombinedEmojiSyntax implements InlineSyntax {
  readonly startChar = '[';
  readonly pattern = /\[(?:custom\w+_[^,[\]]+|\d+(?:,\d+)*_.+?|\w{1,30}_.+?)\]/my;

  /** `base64` gives the Base64 of a local file that has been read (see `preloadEmojiFiles`). */
  constructor(private readonly base64: EmojiBytesCache = new Map()) {}

  accepts(match: RegExpExecArray): boolean {
    const token = match[0];
    return token.includes('_') && token.slice(1, -1).split('_').length === 2;
  }

  onMatch(state: StateInline, match: RegExpExecArray): void {
    const token = match[0];
    const [kind, value] = token.slice(1, -1).split('_') as [string, string];
    try {
      let src: string;
      let type: string;
      if (kind.startsWith('custom')) {
        src = customEmojiNameUrlCache.get(token) ?? chatPictureBaseUrl() + value;
        type = 'url';
      } else if (/^\d+(?:,\d+)*$/.test(kind)) {
        src = value;
        type = 'unicode';
      } else {
        const file = presentEmojiFile(token);
        const bytes = file == null ? undefined : this.base64.get(file.path);
        if (bytes != null) {
          src = bytes;
          type = 'base64';
        } else {
          src = EmojiUtil.instance.getEmojiImg(token)?.url ?? '';
          type = 'url';
        }
      }
      pushPlainTextElement(state, 'emoji', [['src', src], ['alt', EMOJI_PLAIN_TEXT], ['type', type]], EMOJI_PLAIN_TEXT);
    } catch {
      // A failed element is dropped with its text.
    }
  }
}

/**
 * Reads the local pictures a text names into Base64 (the combined syntax's "base64" source). The
 * file system answers asynchronously, so the reads come before the parse.
 */
export async function preloadEmojiFiles(text: string): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const m of text.matchAll(/\[\w{1,30}_[^[\]]+?\]/g)) {
    const file = presentEmojiFile(m[0]);
    if (file == null || out.has(file.path)) continue;
    const bytes = await file.read();
    if (bytes != null) out.set(file.path, bytesToBase64(bytes));
  }
  return out;
}

export class CustomEmojiSyntax implements InlineSyntax {
  readonly startChar = '[';
  readonly pattern = /\[(custom\w+)_([^[\]]+)\]/my;

  onMatch(state: StateInline, match: RegExpExecArray): void {
    pushPlainTextElement(state, 'customEmoji', [['image', match[2] ?? ''], ['key', match[0]]], EMOJI_PLAIN_TEXT);
  }
}

export class UnicodeEmojiSyntax implements InlineSyntax {
  readonly startChar = '[';
  readonly pattern = /\[(\d+(,\d+)*)_(.*?)\]/my;

  onMatch(state: StateInline, match: RegExpExecArray): void {
    pushPlainTextElement(state, 'unicodeEmoji', [['code', match[3] ?? '']], EMOJI_PLAIN_TEXT);
  }
}

export interface MentionChannel {
  readonly id: string;
  readonly name: string;
}

/** "#{id:…}" channel mentions; the element carries the channel's name and the colour to draw it in. */
export class AtChannelWithHtmlAndCssSyntax implements InlineSyntax {
  readonly startChar = '#';
  readonly pattern = /#\{id:([^}]+)\}/my;

  constructor(
    readonly channels: readonly MentionChannel[],
    readonly existColor: string,
    readonly goneColor: string,
  ) {}

  onMatch(state: StateInline, match: RegExpExecArray): void {
    const id = match[1] ?? '';
    const channel = this.channels.find((c) => c.id === id);
    pushPlainTextElement(
      state,
      'atChannel',
      [
        ['id', id],
        ['name', channel?.name ?? id],
        ['color', channel == null ? this.goneColor : this.existColor],
      ],
      `#${channel?.name ?? id}`,
    );
  }
}

/** A parse of the app's Markdown with a given list of syntaxes. */
export interface TrovixMarkdownParser {
  parse(src: string, env?: object): Token[];
  parseInline(src: string, env?: object): Token[];
}

// Building a markdown-it parser costs far more than a parse, and every message row asks for one
// with its own syntaxes: the parsers are shared by the number of syntaxes, the syntaxes of a parse
// ride in its env.
const sharedParsers = new Map<number, MarkdownItParser>();

/** The app's Markdown (no raw HTML) with the given syntaxes tried before `link`, in order. */
export function trovixMarkdownIt(syntaxes: readonly InlineSyntax[]): TrovixMarkdownParser {
  let md = sharedParsers.get(syntaxes.length);
  if (md == null) {
    md = new MarkdownIt({ html: false, linkify: false, breaks: true });
    addSyntaxSlots(md, syntaxes.length);
    sharedParsers.set(syntaxes.length, md);
  }
  const parser = md;
  const envOf = (env: object | undefined) => ({ ...env, [PARSE_SYNTAXES]: syntaxes });
  return {
    parse: (src, env) => parser.parse(src, envOf(env)),
    parseInline: (src, env) => parser.parseInline(src, envOf(env)),
  };
}

/** The flat plain text of a parse (previews): an emoji element gives its plain form, a break "\n". */
export function toPlainText(tokens: readonly Token[]): string {
  let out = '';
  const walk = (list: readonly Token[]) => {
    for (const t of list) {
      const plain = (t.meta as { plainText?: string } | null)?.plainText;
      if (plain != null) out += plain;
      else if (t.type === 'text' || t.type === 'code_inline') out += t.content;
      else if (t.type === 'softbreak' || t.type === 'hardbreak') out += '\n';
      else if (t.type === 'fence' || t.type === 'code_block') out += t.content;
      else if (t.type === 'image') walk(t.children ?? []);
      else if (t.children != null) walk(t.children);
      if (t.block && t.nesting === -1 && (t.type === 'paragraph_close' || t.type === 'heading_close')) out += '\n';
    }
  };
  walk(tokens);
  return out.replace(/\n+$/, '');
}

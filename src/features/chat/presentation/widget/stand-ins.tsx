/**
 * Minimal forms of views and actions that other features own and have not brought yet: the gift
 * share command. Each keeps the name its owner will give it, so the rows switch over when the real
 * one lands; the file card has landed. The Markdown renderer, the report flow and the anti-scam line have
 * landed: the chat's text, report and warning go through them.
 */
import type { ReactElement } from 'react';
import { ImageBuilder, markdownEmojiSize, type MarkdownElementBuilder } from '@/kit/common/markdown';
import { CustomEmojiView, useTrovixEmojiProvider } from '@/design/ui';
import { richMarkdownConvert } from '@/base/utils/html-to-markdown';
import { IMMarkdownMessageCard } from '@/kit/message-rows';
import type { Message } from '../../domain/model/message';

// A web address standing on its own (not the target or text of a Markdown link, nor an autolink):
// its letters are those of an address, so the Chinese text and full-width marks around it stay text.
const BARE_URL_RE = /(?<![(<[\]\w/])(https?:\/\/[-a-zA-Z0-9@:%._+~#=/?&;,!$*']*[-a-zA-Z0-9@:%_+~#=/&])/g;

/** Bare web addresses as Markdown autolinks: chats and notices write them plainly. */
export function linkBareUrls(text: string): string {
  return text.replace(BARE_URL_RE, '<$1>');
}

/** The side of an emoji picture of the chat text: the text size + 8. */
const CHAT_TEXT_SIZE = 16;

/**
 * An emoji token of the emoji set ("[cube_开心]") as the chat's other texts draw it: the picture
 * comes from the app's emoji provider, which loads the set when it is first asked, so the token
 * shows as a picture even before any emoji keyboard has opened.
 */
function ProvidedEmoji({ token, size }: { readonly token: string; readonly size: number }) {
  const provider = useTrovixEmojiProvider();
  const inner = token.slice(1, -1);
  const cut = inner.indexOf('_');
  const picture = () => provider.loadCustomEmoji(inner.slice(0, cut), inner.slice(cut + 1));
  return (
    <span data-custom-emoji={token} style={{ display: 'inline-block', verticalAlign: 'middle' }}>
      <CustomEmojiView size={size} picture={picture} token={token} />
    </span>
  );
}

const providedEmojiBuilder: MarkdownElementBuilder = {
  build(token, context) {
    const key = token.attrGet('key');
    if (key == null || key === '') return null;
    return <ProvidedEmoji token={String(key)} size={markdownEmojiSize(context)} />;
  },
};

/**
 * A private-chat text: Markdown (emphasis, lists, links, pictures) in the chat's bubble, with emoji
 * tokens as pictures and bare web addresses as links, which reach the chat's own link and picture
 * taps.
 */
export function MarkdownMessageWidget({ message, isMe, onImageTap, onLinkTap }: { message: Message; isMe: boolean; onImageTap?: (url: string) => void; onLinkTap?: (url: string) => void }): ReactElement {
  const text = linkBareUrls(richMarkdownConvert(message.content ?? ''));
  return (
    <span data-testid="chat-markdown" style={{ display: 'contents' }}>
      <IMMarkdownMessageCard
        text={text}
        isMe={isMe}
        onLinkTap={onLinkTap}
        builders={{ img: new ImageBuilder((url) => onImageTap?.(url)), qzemoji: providedEmojiBuilder }}
        fontSize={CHAT_TEXT_SIZE}
        card
      />
    </span>
  );
}

/** Files have their own card, with their download. */
export { FileCard } from '@/kit/file-download';

/**
 * The Markdown body of a text-channel message: the text with its mentions, channel mentions,
 * emoji and images, the reply quote above it and the room and channel cards below it, in the
 * message's bubble.
 */
import type { ReactElement, ReactNode } from 'react';
import { IMImageBuilder, ImageBuilder, type InlineSyntax, type MarkdownElementBuilder } from '@/kit/common/markdown';
import { TrovixIMCard, withMessageConstraints } from '@/kit/components/im';
import { IMMarkdownMessageCard } from '@/kit/message-rows';
import { EdgeInsets, TrovixDivider, useTrovixTheme } from '@/design/ui';
import { richMarkdownConvert } from '@/base/utils/html-to-markdown';
import { IMMessage, plainTextMsg, type MessageLinkModel, type Role } from '@/core/voice-domain';
import { TrovixVoiceLinkCard } from '../message-items/content';
import { AtChannelBuilder, AtSomeoneBuilder } from './at-someone-builder';
import { AtSomeoneSyntax, MentionChannelSyntax } from './mention-syntaxes';
import { IMMessagePlainText } from './plain-text-markdown';

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A page title as link text: brackets and backslashes cannot end the label early. */
function escapeLinkText(s: string): string {
  return s.replace(/[\\[\]]/g, (c) => '\\' + c);
}

/** A URL as a link destination: its parentheses cannot end the destination early. */
function escapeLinkDestination(s: string): string {
  return s.replace(/[()]/g, (c) => '\\' + c);
}

/**
 * Prepares the server-recognised links of a text: an app link gets blanks around it so it is read
 * as a link; any other becomes a Markdown link with its page title. The title and URL are escaped,
 * so a title cannot point the link anywhere but the server's URL.
 */
export function prepareLinks(text: string, links: readonly MessageLinkModel[]): string {
  let out = text;
  for (const link of links) {
    const url = link.url ?? '';
    const title = link.title ?? '';
    if (url.trim() === '' || title.trim() === '') continue;
    if (link.linkType === 1) {
      const u = escapeRegExp(url);
      out = out.replace(new RegExp(`([^\\s\\[\\(])${u}`, 'g'), (_m, before: string) => `${before} ${url}`);
      out = out.replace(new RegExp(`${u}([^\\s])`, 'g'), (_m, after: string) => `${url} ${after}`);
    } else {
      out = out.split(url).join(`[${escapeLinkText(title)}](${escapeLinkDestination(url)})`);
    }
  }
  return out;
}

/** The inline syntaxes of a message's text besides the emoji: its mentions and channel mentions. */
function messageSyntaxes(mentionChannels: IMMessage['mentionChannels']): InlineSyntax[] {
  return [new AtSomeoneSyntax(), new MentionChannelSyntax(mentionChannels)];
}

/** Readies the parser the message rows share (see `IMMarkdownMessageCard.prepareParser`). */
export function prepareMessageMarkdown(): void {
  IMMarkdownMessageCard.prepareParser(messageSyntaxes(null));
}

export interface MarkdownMessageItemProps {
  readonly message: IMMessage;
  readonly roomRoles: readonly Role[];
  readonly isMe: boolean;
  readonly onImageTap?: (url: string) => void;
  readonly onLinkTap?: (url: string) => void;
  readonly onChannelTap?: (channelId: string) => void;
}

function stopTap(e: { stopPropagation(): void }) {
  e.stopPropagation();
}

/** A text-channel message's Markdown bubble. */
export function MarkdownMessageItem({ message, roomRoles, isMe, onImageTap, onLinkTap, onChannelTap }: MarkdownMessageItemProps): ReactElement {
  const dark = useTrovixTheme().colorScheme.brightness !== 'light';
  const text = prepareLinks(richMarkdownConvert(message.msg ?? ''), message.links ?? []);
  const builders: Record<string, MarkdownElementBuilder> = {
    atSomeone: new AtSomeoneBuilder(message.atUsers ?? [], message.atRoles ?? [], roomRoles),
    atChannel: new AtChannelBuilder(onChannelTap ?? null),
    img: new IMImageBuilder((url) => onImageTap?.(url), IMMessage.getAdditionImageInfoList(message)),
  };
  const syntaxes = messageSyntaxes(message.mentionChannels);
  const reply = message.reply;
  const quote: ReactNode =
    reply != null && reply.userId != null ? (
      <>
        <div data-reply-quote="" role="presentation" onClick={stopTap} style={{ padding: '10px 12px' }}>
          <IMMessagePlainText message={reply} text={'回复 ' + IMMessage.shownName(reply) + ': ' + plainTextMsg(reply)} />
        </div>
        <TrovixDivider indent={12} endIndent={12} color={isMe ? (dark ? 0x0dffffff : 0x0d000000) : null} />
      </>
    ) : null;
  const links = message.msgType.name === 'unsupported' ? [] : IMMessage.trovixVoiceLinks(message);
  const content = (
    <div data-testid="MarkdownMessageItem" style={{ display: 'inline-flex', flexDirection: 'column', maxWidth: '100%' }}>
      {quote}
      <IMMarkdownMessageCard text={text} isMe={isMe} onLinkTap={onLinkTap} builders={builders} syntaxes={syntaxes} padding="10px 12px" />
      {links.map((link, i) => (
        <div key={link.id ?? i} style={{ padding: '0 12px 10px' }}>
          <TrovixVoiceLinkCard link={link} />
        </div>
      ))}
    </div>
  );
  const args = { content, isMe, margin: EdgeInsets.zero };
  return withMessageConstraints(isMe ? TrovixIMCard.primary(args) : TrovixIMCard.secondary(args));
}

export interface DirectMessageText {
  readonly text: string | null;
  readonly isMe: boolean;
}

/** A private-chat message's text in its own bubble. */
export function MarkdownMessageWidget({ message, onImageTap, onLinkTap }: { readonly message: DirectMessageText; readonly onImageTap?: (url: string) => void; readonly onLinkTap?: (url: string) => void }) {
  return <IMMarkdownMessageCard text={richMarkdownConvert(message.text ?? '')} isMe={message.isMe} onLinkTap={onLinkTap} builders={{ img: new ImageBuilder((url) => onImageTap?.(url)) }} card />;
}

/**
 * Minimal forms of views and actions that other features own and have not brought yet: the file
 * card, the anti-scam line and the gift share command. Each keeps the name its owner will give
 * it, so the rows switch over when the real one lands. The Markdown body and the report sheet have
 * landed: their names here hand the chat's over to them.
 */
import type { ReactElement } from 'react';
import { PromptCard } from '../../../components/im';
import type { TrovixFileInfo } from '../../../domain';
import { trovixVar } from '../../../ui';
import { MarkdownMessageWidget as VoiceMarkdownMessageWidget } from '../../../voice/presentation/channel-detail/im/markdown';
import { showVoiceReportSheet as showReportSheet } from '../../../voice/presentation/kit';
import type { Message } from '../../domain/model/message';

// A web address standing on its own: not the target or the text of a Markdown link, nor an autolink.
const BARE_URL_RE = /(?<![(<[\w/])(https?:\/\/[^\s<>"'）)\]]+)/g;

/** Bare web addresses as Markdown autolinks: the server's notices and chats write them plainly. */
export function linkBareUrls(text: string): string {
  return text.replace(BARE_URL_RE, '<$1>');
}

/**
 * A private-chat text: the voice client's Markdown bubble (emphasis, emoji, links, pictures), which
 * the chat's own links and picture taps reach.
 */
export function MarkdownMessageWidget({ message, isMe, onImageTap, onLinkTap }: { message: Message; isMe: boolean; onImageTap?: (url: string) => void; onLinkTap?: (url: string) => void }): ReactElement {
  return (
    <span data-testid="chat-markdown" style={{ display: 'contents' }}>
      <VoiceMarkdownMessageWidget message={{ text: linkBareUrls(message.content ?? ''), isMe }} {...(onImageTap ? { onImageTap } : {})} {...(onLinkTap ? { onLinkTap } : {})} />
    </span>
  );
}

export function FileCard({ info }: { info: TrovixFileInfo }): ReactElement {
  return <PromptCard title={info.name ?? '文件'} description={info.size ?? ''} data-testid="chat-file-card" />;
}

export function ScamInfoWidget({ text, onReport }: { text: string; seq: string | null; reportText: string | null; userId: string; onReport: () => void }): ReactElement {
  return (
    <div data-testid="chat-scam-info" style={{ fontSize: 12, lineHeight: 1.5, color: trovixVar('warning'), padding: '0 12px' }}>
      {text}{' '}
      <span role="button" onClick={onReport} style={{ textDecoration: 'underline' }}>
        举报
      </span>
    </div>
  );
}

/** Copies the share command of a gift; true when it was copied. */
export function shareGiftCardCommand(_giftId: string): Promise<boolean> {
  return Promise.resolve(false);
}

/** The voice client's report sheet for a user or one of the user's messages; true when the user reported. */
export function showVoiceReportSheet(type: 'message' | 'user', messageId: string | null, userId: string | null): Promise<boolean> {
  return showReportSheet(null, { type, reportMessageMsgId: messageId, toUserId: userId });
}

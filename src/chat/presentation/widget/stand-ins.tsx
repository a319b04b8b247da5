/**
 * Minimal forms of views and actions that other features own and have not brought yet: the
 * Markdown body, the file card, the anti-scam line and the gift share command. Each keeps the name
 * its owner will give it, so the rows switch over when the real one lands. The report sheet has
 * landed: its name here hands the chat's report over to it.
 */
import type { ReactElement } from 'react';
import { PromptCard, TrovixIMCard, withMessageConstraints } from '../../../components/im';
import type { TrovixFileInfo } from '../../../domain';
import { TrovixRichText, trovixVar } from '../../../ui';
import { showVoiceReportSheet as showReportSheet } from '../../../voice/presentation/kit';
import type { Message } from '../../domain/model/message';

const URL_RE = /(https?:\/\/[^\s<>"'）)]+)/g;

/** The text of a Markdown message, its links tappable. */
export function MarkdownMessageWidget({ message, isMe, onLinkTap }: { message: Message; isMe: boolean; onImageTap?: (url: string) => void; onLinkTap?: (url: string) => void }): ReactElement {
  const text = message.content ?? '';
  const parts = text.split(URL_RE);
  const content = (
    <div data-testid="chat-markdown" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: 16, lineHeight: 1.5, color: trovixVar('textPrimary1') }}>
      {parts.map((p, i) =>
        i % 2 === 1 ? (
          <a key={i} href={p} onClick={(e) => (e.preventDefault(), onLinkTap?.(p))} style={{ color: trovixVar('voiceColor2') }}>
            {p}
          </a>
        ) : (
          <TrovixRichText key={i} data={p} />
        ),
      )}
    </div>
  );
  return withMessageConstraints(isMe ? TrovixIMCard.primary({ content, isMe }) : TrovixIMCard.secondary({ content, isMe }));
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

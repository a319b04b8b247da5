/**
 * Working stand-ins of the message contents whose own views have not landed yet: pictures,
 * stickers, team-up posts, announcements and dynamic cards (files have their card). Each is plain but
 * usable; `MessageContentBuilders` lets their real views take over without touching the row.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { TrovixFileInfo } from '@/core/domain/misc';
import type { ChatGroupCardDTO } from '@/core/domain';
import { pressableKeys, trovixVar } from '@/design/ui';
import { Anc, ancMarkdownContent, type CommonTeamModel, type IMMessage, type Role, type Vote, type VoteResult } from '@/core/voice-domain';

export interface PictureArgs {
  readonly message: IMMessage;
  readonly onPictureClick: (url: string | null) => void;
}

export interface TeamCardArgs {
  readonly model: CommonTeamModel;
  readonly isMe: boolean;
}

export interface AnnouncementArgs {
  readonly anc: Anc | null;
  readonly isMe: boolean;
  readonly roomId: string;
  readonly channelId: string;
}

export interface DynamicCardArgs {
  readonly message: IMMessage;
  readonly roles: readonly Role[];
  readonly roomId: string;
  readonly channelId: string;
  readonly onPictureClick: (url: string | null) => void;
  readonly onUrlClick: (url: string) => void;
}

export interface VoteCardArgs {
  readonly message: IMMessage;
  readonly vote: Vote;
  /** Sends the user's choice; answers whether the server took it. */
  readonly onVote: (choices: ReadonlySet<number>) => Promise<boolean | null>;
}

/** The views of the message contents, by kind; a missing one is drawn by the stand-in below. */
export interface MessageContentBuilders {
  readonly picture?: (args: PictureArgs) => ReactNode;
  readonly sticker?: (args: PictureArgs) => ReactNode;
  readonly team?: (args: TeamCardArgs) => ReactNode;
  readonly announcement?: (args: AnnouncementArgs) => ReactNode;
  readonly dynamicCard?: (args: DynamicCardArgs) => ReactNode;
  readonly file?: (info: TrovixFileInfo) => ReactNode;
  readonly vote?: (args: VoteCardArgs) => ReactNode;
  readonly voteEvent?: (result: VoteResult | null) => ReactNode;
  /** A group chat invitation; the row shows the unsupported card without one. */
  readonly chatGroupCard?: (card: ChatGroupCardDTO | null) => ReactNode;
}

export const MessageContentBuildersContext = createContext<MessageContentBuilders>({});
MessageContentBuildersContext.displayName = 'MessageContentBuilders';

export function useMessageContentBuilders(): MessageContentBuilders {
  return useContext(MessageContentBuildersContext);
}

export function PicMessageItem({ message, onPictureClick }: PictureArgs) {
  const url = message.img ?? '';
  const w = message.imgInfo?.width ?? null;
  const h = message.imgInfo?.height ?? null;
  // Pictures are shown at most 200 wide, keeping their proportions.
  const width = w != null && w > 0 ? Math.min(200, w) : 160;
  const height = w != null && w > 0 && h != null && h > 0 ? Math.round((width * h) / w) : 120;
  return (
    <img
      data-testid="pic-message"
      src={url}
      alt="[图片]"
      width={width}
      height={height}
      role="button"
      onClick={() => onPictureClick(url)}
      {...pressableKeys(() => onPictureClick(url))}
      style={{ display: 'block', borderRadius: 8, objectFit: 'cover', background: trovixVar('generalColorBg3') }}
    />
  );
}

export function StickerMessageItem({ message, onPictureClick }: PictureArgs) {
  const url = message.img ?? '';
  return (
    <img
      data-testid="sticker-message"
      src={url}
      alt="[表情]"
      width={120}
      height={120}
      role="button"
      onClick={() => onPictureClick(url)}
      {...pressableKeys(() => onPictureClick(url))}
      style={{ display: 'block', objectFit: 'contain' }}
    />
  );
}

export function CommonTeamCard({ model }: TeamCardArgs) {
  return (
    <div data-testid="common-team-card" style={{ padding: 12, borderRadius: 8, background: trovixVar('generalColorBg3'), color: trovixVar('textPrimary1'), fontSize: 15, maxWidth: 260 }}>
      <div style={{ fontSize: 12, color: trovixVar('textSecondary1'), marginBottom: 4 }}>组队</div>
      <div style={{ whiteSpace: 'pre-wrap' }}>{model.content ?? ''}</div>
    </div>
  );
}

export function AnnouncementCard({ anc }: AnnouncementArgs) {
  return (
    <div data-testid="announcement-card" style={{ padding: 12, borderRadius: 8, background: trovixVar('generalColorBg3'), color: trovixVar('textPrimary1'), fontSize: 15, maxWidth: 280 }}>
      <div style={{ fontSize: 12, color: trovixVar('textSecondary1'), marginBottom: 4 }}>公告</div>
      <div style={{ whiteSpace: 'pre-wrap' }}>{anc ? ancMarkdownContent(anc) : ''}</div>
    </div>
  );
}

export function MessageDynamicCard({ message }: DynamicCardArgs) {
  return (
    <div data-testid="message-dynamic-card" style={{ padding: 12, fontSize: 15, color: trovixVar('textPrimary1') }}>
      {message.msg ?? ''}
    </div>
  );
}

/** Files have their own card, with their download. */
export { FileCard } from '@/kit/file-download';

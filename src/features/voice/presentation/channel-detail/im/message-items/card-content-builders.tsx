/**
 * The message contents of this folder, by kind, for the row's content seam: pictures, stickers,
 * team-up posts, announcements, server-described cards and group chat invitations.
 */
import type { MessageContentBuilders } from './row';
import { AnnouncementCard } from './announcement-card/announcement-card';
import { MessageDynamicCard } from './dynamic-card/message-dynamic-card';
import { ChatGroupMessageItem, PicMessageItem, StickerMessageItem } from '@/kit/message-rows';
import { CommonTeamCard } from './team/common-team-card';

export const cardContentBuilders: MessageContentBuilders = {
  picture: (args) => <PicMessageItem {...args} />,
  sticker: (args) => <StickerMessageItem {...args} />,
  team: (args) => <CommonTeamCard model={args.model} isMe={args.isMe} />,
  announcement: (args) => <AnnouncementCard {...args} />,
  dynamicCard: (args) => <MessageDynamicCard {...args} />,
  chatGroupCard: (card) => <ChatGroupMessageItem card={card} />,
};

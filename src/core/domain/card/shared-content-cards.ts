import { Bool, BoolConverter, IntConverter, IntTrunc, Str, StringConverter, defineRecord, field, type RecordOf } from '@/base/utils';
import { DarkableColorConverter } from '@/base/utils';
import { writeColorsAlways } from './card-fields';

export type LinkTagName = 'link' | 'gameCommentPlayed' | 'gameCommentWantToPlay';

/** The kind of a shared post, worked out from its "link_tag" number. */
export class LinkTag {
  static readonly link = new LinkTag('link');
  static readonly gameCommentPlayed = new LinkTag('gameCommentPlayed');
  static readonly gameCommentWantToPlay = new LinkTag('gameCommentWantToPlay');

  static readonly values: readonly LinkTag[] = [LinkTag.link, LinkTag.gameCommentPlayed, LinkTag.gameCommentWantToPlay];

  private constructor(readonly name: LinkTagName) {}

  toString(): string {
    return `LinkTag.${this.name}`;
  }

  /** 3 and 14 are the two game-review kinds; every other number is an ordinary post. */
  static fromLinkTag(linkTag: number | null): LinkTag {
    if (linkTag === 3) return LinkTag.gameCommentPlayed;
    if (linkTag === 14) return LinkTag.gameCommentWantToPlay;
    return LinkTag.link;
  }
}

const gameShareInfoFields = {
  playState: field('play_state', StringConverter, { writeNull: false }),
  myScore: field('my_score', IntConverter, { writeNull: false }),
  appId: field('app_id', IntConverter, { writeNull: false }),
  /** The game's overall score as text; the card reads it as a real number. */
  gameScore: field('game_score', StringConverter, { writeNull: false }),
  color: field('color', DarkableColorConverter, { writeNull: false }),
};

/** The game-review part of a shared post. */
export const GameShareInfoDTO = defineRecord('GameShareInfoDTO', gameShareInfoFields, {
  afterWrite: writeColorsAlways(gameShareInfoFields, ['color']),
});
export type GameShareInfoDTO = RecordOf<typeof gameShareInfoFields>;

const linkCardFields = {
  linkId: field('link_id', IntConverter, { writeNull: false }),
  linkTag: field('link_tag', IntConverter, { writeNull: false }),
  userId: field('user_id', IntConverter, { writeNull: false }),
  nickname: field('nickname', StringConverter, { writeNull: false }),
  avatar: field('avatar', StringConverter, { writeNull: false }),
  title: field('title', StringConverter, { writeNull: false }),
  desc: field('desc', StringConverter, { writeNull: false }),
  img: field('img', StringConverter, { writeNull: false }),
  hasVideo: field('has_video', BoolConverter, { writeNull: false }),
  topic: field('topic', StringConverter, { writeNull: false }),
  protocol: field('protocol', StringConverter, { writeNull: false }),
  viewable: field('viewable', BoolConverter, { writeNull: false }),
  gameShareInfo: field('game_share_info', GameShareInfoDTO.conv, { writeNull: false }),
};
export type LinkCardDto = RecordOf<typeof linkCardFields>;

/** A shared post in a chat message ("link_card"). */
export const LinkCardDto = Object.assign(defineRecord('LinkCardDto', linkCardFields), {
  /** The post kind that decides between an ordinary post card and a game-review card. */
  tag: (card: LinkCardDto): LinkTag => LinkTag.fromLinkTag(card.linkTag),
});

/**
 * A shared comment ("comment_card"). Unlike the other cards it is read strictly: a text where a
 * number is due fails the read. Its writer writes every key, nulls included.
 */
export const CommentCardDto = defineRecord('CommentCardDto', {
  commentId: field('comment_id', IntTrunc),
  linkId: field('link_id', IntTrunc),
  userId: field('user_id', IntTrunc),
  nickname: field('nickname', Str),
  commentType: field('comment_type', IntTrunc),
  text: field('text', Str),
  img: field('img', Str),
  imgHeight: field('img_height', IntTrunc),
  imgWidth: field('img_width', IntTrunc),
  imgCount: field('img_count', IntTrunc),
  linkTitle: field('link_title', Str),
  linkDesc: field('link_desc', Str),
  linkTag: field('link_tag', IntTrunc),
  commentProtocol: field('comment_protocol', Str),
  linkProtocol: field('link_protocol', Str),
  viewable: field('viewable', Bool),
});
export type CommentCardDto = ReturnType<typeof CommentCardDto.fromJson>;

/** A short prompt card ("prompt_card"). */
export const PromptCardDto = defineRecord('PromptCardDto', {
  title: field('title', StringConverter, { writeNull: false }),
  desc: field('desc', StringConverter, { writeNull: false }),
});
export type PromptCardDto = ReturnType<typeof PromptCardDto.fromJson>;

/** An invitation to a group chat ("chat_group_card"). */
export const ChatGroupCardDTO = defineRecord('ChatGroupCardDTO', {
  chatGroupAvatar: field('chat_group_avatar', StringConverter, { writeNull: false }),
  chatGroupName: field('chat_group_name', StringConverter, { writeNull: false }),
  inviteCode: field('invite_code', StringConverter, { writeNull: false }),
  /** Run on a tap; a blank command leaves the card without a tap action. */
  protocol: field('protocol', StringConverter, { writeNull: false }),
});
export type ChatGroupCardDTO = ReturnType<typeof ChatGroupCardDTO.fromJson>;

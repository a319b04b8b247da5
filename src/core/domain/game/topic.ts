/** The community's topic records: a topic as menus show it, and the topic of a game. */
import { defineRecord, field } from '@/base/utils';
import { DarkableColorConverter } from '@/base/utils';
import { int, record, text } from './game-fields';

export const Topic = defineRecord('Topic', {
  appId: int('app_id'),
  picUrl: text('pic_url'),
  bgPicUrl: text('bg_pic_url'),
  name: text('name'),
  topicId: int('topic_id'),
  /** Command text run when the topic is tapped. */
  protocol: text('protocol'),
});
export type Topic = ReturnType<typeof Topic.fromJson>;

export const GameClass = defineRecord('GameClass', {
  appId: int('app_id'),
});
export type GameClass = ReturnType<typeof GameClass.fromJson>;

/** A topic's own look. Its colour key is always there: null when the topic has no colour. */
export const TopicQz2style = defineRecord('TopicQz2style', {
  bgColor: field('bg_color', DarkableColorConverter),
  bgPic: text('bg_pic'),
});
export type TopicQz2style = ReturnType<typeof TopicQz2style.fromJson>;

export const TopicDetail = defineRecord('TopicDetail', {
  topicId: int('topic_id'),
  name: text('name'),
  picUrl: text('pic_url'),
  game: record('game', GameClass.conv),
  /** Non-zero: the game has a community board. */
  hasBbs: int('has_bbs'),
  qz2style: record('qz2style', TopicQz2style.conv),
});
export type TopicDetail = ReturnType<typeof TopicDetail.fromJson>;

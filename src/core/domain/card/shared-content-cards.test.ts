/*
 * Covers the shared post, comment, prompt and group cards, and above all the difference between
 * lenient and strict reading. The post, prompt and group cards convert loosely typed values and
 * leave out nulls, while the comment card rejects wrong types and writes every key. The game
 * review nested in a post adds one exception, a colour key that is written even when empty.
 */
import { describe, expect, it } from 'vitest';
import { DarkableColor } from '@/base/utils/color-maths';
import { JsonTypeError, StateError } from '@/base/utils';
import { ChatGroupCardDTO, CommentCardDto, GameShareInfoDTO, LinkCardDto, LinkTag, PromptCardDto } from './shared-content-cards';

describe('LinkCardDto', () => {
  // The text '3' is converted to a number before the tag is chosen. 13 shows that 14 is matched
  // exactly, not as part of a range.
  it.each<[unknown, LinkTag]>([
    [3, LinkTag.gameCommentPlayed],
    ['3', LinkTag.gameCommentPlayed],
    [14, LinkTag.gameCommentWantToPlay],
    [0, LinkTag.link],
    [13, LinkTag.link],
    [undefined, LinkTag.link],
  ])('link_tag %j is %s', (wire, tag) => {
    expect(LinkCardDto.tag(LinkCardDto.fromJson({ link_tag: wire }))).toBe(tag);
  });

  it('reads flags leniently, writes only present keys and nests the game review', () => {
    const card = LinkCardDto.fromJson({ link_id: '9', has_video: 'yes', viewable: 0, game_share_info: { my_score: 8 } });
    expect([card.linkId, card.hasVideo, card.viewable]).toEqual([9, true, false]);
    // The post has no colour hook of its own; the empty colour comes from the nested game review's
    // writer.
    expect(LinkCardDto.toJson(card)).toStrictEqual({ link_id: 9, has_video: true, viewable: false, game_share_info: { my_score: 8, color: '' } });
    expect(LinkCardDto.equals(LinkCardDto.fromJson(LinkCardDto.toJson(card)), card)).toBe(true);
  });

  // The first two rows have the wrong JSON type. The last is a text, but it holds three colour
  // parts, so it fails with a different error class.
  it.each([
    ['a non-object game review', { game_share_info: 'x' }, JsonTypeError],
    ['a non-text colour', { game_share_info: { color: 5 } }, JsonTypeError],
    ['a colour with too many "#"', { game_share_info: { color: '#a#b#c' } }, StateError],
  ])('fails on %s', (_label, json, cls) => {
    expect(() => LinkCardDto.fromJson(json)).toThrow(cls);
  });
});

describe('GameShareInfoDTO', () => {
  it('always writes the colour, as an empty text when there is none, last', () => {
    expect(GameShareInfoDTO.toJson(GameShareInfoDTO.fromJson({}))).toStrictEqual({ color: '' });
    expect(GameShareInfoDTO.fromJson({ color: '' }).color).toBeNull();
    const json = GameShareInfoDTO.toJson(GameShareInfoDTO.fromJson({ color: '#fff#000', app_id: 4, game_score: 9.5 }));
    // '#fff#000' holds two colours. Each is widened to six digits and given alpha ff, so #fff
    // becomes #ffffffff and #000 becomes #ff000000. The numeric score 9.5 turns into text.
    expect(json).toStrictEqual({ app_id: 4, game_score: '9.5', color: '#ffffffff#ff000000' });
    expect(Object.keys(json)).toEqual(['app_id', 'game_score', 'color']);
  });

  it('compares colours by value', () => {
    const a = GameShareInfoDTO.create({ color: new DarkableColor(0xff112233, 0xff000000) });
    expect(GameShareInfoDTO.equals(a, GameShareInfoDTO.fromJson({ color: '#112233#000000' }))).toBe(true);
  });
});

describe('CommentCardDto', () => {
  // Listed in the declared order of the record's fields, since the key check below depends on
  // order.
  const keys = [
    'comment_id', 'link_id', 'user_id', 'nickname', 'comment_type', 'text', 'img', 'img_height',
    'img_width', 'img_count', 'link_title', 'link_desc', 'link_tag', 'comment_protocol', 'link_protocol', 'viewable',
  ];

  it('truncates real numbers and writes all sixteen keys with nulls', () => {
    const card = CommentCardDto.fromJson({ img_width: 120.7, comment_id: -3.5 });
    // Truncation goes toward zero: -3.5 gives -3, where rounding down would give -4.
    expect([card.imgWidth, card.commentId]).toEqual([120, -3]);
    const json = CommentCardDto.toJson(CommentCardDto.fromJson({}));
    expect(Object.keys(json)).toEqual(keys);
    // An empty object would pass this check too, so it relies on the key comparison before it.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // LinkCardDto accepts a text such as '9' for an id and 0 for a flag; the same kinds of value are
  // errors here.
  it.each([
    ['a numeric text id', { comment_id: '12' }],
    ['a number as text', { nickname: 5 }],
    ['a number as flag', { viewable: 1 }],
  ])('fails on %s', (_label, json) => {
    expect(() => CommentCardDto.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('PromptCardDto and ChatGroupCardDTO', () => {
  it('write only the keys that hold a value', () => {
    expect(ChatGroupCardDTO.toJson(ChatGroupCardDTO.fromJson({}))).toStrictEqual({});
    expect(ChatGroupCardDTO.toJson(ChatGroupCardDTO.fromJson({ invite_code: 123, protocol: null }))).toStrictEqual({ invite_code: '123' });
    // An object where a text is due is kept as its JSON text.
    expect(PromptCardDto.toJson(PromptCardDto.fromJson({ desc: { a: 1 } }))).toStrictEqual({ desc: '{"a":1}' });
  });
});

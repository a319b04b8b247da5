/*
 * Pins down how game tags and mini-app entries are read, written, compared and printed. The two
 * records follow opposite policies: a tag converts loose input and leaves out most null fields,
 * while a mini-app entry rejects wrong types and writes every key. Equality differs too, by value
 * for a tag apart from its view, and by identity for an entry.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, JsonTypeError, StateError } from '@/base/utils';
import { Layout } from '../view';
import { GameTagV2, GameTagV2Style, GameTagV2Type } from './game-tag';
import { GradientColorDM, MiniProgramItemDM } from './mini-program';

describe('GameTagV2', () => {
  // 3.0 and 3 are the same JavaScript number, so both match; the text "3" is never looked up, and
  // 9 is in no row of the table.
  it.each([
    [3, 'uidsl'],
    [3.0, 'uidsl'],
    [1, 'clickable'],
    ['3', null],
    [9, null],
    [null, null],
  ])('reads type %j as %s', (type, expected) => {
    // Checked directly and through the record, which also proves that the "type" key is tied to
    // this conversion.
    expect(GameTagV2Type.fromValue(type)).toBe(expected);
    expect(GameTagV2.fromJson({ type }).type).toBe(expected);
  });

  // Unlike a type, an unknown style does not become null: 7 and the text "1" both end as normal,
  // and only an absent style stays null.
  it.each([
    [7, 'normal'],
    ['1', 'normal'],
    [1, 'highlighted'],
    [undefined, null],
  ])('reads style %j as %s', (style, expected) => {
    expect(GameTagV2.fromJson({ style }).style).toBe(expected);
    expect(GameTagV2Style.fromValue(style)).toBe(expected);
  });

  it('always writes the colours, as "" when absent, and reads "" back as no colour', () => {
    // The loose input is converted on the way in, 5 to "5" and "12" to 12, and the null fields
    // other than the colours leave no key.
    const json = GameTagV2.toJson(GameTagV2.fromJson({ text: 5, font_size: '12' }));
    expect(json).toEqual({ text: '5', font_size: 12, color: '', bg_color: '' });
    const back = GameTagV2.fromJson(json);
    expect([back.color, back.bgColor]).toEqual([null, null]);
  });

  it('writes its keys in declaration order with the view in its own form', () => {
    // The input keys are deliberately out of order, so the order checked below can only come from
    // the record's declaration.
    const tag = GameTagV2.fromJson({ bg_color: '#fff', uidsl: { type: 'linear', view_id: 'r' }, style: 1, type: 3, protocol: 'p', color: '#000' });
    const json = GameTagV2.toJson(tag);
    expect(Object.keys(json)).toEqual(['type', 'protocol', 'style', 'uidsl', 'color', 'bg_color']);
    expect(json['type']).toBe(3);
    expect((json['uidsl'] as Record<string, unknown>)['type']).toBe('linear');
    expect(tag.uidsl).toBeInstanceOf(Layout);
  });

  // Each failure has its own class: a view that is no object, a view type nobody knows, a colour
  // that is not text, and a colour text with three parts.
  it.each([
    [{ uidsl: 'x' }, JsonTypeError],
    [{ uidsl: { type: 'nope' } }, ArgumentError],
    [{ color: 1 }, JsonTypeError],
    [{ bg_color: '#1#2#3' }, StateError],
  ])('fails on %j', (json, cls) => {
    expect(() => GameTagV2.fromJson(json)).toThrow(cls);
  });

  it('compares by value, but a view only by identity', () => {
    // The short and long hex forms decode to the same colour, so the tags are equal although their
    // JSON differs.
    expect(GameTagV2.equals(GameTagV2.fromJson({ text: 'a', color: '#fff' }), GameTagV2.fromJson({ text: 'a', color: '#ffffff' }))).toBe(true);
    const withView = { text: 'a', uidsl: { type: 'view', view_id: 'v' } };
    // Each read builds a new view object, so even identical JSON gives unequal tags.
    expect(GameTagV2.equals(GameTagV2.fromJson(withView), GameTagV2.fromJson(withView))).toBe(false);
    const one = GameTagV2.fromJson(withView);
    // copyWith carries the same view object over, which keeps the copy equal to its source.
    expect(GameTagV2.equals(one, GameTagV2.copyWith(one, { text: 'a' }))).toBe(true);
    expect(GameTagV2.toString(one)).toBe('GameTagV2(type: null, text: a, protocol: null, style: null, uidsl: View, fontName: null, fontSize: null, color: null, bgColor: null)');
  });
});

describe('MiniProgramItemDM', () => {
  it('writes all eighteen keys, seventeen null for an empty item', () => {
    const json = MiniProgramItemDM.toJson(MiniProgramItemDM.fromJson({}));
    expect(Object.keys(json)).toEqual([
      'special', 'name', 'desc', 'is_show_desc', 'mini_app_id', 'proto', 'icon_img', 'bg_img', 'gradient_color',
      'follow', 'searched', 'could_edit', 'have_new', 'show_animator', 'intranet_only', 'category_id', 'is_more', 'more_image',
    ]);
    expect(json['special']).toBe(0);
    // Of the eighteen keys only "special" has a default, 0, which leaves seventeen nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(17);
  });

  it('keeps mini_app_id as it is and truncates category_id and special', () => {
    // Truncation goes toward zero, so -1.7 gives -1 where rounding down would give -2;
    // "mini_app_id" is a plain number and keeps its 12.5.
    const item = MiniProgramItemDM.fromJson({ mini_app_id: 12.5, category_id: 12.5, special: -1.7, gradient_color: { start_color: '#fff' }, more_image: ['a'] });
    expect([item.mini_app_id, item.categoryId, item.special]).toEqual([12.5, 12, -1]);
    expect(MiniProgramItemDM.toJson(item)['gradient_color']).toEqual({ start_color: '#fff', end_color: null, direction: null });
  });

  // Nothing is converted here: a name of 3 fails, where a tag's text of 5 would read as "5". The
  // check reaches into list elements and the nested gradient as well.
  it.each([
    [{ more_image: [1] }],
    [{ name: 3 }],
    [{ follow: 'true' }],
    [{ special: '1' }],
    [{ mini_app_id: '12' }],
    [{ gradient_color: { direction: 1 } }],
    [{ gradient_color: [] }],
  ])('fails strictly on %j', (json) => {
    expect(() => MiniProgramItemDM.fromJson(json)).toThrow(JsonTypeError);
  });

  it('compares by identity', () => {
    const a = MiniProgramItemDM.fromJson({ name: 'x' });
    // Two reads of the same JSON are two objects, hence unequal; only the very same object equals
    // itself.
    expect(MiniProgramItemDM.equals(a, MiniProgramItemDM.fromJson({ name: 'x' }))).toBe(false);
    expect(MiniProgramItemDM.equals(a, a)).toBe(true);
    expect(MiniProgramItemDM.toString(a)).toMatch(/^MiniProgramItemDM\(special: 0, name: x, .*mini_app_id: null/);
    expect(GradientColorDM.toString(GradientColorDM.fromJson({}))).toBe('GradientColorDM');
  });
});

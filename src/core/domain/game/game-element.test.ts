/*
 * Checks how raw JSON game rows are decoded and encoded again. Rows are small literals holding
 * just the keys under test; `read` decodes them, `written` decodes and then encodes them, and
 * `failure` keeps what a malformed row throws. The cases fix the line between scalars that are
 * read leniently and values of a wrong kind that fail the whole row. The nested support values and
 * peak records are also tested through their own codecs.
 */
import { describe, expect, it } from 'vitest';
import { isDecodeError } from '@/base/utils';
import { GameElement } from './game-element';
import { Adaptability, GameScoreDimension, HistoryPeakMax, SupportType } from './game-element-parts';

type Json = Record<string, unknown>;
const read = (json: Json) => GameElement.fromJson(json);
/**
 * The input is decoded first, so expectations on this result see normalised values and not the
 * literal that was passed in.
 */
const written = (json: Json) => GameElement.toJson(read(json));

/** The decode error a malformed row fails with (our own kind, never a bare TypeError). */
function failure(json: Json): unknown {
  try {
    read(json);
  } catch (e) {
    return e;
  }
  // Null means the row was read without failing.
  return null;
}

describe('a game row reads its fields', () => {
  // Each row holds a title, the JSON, a picker and the expected pick. The 'abc' case shows the
  // fallback rule: `??` skips just null and undefined, so 'abc' is kept, fails to parse and gives
  // a null `appid`, while `steamAppid` still reads 730 from its own key.
  it.each<[string, Json, (g: GameElement) => unknown, unknown]>([
    ['only "steam_appid" gives both ids', { steam_appid: 730 }, (g) => [g.appid, g.steamAppid], [730, 730]],
    ['"appid" as numeric text, no "steam_appid"', { appid: '570' }, (g) => [g.appid, g.steamAppid], [570, null]],
    ['a present but unreadable "appid" does not fall back', { appid: 'abc', steam_appid: 730 }, (g) => [g.appid, g.steamAppid], [null, 730]],
    ['a null "appid" falls back', { appid: null, steam_appid: 730 }, (g) => g.appid, 730],
    ['"appid" is truncated', { appid: 12.9 }, (g) => g.appid, 12],
    ['an unreadable int is 0', { follow_num: 'x' }, (g) => g.followNum, 0],
    ['"is_free" "yes"', { is_free: 'yes' }, (g) => g.isFree, true],
    ['"is_free" 0', { is_free: 0 }, (g) => g.isFree, false],
    ['"is_free" 2', { is_free: 2 }, (g) => g.isFree, true],
    ['a double from text', { week_peak_change: '1.5' }, (g) => g.weekPeakChange, 1.5],
    ['numeric-looking texts stay texts', { score: 9.1, peak_user_num: 120, playtime_2weeks: 3 }, (g) => [g.score, g.peakUserNum, g.playtime2Weeks], ['9.1', '120', '3']],
    ['a number in a list of texts becomes its text', { platforms: [1, 'a'] }, (g) => g.platforms, ['1', 'a']],
    ['list elements of any kind are carried, nulls too', { platforms_url: [null, { u: 1 }] }, (g) => g.platformsUrl, [null, { u: 1 }]],
    ['the misspelt keys are their own fields', { achivement_count: 1, achievement_count: 2, libary_background: 'b', achieved_poObject: 'p' }, (g) => [g.achivementCount, g.achievementCount, g.libraryBackground, g.achievedPoObject], [1, 2, 'b', 'p']],
    ['"appicon" and "game_img"', { appicon: 'i', game_img: 'c' }, (g) => [g.appIcon, g.gameImage], ['i', 'c']],
    ['the peak keys start with capitals; others are ignored', { history_peak_max: { PeakTime: 5, PeakMax: '7', peakMax: 9, peak_max: 9 } }, (g) => g.historyPeakMax && [g.historyPeakMax.peakTime, g.historyPeakMax.peakMax], [5, 7]],
    ['a lower-case peak key reads nothing', { history_peak_max: { peaktime: 5 } }, (g) => g.historyPeakMax?.peakTime, null],
    ['absent is null', {}, (g) => [g.name, g.price, g.platforms, g.adaptability], [null, null, null, null]],
  ])('%s', (_n, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  it('lists are handed out read-only', () => {
    // Needs its own check, because `toEqual` on the contents would pass for an unfrozen list too.
    expect(Object.isFrozen(read({ platforms: ['a'] }).platforms)).toBe(true);
  });
});

describe('a malformed row fails as a whole with a decode error', () => {
  // The bad value sits at different depths, and a nested failure must reach the top: a text
  // `cost_coin` fails its price, which fails the platform entry and with it the row. The peak
  // `value` '3' fails because that field is a strict number; an `int` field would have read it as
  // 3.
  it.each<[string, Json]>([
    ['a null element in a list of texts', { platforms: [null] }],
    ['a list key holding no list', { platforms: 'a' }],
    ['a text where the store price is due', { price: '12' }],
    ['a record element that is no object', { platform_infos: [1] }],
    ['a nested record that is no object', { adaptability: [] }],
    ['"h_src_extra" that is no object', { h_src_extra: 'x' }],
    ['a text where the peak needs a number', { online: { max_peak: { value: '3' } } }],
    ['a score dimension without its score', { multidimensional_score_radar: { dimension_list: [{ dimension_name: '画面' }] } }],
    ['a tag without its required texts', { simple_tags: [{ prot: 'p' }] }],
    ['a strict coin amount as text inside a platform price', { platform_infos: [{ price: { cost_coin: '1' } }] }],
  ])('%s', (_n, json) => {
    expect(isDecodeError(failure(json))).toBe(true);
  });

  it('an unreadable colour text fails with our own error, never a crash', () => {
    // Colours do not share the leniency of the other scalars: this one value fails the row instead
    // of becoming a default.
    const e = failure({ end_color: 5 });
    expect(isDecodeError(e)).toBe(true);
  });
});

describe('a game row is written back', () => {
  it('writes non-null keys in declared order, colours always', () => {
    const json = written({ name: 'n', appid: 1, price: { current: '1' }, start_color: '#FF112233' });
    // The order comes from the field table and not from the input, which names `name` first.
    // `end_color` appears although the input lacks it, whereas the equally absent `title` is
    // dropped.
    expect(Object.keys(json)).toEqual(['appid', 'price', 'name', 'end_color', 'start_color']);
    expect(json['end_color']).toBe('');
    // One colour given: its dark twin is derived, and both are written.
    expect(json['start_color']).toMatch(/^#ff112233#ff[0-9a-f]{6}$/);
    expect('title' in json).toBe(false);
  });

  it('writes a light and a dark colour as they were given', () => {
    // Eight hex digits per colour, light before dark; writing changes the letters to lower case
    // but keeps both values.
    expect(written({ end_color: '#FF000000#FFFFFFFF' })['end_color']).toBe('#ff000000#ffffffff');
  });

  it('writes the rich text stacks with their type, and nodes read back', () => {
    // The second node has no `type`, and that absence is what tells it from a stack when the
    // output is read again, so the encoder must not add one.
    const json = written({ qz_rich_texts: [{ type: 'stack', models: [{ attrs: [] }] }, { attrs: [] }] });
    const rich = json['qz_rich_texts'] as Json[];
    expect(rich[0]!['type']).toBe('stack');
    expect('type' in rich[1]!).toBe(false);
    // Compares class names in list order, so renaming either class breaks this expectation.
    expect(read(json).qzRichTexts?.map((n) => n.constructor.name)).toEqual(['RichStackConfig', 'RichAttributeConfig']);
  });

  it('writes both keys of a score dimension always', () => {
    // The score goes in as the text '8' and comes out as the number 8.
    expect(GameScoreDimension.toJson(GameScoreDimension.fromJson({ dimension_name: '画面', score: '8' }))).toEqual({ dimension_name: '画面', score: 8 });
  });

  it('a written row reads back equal; a changed list element differs', () => {
    const json: Json = { name: 'n', platforms: ['pc', 'ps'], price: { current: '1', cost_coin: 3 }, adaptability: { steam_deck: '可玩' }, tags_v2: [{ text: 't', color: '#ff0000' }], topic_detail: { name: 't', qz2style: {} } };
    const a = read(json);
    expect(GameElement.equals(a, read(json))).toBe(true);
    // Equality is checked after decoding, since the JSON itself changes: the label '可玩' is written
    // as 'canPlay', which `SupportType.fromString` then accepts as a member name.
    expect(GameElement.equals(read(GameElement.toJson(a)), a)).toBe(true);
    // Just one element of `platforms` differs, so this fails if lists are compared by length or
    // skipped.
    expect(GameElement.equals(a, read({ ...json, platforms: ['pc', 'xbox'] }))).toBe(false);
  });

  it('has a text form naming every field in order', () => {
    const text = GameElement.toString(read({ appid: 7, name: 'n' }));
    // Pins the first three and the last two fields of the table; adding a field at either end, or
    // moving one there, means updating these texts.
    expect(text.startsWith('GameElement(appid: 7, steamAppid: null, bundleId: null,')).toBe(true);
    expect(text.endsWith('lastPlayTime: null, tagsV2: null)')).toBe(true);
  });
});

describe('support types', () => {
  const adapt = (json: Json) => Adaptability.fromJson(json);

  it('reads a label; the other four adaptability values are none', () => {
    const a = adapt({ steam_deck: '完全支持' });
    // An absent key gives the default 'none' and not null, unlike the optional fields of the row.
    expect([a.steamDeck, a.controller, a.chinese, a.familyShare, a.workshop]).toEqual(['whole', 'none', 'none', 'none', 'none']);
  });

  // Matching is exact: '完全' is just the start of a label and ' 支持' has a leading space, so both
  // give 'none'. The number 1 becomes the text '1', which names no member.
  it.each([
    ['完全支持', 'whole'],
    ['通过验证', 'cross'],
    ['可玩', 'canPlay'],
    ['部分支持', 'part'],
    ['支持', 'support'],
    ['不支持', 'none'],
    // The member names the encoder writes read back as their members.
    ['whole', 'whole'],
    ['canPlay', 'canPlay'],
    ['完全', 'none'],
    [' 支持', 'none'],
    [1, 'none'],
  ])('%j reads %s', (wire, member) => {
    expect(adapt({ steam_deck: wire }).steamDeck).toBe(member);
  });

  it('writes the member name, and a written card reads back with its values', () => {
    const a = adapt({ steam_deck: '完全支持', chinese: '部分支持', my_hardware: { cpu_name: 'c' } });
    const json = Adaptability.toJson(a);
    // `controller` was never given, yet its default is written out. `toMatchObject` ignores the
    // other keys, such as `my_hardware`.
    expect(json).toMatchObject({ steam_deck: 'whole', chinese: 'part', controller: 'none' });
    expect(Adaptability.equals(adapt(json), a)).toBe(true);
    expect(SupportType.fromString(null)).toBe('none');
  });
});

describe('nested records', () => {
  it('history peaks are written under their capitalised keys', () => {
    // `PeakMax` stays null and is therefore left out.
    expect(HistoryPeakMax.toJson(HistoryPeakMax.fromJson({ PeakTime: 1 }))).toEqual({ PeakTime: 1 });
  });
});

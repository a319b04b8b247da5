/*
 * Pins the JSON form of the community commands in both directions. Raw objects go through
 * `Protocol.fromJson`, and the resulting commands are compared either as exact JSON text, which
 * also fixes the key order, or by single fields. Loose scalars are converted on reading, while a
 * list or object of the wrong shape makes the whole read fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError, stringifyJson, type JsonMap } from '@/base/utils';
import { Protocol } from '../protocol';
import { resetProtocolRegistry } from '../protocol-runner';
import {
  LinkActionProtocol,
  OpenGameDetailTagListProtocol,
  OpenGameDurationStatisticsProtocol,
  OpenSwitchCassettePriceProtocol,
  OpenWikiSearchProtocol,
} from './community';

beforeEach(() => {
  resetProtocolRegistry();
});

/**
 * The kind has to be included, because the text is parsed and read again below and
 * `Protocol.fromJson` picks the command by `protocol_type`.
 */
const written = (p: Protocol) => stringifyJson(p.toJsonWithProtocolType());
const read = (kind: string, json: JsonMap) => Protocol.fromJson({ protocol_type: kind, ...json });

describe('community commands: written forms', () => {
  // Several inputs differ from the expected text: `column_id` 9 becomes "9", the unknown key `x`
  // is dropped, and `wiki_id` "x" becomes 0. An empty tag stays {} because its two fields are not
  // written when null.
  it.each([
    ['openActColumn', { column_id: 9, title: 'T' }, '{"need_login":false,"title":"T","column_id":"9","protocol_type":"openActColumn"}'],
    ['openTaskCenter', { x: 1 }, '{"need_login":false,"protocol_type":"openTaskCenter"}'],
    ['openAccountManagement', { p_src: 'me' }, '{"need_login":false,"p_src":"me","protocol_type":"openAccountManagement"}'],
    ['openAvatarDecorationSetting', {}, '{"need_login":false,"protocol_type":"openAvatarDecorationSetting"}'],
    ['openGameDurationStatistics', { appid: '730' }, '{"need_login":false,"appid":730,"protocol_type":"openGameDurationStatistics"}'],
    ['openSwitchCassettePrice', { appid: 730 }, '{"need_login":false,"appid":"730","protocol_type":"openSwitchCassettePrice"}'],
    [
      'openGameDetailTagList',
      { title: 'Tags', tag_detail_list: [{ name: 'n', desc: 'd' }, {}] },
      '{"need_login":false,"title":"Tags","tag_detail_list":[{"desc":"d","name":"n"},{}],"protocol_type":"openGameDetailTagList"}',
    ],
    ['openWikiSearch', { wiki: { appicon: 'i', name: 'n', wiki_id: 'x' } }, '{"need_login":false,"wiki":{"wiki_id":0,"name":"n","appicon":"i"},"protocol_type":"openWikiSearch"}'],
    ['linkAction', { action: 'like', state: '1' }, '{"need_login":false,"state":"1","action":"like","protocol_type":"linkAction"}'],
    ['updateMeDataPage', { type: 'game' }, '{"need_login":false,"type":"game","protocol_type":"updateMeDataPage"}'],
    [
      'showUserMedal',
      { user: { userid: '1' }, touch_bottom: '500', touch_left: 12.5 },
      '{"need_login":false,"touch_left":12.5,"touch_bottom":500,"user":{"userid":"1"},"protocol_type":"showUserMedal"}',
    ],
  ])('%s writes its exact form and reads it back to the same form', (kind, json, expected) => {
    const once = written(read(kind, json));
    expect(once).toBe(expected);
    // The second pass starts from converted values, such as `appid` 730 instead of "730", so it
    // shows that the written form is stable.
    expect(written(Protocol.fromJson(JSON.parse(once) as JsonMap))).toBe(once);
  });
});

describe('community commands: reading', () => {
  it('holds the game id as a number in the statistics command and as text in the price command', () => {
    expect((read('openGameDurationStatistics', { appid: '730' }) as OpenGameDurationStatisticsProtocol).appid).toBe(730);
    expect((read('openGameDurationStatistics', { appid: 'steam' }) as OpenGameDurationStatisticsProtocol).appid).toBe(0);
    expect((read('openSwitchCassettePrice', { appid: '730' }) as OpenSwitchCassettePriceProtocol).appid).toBe('730');
    expect((read('openSwitchCassettePrice', { appid: 730 }) as OpenSwitchCassettePriceProtocol).appid).toBe('730');
  });

  // These fields are not converted the way scalars are: even the text '{}' is not parsed into a
  // user, and one bad element fails the whole tag list, good elements included.
  it.each([
    ['a tag list holding a text', 'openGameDetailTagList', { tag_detail_list: [{ name: 'a' }, 'b'] }],
    ['a tag list holding null', 'openGameDetailTagList', { tag_detail_list: [null] }],
    ['a tag list given as an object', 'openGameDetailTagList', { tag_detail_list: { name: 'a' } }],
    ['a wiki given as a list', 'openWikiSearch', { wiki: [] }],
    ['a user given as a text', 'showUserMedal', { user: '{}' }],
  ])('fails on %s', (_name, kind, json) => {
    expect(() => read(kind, json)).toThrow(JsonTypeError);
  });

  it('keeps an absent tag list and wiki absent', () => {
    const tags = read('openGameDetailTagList', {}) as OpenGameDetailTagListProtocol;
    expect(tags.tagDetailList).toBeNull();
    // `need_login` is written even though the input had none, whereas the null list leaves no key
    // behind.
    expect(tags.toJson()).toEqual({ need_login: false });
    expect((read('openWikiSearch', {}) as OpenWikiSearchProtocol).wiki).toBeNull();
  });

  it('writes the post action\'s state before its action', () => {
    // The initializer names `action` first, yet the output follows the order in which the record
    // declares its fields.
    expect(String(new LinkActionProtocol({ action: 'a', state: 's' }))).toBe('trovix://{"need_login":false,"state":"s","action":"a","protocol_type":"linkAction"}');
  });
});

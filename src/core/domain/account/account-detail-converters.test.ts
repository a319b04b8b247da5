/*
 * Feeds raw account JSON through AccountDetail.fromJson and the converter, then checks single
 * fields of the resulting user, mainly defaults and odd spellings.
 */
import { describe, expect, it } from 'vitest';
import { AccountDetail } from './account-detail';
import { AccountDetailConverters } from './account-detail-converters';

const convert = (json: object) => AccountDetailConverters.toTrovixUser(AccountDetail.fromJson(json));

describe('AccountDetailConverters.toTrovixUser', () => {
  // Only the exact prefix "IP: " is cut, with its capitals and space. The avartar key counts when
  // avatar is absent; an empty avatar still wins over it. Absent fields differ: username becomes
  // empty text, isVerify null.
  it.each([
    [{}, 'userId', '-1'],
    [{ userid: '' }, 'userId', ''],
    [{ userid: 5 }, 'userId', '5'],
    [{ ip_location: 'IP: 上海' }, 'ipLocation', '上海'],
    [{ ip_location: 'IP:上海' }, 'ipLocation', 'IP:上海'],
    [{ ip_location: 'ip: 上海' }, 'ipLocation', 'ip: 上海'],
    [{}, 'ipLocation', null],
    [{ avatar: '', avartar: 'b' }, 'avatar', ''],
    [{ avartar: 'b' }, 'avatar', 'b'],
    [{}, 'avatar', ''],
    [{}, 'level', 0],
    [{ level_info: {} }, 'level', 0],
    [{ level_info: { level: 7 } }, 'level', 7],
    [{}, 'username', ''],
    [{}, 'signature', ''],
    [{}, 'isVerify', null],
  ])('converts %j: %s', (json, key, expected) => {
    expect((convert(json) as Record<string, unknown>)[key]).toBe(expected);
  });

  it('carries the avatar decoration', () => {
    expect(convert({ avatar_decoration: { src_type: 'img', src_url: 'u' } }).avatarDecoration).toEqual({ srcType: 'img', srcUrl: 'u' });
  });
});

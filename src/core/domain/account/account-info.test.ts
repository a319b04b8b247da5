/*
 * Checks the account record together with the profile and tip state nested in it. Absent blocks
 * stay null and are not written, loose scalars are converted, and a block of the wrong kind fails
 * the whole record. The last test covers the full cycle of reading, writing and comparing, which
 * the cached copy of the account depends on.
 */
import { describe, expect, it } from 'vitest';
import { AccountInfo, AccountTipState, Profile } from './account-info';

describe('AccountInfo', () => {
  it('reads an empty object as all null and writes nothing back', () => {
    const info = AccountInfo.fromJson({});
    expect(Object.values(info).every((v) => v === null)).toBe(true);
    expect(AccountInfo.toJson(info)).toEqual({});
  });

  // An empty block differs from a missing one: it creates a record whose flag defaults to false,
  // and false is written because only nulls are left out.
  it('reads an empty tip state as false and writes the flag back', () => {
    const info = AccountInfo.fromJson({ tip_state: {} });
    expect(info.accountTipState?.needUserVerify).toBe(false);
    expect(AccountInfo.toJson(info)).toEqual({ tip_state: { need_user_verify: false } });
    expect(AccountTipState.toString(info.accountTipState!)).toBe('AccountTipState(needUserVerify: false)');
    expect(AccountInfo.toString(info)).toContain('accountTipState: ');
  });

  it.each([
    ['YES', true],
    [2, true],
    [0, false],
    ['no', false],
    ['maybe', false],
  ])('reads need_user_verify %j as %s', (raw, expected) => {
    expect(AccountTipState.fromJson({ need_user_verify: raw }).needUserVerify).toBe(expected);
  });

  it.each([
    [{ gender: 'abc' }, (p: Profile) => p.gender, 0],
    [{ trovix_id: 12345 }, (p: Profile) => p.trovixId, '12345'],
    [{ nickname: { a: [1, 'b'] } }, (p: Profile) => p.nickname, '{"a":[1,"b"]}'],
    [{ birthday: '946684800' }, (p: Profile) => p.birthdayTimeStamp, '946684800'],
  ])('reads the profile %j', (json, pick, expected) => {
    expect(pick(Profile.fromJson(json))).toEqual(expected);
  });

  // Null and unreadable are kept apart: a null gender stays null, while 'abc' becomes 0.
  it('leaves out a null gender when writing', () => {
    const p = Profile.fromJson({ gender: null, nickname: 'n' });
    expect(p.gender).toBeNull();
    expect(Profile.toJson(p)).toEqual({ nickname: 'n' });
  });

  it.each([[{ profile: [] }], [{ account_detail: 'x' }], [{ tip_state: 1 }], [{ share_info: [] }]])('fails on a block of the wrong kind: %j', (json) => {
    expect(() => AccountInfo.fromJson(json)).toThrow();
  });

  it('reads back equal what it wrote, in the declared key order', () => {
    // Values are in written form, such as gender as the number 2 and trovix_id as text, so the
    // output can equal the input.
    const json = {
      share_info: { image: 'i', desc: 'd', share_link: 'l', title: 't' },
      profile_banner: { protocol: 'p', img: 'i' },
      profile: { nickname: 'n', avatar: 'a', trovix_id: '1', education: '本科', gender: 2, birthday: '0', email: 'e', career: 'c', signature: 's' },
      account_detail: { userid: '1', username: 'n' },
      tip_state: { need_user_verify: true },
      show_create_community: true,
      show_create_chat_group: false,
    };
    const info = AccountInfo.fromJson(json);
    const written = AccountInfo.toJson(info);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
    expect(AccountInfo.equals(AccountInfo.fromJson(written), info)).toBe(true);
    expect(AccountInfo.equals(AccountInfo.fromJson({ ...json, show_create_community: false }), info)).toBe(false);
  });
});

/*
 * Covers the small account records: source rows, the SMS code answer, report reasons and the
 * invitation line. The cases centre on the difference between a missing value, which stays null,
 * and an unreadable one, which becomes a default or an error depending on the field.
 */
import { describe, expect, it } from 'vitest';
import { AccountRegisterSourceType, AccountSetting, PhoneNumCode, ProfileInviteInfo, VoiceReportReason } from './account-setting';

describe('AccountSetting', () => {
  it.each([
    [5, AccountRegisterSourceType.wechat],
    [-1, AccountRegisterSourceType.realName],
    [1, AccountRegisterSourceType.phoneNumber],
    ['5', null],
    [2, null],
    [5.5, null],
    [null, null],
  ])('reads src_id_type %j', (raw, expected) => {
    // `toBe` compares identity, which works because the reader returns one of the shared static
    // members.
    expect(AccountSetting.fromJson({ src_id_type: raw }).srcIdType).toBe(expected);
  });

  it('writes the source type by its name', () => {
    const row = AccountSetting.create({ srcIdType: AccountRegisterSourceType.phoneNumber, srcId: '13800000000' });
    expect(AccountSetting.toJson(row)).toEqual({ src_id_type: 'phoneNumber', src_id: '13800000000' });
    expect(String(AccountRegisterSourceType.wechat)).toBe('AccountRegisterSourceType.wechat');
  });

  it.each([
    [{ has_password: '1' }, 'hasPassword', true],
    [{}, 'hasPassword', null],
    [{ certified: 0 }, 'certified', false],
    [{ acc_certified: 'yes' }, 'accCertified', true],
  ])('reads the flags of %j', (json, key, expected) => {
    expect((AccountSetting.fromJson(json) as Record<string, unknown>)[key]).toBe(expected);
  });
});

describe('PhoneNumCode', () => {
  // A missing time is null, but an unreadable one is 0, so callers can tell no answer from zero
  // seconds.
  it.each([
    [{ remain_time: '60' }, 60],
    [{ remain_time: 'abc' }, 0],
    [{}, null],
  ])('reads remain_time of %j', (json, expected) => {
    expect(PhoneNumCode.fromJson(json).remainTime).toBe(expected);
  });
});

describe('VoiceReportReason', () => {
  it('reads elements as text and leaves out a missing list', () => {
    const r = VoiceReportReason.fromJson({ reasons: [3, { a: 1 }, 'spam'] });
    expect(r.reasons).toEqual(['3', '{"a":1}', 'spam']);
    expect(r.scenes).toBeNull();
    expect(VoiceReportReason.toJson(r)).toEqual({ reasons: ['3', '{"a":1}', 'spam'] });
    expect(() => (r.reasons as string[]).push('x')).toThrow(TypeError);
  });

  // These lists are not wrapped in `carried`: one null element fails the record, and a lone text
  // is not taken as a list of one.
  it.each([[{ reasons: ['a', null] }], [{ reasons: 'a' }], [{ scenes: {} }]])('fails on %j', (json) => {
    expect(() => VoiceReportReason.fromJson(json)).toThrow();
  });

  // Both records hold the same elements, so only their positions can make them unequal.
  it('compares the lists in order', () => {
    const a = VoiceReportReason.fromJson({ reasons: ['a', 'b'] });
    expect(VoiceReportReason.equals(a, VoiceReportReason.fromJson({ reasons: ['a', 'b'] }))).toBe(true);
    expect(VoiceReportReason.equals(a, VoiceReportReason.fromJson({ reasons: ['b', 'a'] }))).toBe(false);
  });
});

describe('ProfileInviteInfo', () => {
  it('reads an empty object as no text and names itself InviteInfo', () => {
    const i = ProfileInviteInfo.fromJson({});
    expect(i.desc).toBeNull();
    expect(ProfileInviteInfo.toJson(i)).toEqual({});
    // The pattern stops after the field label, leaving open how the text itself is printed.
    expect(ProfileInviteInfo.toString(ProfileInviteInfo.fromJson({ desc: '邀请' }))).toMatch(/^InviteInfo\(desc: /);
  });
});

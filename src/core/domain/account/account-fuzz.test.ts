/*
 * Throws damaged and random JSON at the account decoders to show that bad input ends in a decode
 * error and in no other exception. One table pairs each decoder with a valid sample and a flag
 * saying whether its written form reads back the same, and the same three tests run for each row.
 * The first proves the sample valid, the second mutates it, and the third ignores it and uses
 * arbitrary JSON. The samples are nested in one another and reused across rows and runs, so they
 * must stay unmodified.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyMutations, expectReadOrDecodeError, expectReadWritesBack, jsonMutations } from '@/base/test-support';
import type { JsonMap } from '@/base/utils';
import { AccountBbsInfoDTO, AccountDetail, LevelInfo } from './account-detail';
import { AccountInfo, AccountTipState, Profile } from './account-info';
import { AccountSetting, PhoneNumCode, ProfileInviteInfo, VoiceReportReason } from './account-setting';
import { User } from './user';

const medal = { name: 'm', img_url: 'u', level: 2, levels: [{ name: 'l', exp: 3 }] };
/**
 * Used on its own and inside the account detail and user samples. Loose forms such as blocking
 * 'yes' are deliberate input: they are written back normalised, so the comparison is between
 * written forms and not with this sample.
 */
const bbsInfo = {
  follow_num: 3,
  online_state: 6,
  visit_num: '10',
  blocking: 'yes',
  follow_status: 2,
  friend_status: 3,
  room_info: { title: 't', protocol: 'p' },
  profile_entry_items: [{ title: 'a', red_point: { key: 'k', alert_at: 1.5 } }],
};
const accountDetail = {
  username: 'Ann',
  bbs_info: bbsInfo,
  userid: '42',
  avatar_decoration: { src_type: 'img', src_url: 'u' },
  bbs_medal: [1, 'a', { k: 2 }],
  avatar: 'a',
  avartar: 'b',
  signature: 's',
  level_info: { level: 3, status: 1, max_exp: 100, coin: 2, exp: 40, next_level_desc: 'n' },
  ip_location: 'IP: 上海',
  medal: [medal],
  medals: [medal, medal],
  forbid_info: { until: 1 },
};
const accountInfo = {
  share_info: { image: 'i', desc: 'd', share_link: 'l', title: 't' },
  profile_banner: { protocol: 'p', img: 'i' },
  profile: { nickname: 'n', avatar: 'a', trovix_id: 42, education: '本科', gender: '2', birthday: 0, email: 'e', career: 'c', signature: 's' },
  account_detail: accountDetail,
  tip_state: { need_user_verify: 'YES' },
  show_create_community: 1,
  show_create_chat_group: 'no',
};
const user = {
  medal: [medal],
  user_id: '42',
  nickname: 'Ann',
  level_info: { level: 1 },
  user_state: { game_name: 'g', game_time: '5' },
  is_follow: '1',
  follow_status: 3,
  friend_status: 1,
  unread: 'yes',
  author_center: { alert_at: 1, protocol: 'p' },
  author_center_draft_box: { title: 't' },
  bbs_info: bbsInfo,
  steamid: 765,
  is_friend: 1,
};

interface Decoder {
  fromJson(json: unknown): unknown;
  /**
   * The `never` parameter lets decoders of different record types share one table, since a method
   * taking any specific record is assignable to it.
   */
  toJson(v: never): JsonMap;
}
/** Decoders whose written form reads back equal; the written JSON is compared (User's state compares by identity). */
const cases: ReadonlyArray<readonly [string, Decoder, unknown, boolean]> = [
  ['AccountInfo', AccountInfo, accountInfo, true],
  ['AccountDetail', AccountDetail, accountDetail, true],
  ['AccountBbsInfoDTO', AccountBbsInfoDTO, bbsInfo, true],
  ['LevelInfo', LevelInfo, accountDetail.level_info, true],
  ['Profile', Profile, accountInfo.profile, true],
  ['AccountTipState', AccountTipState, accountInfo.tip_state, true],
  ['User', User, user, true],
  ['PhoneNumCode', PhoneNumCode, { code: 1234, remain_time: '60' }, true],
  ['VoiceReportReason', VoiceReportReason, { reasons: ['a', 3], scenes: ['s'] }, true],
  ['ProfileInviteInfo', ProfileInviteInfo, { desc: 'd' }, true],
  // Its source type is written by name and so reads back as none.
  ['AccountSetting', AccountSetting, { acc_certified: 1, has_password: '1', src_id_type: 5, src_id: 'w', certified: true, name: 'n' }, false],
];

describe.each(cases)('%s reader on mutated input', (_name, codec, sample, roundTrips) => {
  // Guards the next test: if the plain sample already failed, its mutations could pass merely by
  // ending in decode errors.
  it('reads the sample', () => {
    expect(() => codec.fromJson(sample)).not.toThrow();
  });

  it('either reads or fails with a decode error, and what it reads writes back and reads the same', () => {
    // The fixed seed makes the 400 runs draw the same mutations each time, so a failure can be
    // repeated.
    fc.assert(
      fc.property(jsonMutations(), (mutations) => {
        const json = applyMutations(sample, mutations);
        // Source type 5 is written as 'wechat', which reads back as null, so for that row only the
        // kind of failure is checked.
        if (roundTrips) expectReadWritesBack(codec, json);
        else expectReadOrDecodeError((j) => codec.fromJson(j), json);
      }),
      { seed: 33, numRuns: 400 },
    );
  });

  it('never fails with anything but a decode error on arbitrary JSON', () => {
    // The random values include bare scalars and arrays at the top level, which mutating an object
    // sample may rarely produce.
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (json) => expectReadOrDecodeError((j) => codec.fromJson(j), json)),
      { seed: 34, numRuns: 200 },
    );
  });
});

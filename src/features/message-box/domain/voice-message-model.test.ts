/*
 * Pins down the notice and page records: the Chinese texts and kinds derived from a notice's
 * numeric type and answer state, and the strict decoding of wire JSON. Decoding is tested in both
 * directions, since a page must survive being written and read again, while a single badly typed
 * value must reject the whole page with the project's own error. The last test feeds arbitrary
 * JSON to the decoder to show that no other kind of error escapes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TrovixError } from '@/base/utils';
import { MessageBoxPM, VoiceMessageModel } from './voice-message-model';

const m = (json: Record<string, unknown>) => VoiceMessageModel.fromJson(json);
// A local-time moment, so the month and day do not depend on the machine's zone.
const DEC_5 = new Date(2026, 11, 5, 20, 0).getTime();

describe('texts', () => {
  // Types 2 and 4 are the user's own side of 1 and 3 and gain the prefix "我：". An empty channel
  // name also drops the " / " separator. Month index 11 in `DEC_5` must read as 12月.
  it.each([
    ['type 1', { notify_type: 1 }, '申请加为好友'],
    ['type 2, the user\'s own', { notify_type: 2 }, '我：申请加为好友'],
    ['type 3 with room and channel', { notify_type: 3, room_name: '夜猫开黑团', channel_name: '公共语音' }, '邀请你进入 夜猫开黑团 / 公共语音'],
    ['type 4 without channel', { notify_type: 4, room_name: '星之港', channel_name: '' }, '我：邀请你进入 星之港'],
    ['type 6 with update time', { notify_type: 6, update_time: DEC_5 }, '邀请你于12月5日开黑'],
    ['type 6 without update time', { notify_type: 6 }, ''],
    ['type 7', { notify_type: 7 }, '（开黑主题）即将开始，赶紧上号吧！'],
    ['type 8', { notify_type: 8 }, '催了一下你，赶快进入房间畅聊吧'],
    ['type 9', { notify_type: 9 }, '加入了房间，赶快进入房间畅聊吧'],
    ['type 5', { notify_type: 5 }, '回复了你的用户反馈'],
    ['no type', {}, ''],
  ])('requestDesc of %s', (_name, json, text) => {
    expect(VoiceMessageModel.requestDesc(m(json))).toBe(text);
  });

  // The type matters only for `resp` 1, where a feedback reply (type 5) counts as viewed, not
  // agreed. Values outside 1 to 4 give null, as does a missing one.
  it.each([
    [1, 5, '已查看'],
    [1, 1, '已同意'],
    [2, 5, '已忽略'],
    [3, 1, '等待验证'],
    [4, 3, '已过期'],
    [0, 1, null],
    [5, 1, null],
    [null, 1, null],
  ])('getRespText of resp %s on type %s is %s', (resp, type, text) => {
    expect(VoiceMessageModel.getRespText(m({ resp, notify_type: type }))).toBe(text);
  });

  it('sorts the notify types in order, anything unknown being none', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 0].map((t) => VoiceMessageModel.type(m({ notify_type: t })))).toEqual([
      'friend', 'friend', 'invite', 'invite', 'feedbackReply', 'promise', 'promise', 'tempUp', 'tempUp', 'none', 'none',
    ]);
  });
});

describe('records', () => {
  // The fractional `newer_id` is deliberate: 9.7 must be cut to 9, not rounded to 10.
  const page = { msg_list: [{ msg_id: '1', friend_id: 5, notify_type: 1, resp: 0 }], newer_id: 9.7, older_id: 3, user_id: 10001 };

  it('reads a page, writes it back with the same keys and compares notices element by element', () => {
    const p = MessageBoxPM.fromJson(page);
    expect(p.newerId).toBe(9);
    expect(MessageBoxPM.equals(p, MessageBoxPM.fromJson(MessageBoxPM.toJson(p)))).toBe(true);
    // Only `resp` of one nested notice changes, so an equality that compared the lists by
    // reference or length would not be tested properly by the round trip alone.
    const changed = MessageBoxPM.copyWith(p, { messages: [VoiceMessageModel.copyWith(p.messages![0]!, { resp: 1 })] });
    expect(MessageBoxPM.equals(p, changed)).toBe(false);
    expect(MessageBoxPM.toString(p)).toMatch(/^MessageBoxPM\(messages: \[.*\], newerId: 9, olderId: 3, userId: 10001\)$/);
  });

  it.each([
    ['"msg_id" as a number', { msg_id: 1 }],
    ['"friend_id" as a text', { friend_id: '5' }],
    ['"resp" as a truth value', { resp: true }],
    ['"room_id" as a number', { room_id: 7 }],
    ['"work_id" as a text', { work_id: '42' }],
  ])('a notice with %s fails the whole page', (_name, bad) => {
    // The bad notice follows a valid one, so skipping it and keeping the rest would not pass.
    expect(() => MessageBoxPM.fromJson({ ...page, msg_list: [...page.msg_list, bad] })).toThrow(TrovixError);
  });

  it('writes a full notice back with every key in its wire order, "work_id" as the number it read', () => {
    const full = {
      msg_id: 'm1', friend_id: 12, avatar: 'https://a/x.png', nickname: 'Nick', remarks: null, title: 't', work_id: 42,
      notify_type: 6, resp: 1, update_time: DEC_5, begin_s: 1, end_s: 2, room_id: 'r1', room_name: 'R', channel_id: 'c1',
      channel_name: 'C', main_protocol: '{"type":"x"}', secondary_protocol: null,
    };
    const notice = m(full);
    expect(notice.workId).toBe(42);
    // Comparing serialized text checks the key order and that null fields are written out, neither
    // of which the record's own equality would show.
    expect(JSON.stringify(VoiceMessageModel.toJson(notice))).toBe(JSON.stringify(full));
  });

  it('random pages decode or fail with our own error, never anything else', () => {
    // A value that happens to decode is fine as well, so there is no expectation on the successful
    // path.
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          MessageBoxPM.fromJson({ msg_list: [json], newer_id: 1 });
        } catch (e) {
          expect(e).toBeInstanceOf(TrovixError);
        }
      }),
    );
  });
});

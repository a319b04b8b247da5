/*
 * Pins how a notify event and the notice inside it are decoded, written back, compared and worded.
 * One full notice body serves as the base, and cases spread it with a single key changed, so a
 * failure points at that key. The wording table starts from a small sender instead, since its
 * texts depend on the sender's name, the notice type, the room names and the time.
 */
import { describe, expect, it } from 'vitest';
import { MessageNotifyDataModel, NotifyMessageModel } from './notify-message-model';

/**
 * The key order matters, because the writing test compares the keys of an encoded notice with the
 * keys of this object.
 */
const body = {
  msg_id: 'm1',
  friend_id: 12.0,
  avatar: 'https://a/x.png',
  nickname: 'Nick',
  remarks: null,
  title: 't',
  work_id: 42,
  notify_type: 3,
  resp: 0,
  update_time: 1_700_000_000_000,
  begin_s: 1,
  end_s: 2,
  room_id: 'r1',
  room_name: 'R',
  channel_id: 'c1',
  channel_name: 'C',
  main_protocol: '{"type":"x"}',
  secondary_protocol: null,
};

describe('MessageNotifyDataModel', () => {
  it('decodes without a body, truncating the counters', () => {
    const m = MessageNotifyDataModel.fromJson({ count: 3, unread_count: 2.7, update_time: 5 });
    expect(m.notifyBody).toBeNull();
    expect(m.unreadCount).toBe(2);
    expect(m.unNotifiedCount).toBeNull();
  });

  it('fails the whole event on a wrongly typed key', () => {
    // The wrong msg_id sits in the nested notice, yet it must fail the outer decoding too instead
    // of leaving notifyBody null.
    expect(() => MessageNotifyDataModel.fromJson({ count: 1, notify_body: { ...body, msg_id: 7 } })).toThrow();
    expect(() => MessageNotifyDataModel.fromJson({ count: '1' })).toThrow();
    expect(() => MessageNotifyDataModel.fromJson({ notify_body: 'x' })).toThrow();
  });

  it('writes every key in order, absent ones as null', () => {
    const json = MessageNotifyDataModel.toJson(MessageNotifyDataModel.fromJson({ count: 1, notify_body: { msg_id: 'm' } }));
    expect(Object.keys(json)).toEqual(['count', 'unread_count', 'un_notified_count', 'update_time', 'notify_type', 'notify_body']);
    expect(json['unread_count']).toBeNull();
    const inner = json['notify_body'] as Record<string, unknown>;
    expect(Object.keys(inner)).toEqual(Object.keys(body));
    expect(inner['friend_id']).toBeNull();
    expect(inner['msg_id']).toBe('m');
  });
});

describe('NotifyMessageModel', () => {
  it('reads work_id leniently, keeps numbers as sent and builds the sender', () => {
    const n = NotifyMessageModel.fromJson(body);
    expect(n.workId).toBe('42');
    expect(NotifyMessageModel.fromJson({ ...body, work_id: null }).workId).toBeNull();
    expect(NotifyMessageModel.fromJson({ ...body, friend_id: 12.9 }).friendId).toBe(12.9);
    const user = NotifyMessageModel.sendUser(n);
    expect([user.userId, user.nickname, user.avatar]).toEqual([12, 'Nick', 'https://a/x.png']);
    expect(NotifyMessageModel.sendUser(NotifyMessageModel.fromJson({})).userId).toBeNull();
  });

  it('compares by value; copy-with replaces, can set absent, and keeps what is not given', () => {
    const a = NotifyMessageModel.fromJson(body);
    expect(NotifyMessageModel.equals(a, NotifyMessageModel.fromJson(body))).toBe(true);
    const b = NotifyMessageModel.copyWith(a, { notifyType: 6, updateTime: null });
    expect([b.notifyType, b.updateTime, b.msgId]).toEqual([6, null, 'm1']);
    expect(NotifyMessageModel.equals(a, b)).toBe(false);
    // Sets each field to null in turn. The copy equals the source only when that field was null
    // already, as remarks is, so a filled field that equals or copyWith overlooked would show up
    // here.
    for (const key of Object.keys(NotifyMessageModel.fields) as (keyof NotifyMessageModel)[]) {
      expect(NotifyMessageModel.equals(a, NotifyMessageModel.copyWith(a, { [key]: null }))).toBe(a[key] === null);
    }
  });

  const sender = { friend_id: 5, nickname: 'N', remarks: null };
  const desc = (extra: Record<string, unknown>) => NotifyMessageModel.requestDesc(NotifyMessageModel.fromJson({ ...sender, ...extra }));

  // Types 2 and 4 are worded as the user's own notices and start with 我. The other types start
  // with the sender's name and a space, which is all that remains when a type has no text, as with
  // 5, 10, or 6 without a time. A missing type gives an empty text without even the name. Month
  // index 11 in the date is December, hence 12月5日.
  it.each([
    ['no type', {}, ''],
    ['2', { notify_type: 2 }, '我：申请加为好友'],
    ['1', { notify_type: 1 }, 'N 申请加为好友'],
    ['0', { notify_type: 0 }, 'N 申请加为好友'],
    ['3', { notify_type: 3, room_name: 'R', channel_name: 'C' }, 'N 邀请你进入 R / C'],
    ['3 without names', { notify_type: 3 }, 'N 邀请你进入 '],
    ['4 without channel', { notify_type: 4, room_name: 'R', channel_name: '' }, '我：邀请你进入 R'],
    ['6 with a time', { notify_type: 6, update_time: new Date(2024, 11, 5, 20, 0).getTime() }, 'N 邀请你于12月5日开黑'],
    ['6 without a time', { notify_type: 6 }, 'N '],
    ['7', { notify_type: 7 }, 'N （开黑主题）即将开始，赶紧上号吧！'],
    ['8', { notify_type: 8 }, 'N 催了一下你，赶快进入房间畅聊吧'],
    ['9', { notify_type: 9 }, 'N 加入了房间，赶快进入房间畅聊吧'],
    ['5', { notify_type: 5 }, 'N '],
    ['10', { notify_type: 10 }, 'N '],
    ['remarks win', { notify_type: 1, remarks: 'Friend' }, 'Friend 申请加为好友'],
  ])('requestDesc (%s)', (_label, extra, text) => {
    expect(desc(extra)).toBe(text);
  });
});

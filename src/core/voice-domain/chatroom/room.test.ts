/*
 * Pins how the room records turn server JSON into values and back, and how the helpers on RoomInfo
 * work on the decoded result. The cases mostly decode a small literal and check the value, the
 * JSON written from it, or the error thrown. Lenient fields convert odd input, while strict ones
 * throw JsonTypeError, so swapping a field's converter shows up here as a changed value or a
 * missing error.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/base/utils';
import { MyRoomInfo, Room, RoomInfo, RoomSetting } from './room';

describe('Room', () => {
  it('keeps numbers as received and reads the converter fields leniently', () => {
    // IntConverter cuts 12.7 to 12 and turns unreadable text into 0, whereas the Num field keeps
    // 2.5 whole.
    const room = Room.fromJson({ room_type: 2.5, member_count: 12.0, audio_count: 12.7, channel_count: 'abc', is_visitor: 'yes', create_by: 42 });
    // 12.0 cannot be told from 12 once parsed; it reads and writes back as 12.
    expect(room).toMatchObject({ roomType: 2.5, memberCount: 12, audioCount: 12, channelCount: 0, isVisitor: true, createBy: '42' });
    expect(Room.toJson(room)).toMatchObject({ room_type: 2.5, member_count: 12, audio_count: 12 });
    expect(Room.fromJson({ audio_count: 'abc' }).audioCount).toBe(0);
  });

  // Each case breaks one strict field, three of them inside a nested record or list, so an error
  // must surface through the outer decode.
  it.each([[{ room_type: '2' }], [{ room_setting: [] }], [{ room_icon: [{ icon: 1 }] }], [{ room_bind_team: { appid: '1' } }], [{ screen_share_members: [null] }]])(
    'fails on a wrongly typed strict key %j',
    (json) => {
      expect(() => Room.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  it('leaves null fields out', () => {
    expect(Room.toJson(Room.create({ roomId: 'r' }))).toEqual({ room_id: 'r' });
    expect(Room.toJson(Room.fromJson({}))).toEqual({});
    // The notify type survives an empty input because its default is none, which is written as 3.
    expect(RoomSetting.toJson(RoomSetting.fromJson({}))).toEqual({ room_notify_type: 3 });
  });
});

describe('MyRoomInfo', () => {
  // Text "1" gives none although the number 1 means all: the converter accepts numbers only and
  // never throws.
  it.each([
    [undefined, 'none'],
    [null, 'none'],
    [7, 'none'],
    ['1', 'none'],
    [2, 'onlyAt'],
  ])('"notify_type" %j -> %s', (value, type) => {
    expect(MyRoomInfo.fromJson({ notify_type: value }).notifyType).toBe(type);
  });

  it('reads its visitor flag strictly, unlike the room', () => {
    expect(() => MyRoomInfo.fromJson({ is_visitor: 'yes' })).toThrow(JsonTypeError);
    // These fields do not set writeNull to false, so nulls are written out, in contrast to Room.
    expect(MyRoomInfo.toJson(MyRoomInfo.fromJson({}))).toEqual({
      room_nickname: null,
      show_room_bg: null,
      ban: null,
      mute_earphone: null,
      mute_room: null,
      is_visitor: null,
      notify_type: 3,
    });
  });
});

describe('RoomInfo', () => {
  const full = {
    room_id: 'r',
    room: {
      room_id: 'r',
      room_type: 2.5,
      level: 3,
      room_setting: { room_notify_type: 1, is_big: true },
      room_icon: [{ room_icon_id: 1.5, icon: 'i', desc: null }],
      room_bind_team: { appid: 7, room_id: 'r', channel_id: 'c', room_sync_team: 1, team_sync_room: 0 },
      is_visitor: false,
      is_fold_msg: true,
    },
    channels_v2: [{ channel_id: 'c', channel_type: 0, api_type: 'trtc' }],
    my_room_info: { room_nickname: 'n', ban: { user_id: 3, until: 'x' }, mute_room: { operator_id: 'o', mute: true }, is_visitor: false, notify_type: 2 },
    my_roles: ['a'],
    roles: [{ id: 'a', permissions: '2' }],
    user_notify_settings: { c: { notify_type: 1 } },
    read_states: { c: { message_count: 1 } },
    bot_infos: [{ commands: [{ id: '1' }] }],
    channel_user_collapse: 2,
  };

  it('gives back every field through its own JSON', () => {
    const info = RoomInfo.fromJson(full);
    expect(RoomInfo.equals(RoomInfo.fromJson(RoomInfo.toJson(info)), info)).toBe(true);
    expect(RoomInfo.toJson(info)['channel_user_collapse']).toBe(2);
  });

  it('defaults the bots and the collapse mode', () => {
    const info = RoomInfo.fromJson({ bot_infos: null });
    expect(info.botInfos).toEqual([]);
    expect(info.channelUserCollapse).toBe('common');
    expect(RoomInfo.toJson(info)).toMatchObject({ bot_infos: [], channel_user_collapse: 0 });
    // The number is truncated before the lookup, so 1.9 becomes 1, the wire value of avatar.
    expect(RoomInfo.fromJson({ channel_user_collapse: 1.9 }).channelUserCollapse).toBe('avatar');
    expect(RoomInfo.fromJson({ channel_user_collapse: 9 }).channelUserCollapse).toBe('common');
  });

  // Defaults cover absent or unknown values, not wrong types: text "1" fails before the fallback
  // to common is reached, and an object is no substitute for the bot list.
  it.each([[{ channel_user_collapse: '1' }], [{ my_roles: [1] }], [{ read_states: { c: 1 } }], [{ bot_infos: {} }]])('fails on %j', (json) => {
    expect(() => RoomInfo.fromJson(json)).toThrow(JsonTypeError);
  });

  describe('myRealRoles', () => {
    // The blank id and the null type are there to show that neither matches by accident.
    const roles = [
      { id: 'a', type: 1 },
      { id: 'member', type: 255 },
      { id: 'visitor', type: 254 },
      { id: '  ', type: 1 },
      { id: 'b', type: null },
    ];
    // The case's JSON is spread last so that it can replace the shared roles, as the null case
    // does.
    const real = (json: Record<string, unknown>) => RoomInfo.myRealRoles(RoomInfo.fromJson({ roles, ...json })).map((r) => r.id);

    // Results follow the order of the room's roles, not of my_roles: listing b before a still
    // gives a, member, b. A false room flag also counts as an answer; only null or absent moves on
    // to the user's own flag.
    it.each([
      ['no roles at all', { roles: null, my_roles: ['a'] }, []],
      ['a member without listed roles: the default role', { room: { is_visitor: false } }, ['member']],
      ['a member with listed roles', { room: { is_visitor: false }, my_roles: ['b', 'a'] }, ['a', 'member', 'b']],
      ['the room flag wins', { room: { is_visitor: true }, my_room_info: { is_visitor: false } }, ['visitor']],
      ['the own flag when the room has none', { room: {}, my_room_info: { is_visitor: false } }, ['member']],
      ['both unknown: a visitor', {}, ['visitor']],
      ['a blank id is never picked by id', { room: { is_visitor: false }, my_roles: ['  '] }, ['member']],
    ])('%s', (_name, json, ids) => {
      expect(real(json)).toEqual(ids);
    });
  });

  it('copies with a changed room or own state, and answers nothing without one', () => {
    const info = RoomInfo.fromJson(full);
    const folded = RoomInfo.copyWithRoom(info, { isFoldMsg: false })!;
    expect(folded.room!.isFoldMsg).toBe(false);
    expect(folded.room!.roomType).toBe(2.5);
    // Untouched fields are shared with the source by reference, not cloned.
    expect(folded.roles).toBe(info.roles);
    expect(RoomInfo.copyWithMyRoomInfo(info, { notifyType: 'all' })!.myRoomInfo!.notifyType).toBe('all');
    const bare = RoomInfo.fromJson({});
    expect(RoomInfo.copyWithRoom(bare, { isFoldMsg: true })).toBeNull();
    expect(RoomInfo.copyWithMyRoomInfo(bare, { notifyType: 'all' })).toBeNull();
  });
});

/*
 * Decodes literal JSON into the access records and checks either the decoded fields or the JSON
 * written back, so both directions of each key mapping are covered. Input of the wrong shape must
 * throw instead of being repaired. The authorisation cases go one step further: a decoded answer
 * is combined with the envelope flag to give the result a caller sees. The enumeration cases keep
 * the wire code and the stored member name apart.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, JsonTypeError } from '@/base/utils';
import { InviteType, InviteTypeConverter, RoomViewReportSource, VoiceReportSource, VoiceReportType } from './access-enums';
import {
  HotRoomList,
  InviteCodeResult,
  InviteInfo,
  RoomApplyModifyInfoResult,
  RoomAuth,
  RoomAuthorizationResult,
  RoomTemplate,
  RoomViewResult,
} from './room-access';

describe('RoomAuth', () => {
  // The codecs convert while reading: room id 7 is written back as "7", status "2" as 2 and
  // verify_switch 1 as true. Absent fields are null in the record and must vanish on writing, also
  // inside the nested status info; a key written as null would fail the comparison.
  it.each([
    ['no keys', {}, {}],
    ['no status info', { room_id: 7, channel_id: 'c' }, { channel_id: 'c', room_id: '7' }],
    [
      'a join question',
      { room_id: 'r', status_info: { status: '2', room_join_verify: { question: 'q?', verify_switch: 1 } } },
      { room_id: 'r', status_info: { room_join_verify: { question: 'q?', verify_switch: true }, status: 2 } },
    ],
  ])('with %s writes only the keys it holds', (_name, json, written) => {
    expect(RoomAuth.toJson(RoomAuth.fromJson(json))).toEqual(written);
  });

  it('fails on status info that is no object', () => {
    expect(() => RoomAuth.fromJson({ status_info: 'x' })).toThrow(JsonTypeError);
  });
});

describe('RoomAuthorizationResult', () => {
  // The mere presence of status info holds the user back, so no status number is needed here.
  const asked = RoomAuth.fromJson({ status_info: { room_join_verify: { question: '暗号?' } } });
  // Status info without a join question: still not let in, and the question falls back to "".
  const silent = RoomAuth.fromJson({ status_info: { status: 1 } });
  const letIn = RoomAuth.fromJson({ room_id: 'r' });

  // Columns are the envelope flag, the decoded answer, and the expected flag and question. Both
  // conditions are needed: letIn has no status info, yet a false envelope flag refuses it, and a
  // null answer is refused even with a true one.
  it.each([
    ['let in', true, letIn, true, ''],
    ['asked a question', true, asked, false, '暗号?'],
    ['held without a question', true, silent, false, ''],
    ['refused by the envelope', false, letIn, false, ''],
    ['without an answer', true, null, false, ''],
  ])('%s', (_name, ok, auth, isAuthorized, question) => {
    expect(RoomAuthorizationResult.fromAnswer(ok, auth)).toEqual({ isAuthorized, roomJoinQuestion: question });
  });

  it('writes both keys', () => {
    expect(RoomAuthorizationResult.toJson(RoomAuthorizationResult.failed())).toEqual({ is_authorized: false, room_join_question: '' });
  });
});

describe('InviteInfo', () => {
  // Four keys go in and seventeen come out, because this record writes its missing fields as null.
  // Its own numbers stay numbers, fraction included, while the nested member goes through its own
  // codec, which turns user id 1 into "1". A field added to the record changes the count.
  it('keeps numbers as received and writes all seventeen keys', () => {
    const info = InviteInfo.fromJson({ user_id: 12, level: 3.5, member_count: 40, members: [{ user_id: 1 }] });
    const json = InviteInfo.toJson(info);
    expect([json['user_id'], json['level'], json['member_count']]).toEqual([12, 3.5, 40]);
    expect(Object.keys(json)).toHaveLength(17);
    expect((json['members'] as { user_id: string }[])[0]!.user_id).toBe('1');
  });

  // Nothing is converted here, unlike in RoomAuth: the string "3" is no number, the number 5 is no
  // room id, and a list entry must be an object.
  it.each([
    ['member_count', '3'],
    ['room_id', 5],
    ['members', [1]],
  ])('fails on a "%s" of another type', (key, value) => {
    expect(() => InviteInfo.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });

  it('compares its decoration by content and its members as the member records do (by identity)', () => {
    const json = { avatar_decoration: { src_url: 'u', frames: [1] } };
    expect(InviteInfo.equals(InviteInfo.fromJson(json), InviteInfo.fromJson({ ...json }))).toBe(true);
    // Decoding the same input twice builds two separate member objects, so the two invitations
    // differ although their JSON is identical.
    const withMember = { members: [{ user_id: 1 }] };
    expect(InviteInfo.equals(InviteInfo.fromJson(withMember), InviteInfo.fromJson(withMember))).toBe(false);
  });

  it('is read inside the invite-code answer', () => {
    expect(InviteCodeResult.fromJson({ info: { room_name: 'n' } }).info?.roomName).toBe('n');
  });
});

describe('RoomTemplate', () => {
  // Defaults are filled in on reading, so the blank template is already complete in the record and
  // is written out in full.
  it('fills the blank template from an empty object and writes all four keys', () => {
    expect(RoomTemplate.toJson(RoomTemplate.fromJson({}))).toEqual({ template_id: '0', template_name: '自定义', template_type: 0, template_icon: 'icon-app' });
  });

  // The type drops its fraction, 2.7 to 2, but the id must arrive as a string even though its
  // default "0" looks numeric.
  it('truncates the type and fails on a numeric id', () => {
    expect(RoomTemplate.fromJson({ template_type: 2.7 }).templateType).toBe(2);
    expect(() => RoomTemplate.fromJson({ template_id: 5 })).toThrow(JsonTypeError);
  });
});

describe('room lists and views', () => {
  // A missing list stays null, not an empty array, and its key is still written.
  it('writes an empty hot-room list with its key', () => {
    expect(HotRoomList.toJson(HotRoomList.fromJson({}))).toEqual({ hot_rooms: null });
    expect(HotRoomList.fromJson({ hot_rooms: [{ room_id: 'r' }] }).hotRooms?.[0]?.roomId).toBe('r');
    expect(() => HotRoomList.fromJson({ hot_rooms: ['r'] })).toThrow(JsonTypeError);
  });

  // User id 3.9 is cut to 3. A missing old version is null as a whole, whereas a version that is
  // present lists every absent field as null.
  it('reads the room view and an edit under review', () => {
    expect(RoomViewResult.fromJson({ room_info: { room_id: 'r' } }).roomInfo?.roomId).toBe('r');
    const edit = RoomApplyModifyInfoResult.fromJson({ new_info: { name: 'new', user_id: 3.9 } });
    expect(RoomApplyModifyInfoResult.toJson(edit)).toEqual({
      new_info: { id: null, user_id: 3, name: 'new', avatar: null, introduction: null, pic: null, bg_pic: null },
      old_info: null,
    });
  });
});

describe('enumerations', () => {
  it('gives each member its text form and wire value', () => {
    expect(InviteType.members.map((m) => [InviteType.nameOf(m), InviteType.wireOf(m)])).toEqual([
      ['InviteType.open', '4'],
      ['InviteType.hot', '6'],
      ['InviteType.search', '7'],
    ]);
    expect(RoomViewReportSource.wireOf('otherRoom')).toBe('other_room');
    expect(VoiceReportSource.wireOf('voiceApp')).toBe('voice_app');
    expect(VoiceReportType.wireOf('voicePack')).toBe('voice_pack');
  });

  // Storage uses the member name, not the wire code: "6" is the code of hot, yet reading it throws
  // instead of falling back to a default.
  it('stores an invite type by member name', () => {
    expect(InviteTypeConverter.write('hot')).toBe('hot');
    expect(InviteTypeConverter.read('search')).toBe('search');
    expect(() => InviteTypeConverter.read('6')).toThrow(ArgumentError);
  });
});

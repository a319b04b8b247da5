/*
 * Checks how push payloads are decoded from JSON and written back, and how the enumerations map
 * between names and positions. Two reading policies meet here: the lenient id converter turns
 * unusable values into null, while plainly typed fields throw `JsonTypeError`. Nested payloads
 * pass through the channel, member and room records, so their conversions show up in the results
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, JsonTypeError } from '@/base/utils';
import { EngineAudioBitrate, EngineAudioRoute, EngineAudioRouteConverter, RTCEngineConnectionState } from './engine-enums';
import {
  MemberManagedMessage,
  MemberStateEvent,
  RoomChannelPermissionEvent,
  RoomChannelUpdatedEvent,
  ScreenShareEvent,
  UserVoteEvent,
} from './room-push-events';
import { VoiceChannelActionEvent, VoiceChannelActionType } from './voice-channel-action';

describe('MemberStateEvent', () => {
  it.each([
    ['123', 123],
    ['x', null],
    [12.9, 12],
    [true, null],
    [null, null],
  ])('reads "user_id" and "m_id" %j as %j and never fails', (raw, expected) => {
    // One raw value feeds both ids, so a change of converter on either field shows up. Numeric
    // text is parsed, 12.9 loses its fraction, and text without a number or a boolean becomes null
    // instead of failing the whole event.
    const e = MemberStateEvent.fromJson({ user_id: raw, m_id: raw });
    expect([e.userId, e.mId]).toEqual([expected, expected]);
  });

  it('writes every key, null values included', () => {
    // Four of the eight keys are given and all eight come out. The blank channel id must stay
    // blank and not turn into null, since blank stands for a removal from the whole room; `mute`
    // is truncated from 1.5 to 1.
    expect(MemberStateEvent.toJson(MemberStateEvent.fromJson({ user_id: 1, channel_id: '', mute: 1.5, mute_room: true }))).toEqual({
      user_id: 1,
      m_id: null,
      room_id: null,
      channel_id: '',
      os_type: null,
      mute: 1,
      mute_earphone: null,
      mute_room: true,
    });
  });

  it.each([
    ['room_id', 5],
    ['mute', '1'],
    ['mute_earphone', 1],
  ])('fails on a plainly typed "%s" of another type (%j)', (key, value) => {
    // Unlike the ids, these fields do no conversion between types: a number is not accepted as
    // text, the text "1" not as a number, and 1 not as a boolean.
    expect(() => MemberStateEvent.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});

describe('ScreenShareEvent', () => {
  it.each([
    ['start', true, false],
    ['end', false, true],
    ['START', false, false],
    [null, false, false],
  ])('type %j: start %s, end %s', (type, start, end) => {
    // The two checks are not opposites: "START" and null satisfy neither, so a caller must not
    // treat "not a start" as an end.
    const e = ScreenShareEvent.fromJson({ user_id: 1, type });
    expect([ScreenShareEvent.isStartEvent(e), ScreenShareEvent.isEndEvent(e)]).toEqual([start, end]);
  });

  it('reads its share info through the member record', () => {
    const e = ScreenShareEvent.fromJson({ user_id: 7.9, screen_share_info: { role: 'emcee', audience_ids: [1] } });
    expect(e.userId).toBe(7);
    expect(e.screenShareInfo?.role).toBe('emcee');
    expect(() => ScreenShareEvent.fromJson({ screen_share_info: [] })).toThrow(JsonTypeError);
  });
});

describe('UserVoteEvent', () => {
  it('truncates the answers', () => {
    expect(UserVoteEvent.fromJson({ add_answers: [1, 2.7] }).addAnswers).toEqual([1, 2]);
  });

  // Each row is an argument list, so a list of answers needs an extra pair of brackets to arrive
  // as one value. One bad element, null included, fails the whole event instead of being skipped.
  it.each([[[1, '2']], [[1, null]], ['1']])('fails on answers %j', (answers) => {
    expect(() => UserVoteEvent.fromJson({ add_answers: answers })).toThrow(JsonTypeError);
  });
});

describe('nested payloads', () => {
  it('reads a move by a manager through the channel, member and room records, and writes all three keys', () => {
    // The wire number 0 becomes the member "voice", and the manager's numeric id 9 becomes the
    // text "9". `MemberStateEvent` holds its user id as a number, so the two need converting
    // before they are compared.
    const m = MemberManagedMessage.fromJson({ channel_info: { channel_id: 'c', channel_type: 0 }, manager_user: { user_id: 9 } });
    expect(m.channelInfo?.channelType).toBe('voice');
    expect(m.managerUser?.userId).toBe('9');
    expect(m.roomInfo).toBeNull();
    expect(Object.keys(MemberManagedMessage.toJson(m))).toEqual(['channel_info', 'manager_user', 'room_info']);
    expect(() => MemberManagedMessage.fromJson({ room_info: 'r' })).toThrow(JsonTypeError);
  });

  it('reads a channel update and a permission change', () => {
    const u = RoomChannelUpdatedEvent.fromJson({ room_id: 'r', channel: { channel_id: 'c', channel_type: 1 } });
    expect(u.channel?.channelType).toBe('text');
    // Permission sets travel as text and stay text, so a numeric `allow` is refused, while
    // `user_id` is a number and 3.2 is cut to 3.
    const p = RoomChannelPermissionEvent.fromJson({ allow: '8', deny: '0', user_id: 3.2 });
    expect(RoomChannelPermissionEvent.toJson(p)).toEqual({ allow: '8', channel_id: null, deny: '0', room_id: null, user_id: 3 });
    expect(() => RoomChannelPermissionEvent.fromJson({ allow: 8 })).toThrow(JsonTypeError);
  });
});

describe('enumerations', () => {
  it('gives the actions their positions', () => {
    // Pins name and position together: inserting or reordering a member would change what
    // consumers that switch on the position see.
    expect(VoiceChannelActionType.members.map((m) => [m, VoiceChannelActionType.wireOf(m)])).toEqual([
      ['userMoved', 0],
      ['userTaken', 1],
      ['userRemoved', 2],
      ['userBanned', 3],
    ]);
  });

  it('stamps an action when it is built', () => {
    // The options go through to the envelope, which is why the stamp is 11. `event.data` is the
    // envelope and `event.data.data` the payload inside it.
    const event = VoiceChannelActionEvent.create('userTaken', MemberStateEvent.create({ userId: 1 }), { clock: () => 11 });
    expect([event.type, event.data.timestamp, event.data.data.userId]).toEqual(['userTaken', 11, 1]);
  });

  it('writes and reads audio routes by member name', () => {
    expect(EngineAudioRoute.members.map((m) => EngineAudioRouteConverter.write(m))).toEqual([
      'routeDefault',
      'headset',
      'earpiece',
      'speakerphone',
      'headsetBluetooth',
      'headsetUSB',
    ]);
    expect(EngineAudioRouteConverter.read('headsetUSB')).toBe('headsetUSB');
    // The lookup is case-sensitive, and an unknown name raises `ArgumentError`, not the
    // `JsonTypeError` the record fields raise.
    expect(() => EngineAudioRouteConverter.read('HEADSET')).toThrow(ArgumentError);
  });

  it('finds engine members by the position the engines report', () => {
    // The predicate receives the wire value, not the name, so position 5 leads to "lost".
    expect(RTCEngineConnectionState.find((p) => p === 5)).toBe('lost');
    expect(EngineAudioBitrate.kbpsOf('kbps_128')).toBe(128);
    expect(EngineAudioRoute.nameOf('headsetBluetooth')).toBe('EngineAudioRoute.headsetBluetooth');
  });
});

// The readers of server answers and push payloads in the room-access, direct-message, emoji, sound
// board, settings and payload records: mutated and arbitrary documents either decode (and then write
// and read back equal) or fail with one of our decode errors.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isDecodeError, valueEquals, type JsonMap } from '@/base/utils';
import { applyMutations, jsonMutations } from '@/base/test-support';
import { HotRoomList, InviteCodeResult, RoomApplyModifyInfoResult, RoomAuth, RoomTemplate, RoomViewResult } from '../access';
import { DirectMessagePageModel } from '../direct-message';
import { EmojiItem, EmojiResult, EmojiSubGroup } from '../emoji';
import { TrovixVoiceGlobalConfig, VoicePreferenceState } from '../settings';
import { SoundBoardResult, VoicePack } from '../sound-pack';
import {
  MemberManagedMessage,
  MemberStateEvent,
  RoomChannelPermissionEvent,
  RoomChannelUpdatedEvent,
  ScreenShareEvent,
  UserVoteEvent,
} from './index';

interface Reader {
  fromJson(json: unknown): unknown;
  toJson(value: never): JsonMap;
}

const user = { user_id: 7, nickname: 'n', roles: ['a'], bot: false };
const member = { user_id: 1, nickname: 'm', screen_share_info: { role: 'emcee', audience_ids: [1] } };
const channel = { channel_id: 'c', channel_type: 0, api_type: 'trtc', members: [member] };
const room = { room_id: 'r', room_type: 1, room_setting: { room_notify_type: 1 } };
const meme = { room_id: 'r', path: 'a/b', ext: 'gif', mtype: 0, name: 'n', avatar_decoration: { src_url: 'u' }, stickerWidth: 1.5 };
const pack = { user_id: 1, name: 'p', path: 'x', ext: 'mp3', volume: 80.5, avatar_decoration: [1] };

/**
 * Readers whose records hold members (identity equality) do not read back equal; nor does a screen
 * share whose audience list held only non-ids (read as an empty list, which reads back as none).
 * They are still checked for decoding, writing and reading again.
 */
const samples: [string, Reader, JsonMap, boolean][] = [
  ['MemberStateEvent', MemberStateEvent, { user_id: '1', m_id: 2, room_id: 'r', channel_id: '', mute: 1, mute_room: true }, true],
  ['MemberManagedMessage', MemberManagedMessage, { channel_info: channel, manager_user: member, room_info: room }, false],
  ['ScreenShareEvent', ScreenShareEvent, { user_id: 1, type: 'start', screen_share_info: { role: 'audience', audience_ids: ['2'] } }, false],
  ['RoomChannelPermissionEvent', RoomChannelPermissionEvent, { allow: '8', deny: '0', channel_id: 'c', user_id: 1 }, true],
  ['RoomChannelUpdatedEvent', RoomChannelUpdatedEvent, { room_id: 'r', channel }, false],
  ['UserVoteEvent', UserVoteEvent, { add_answers: [1, 2], vote_id: 'v' }, true],
  [
    'DirectMessagePageModel',
    DirectMessagePageModel,
    {
      talk_list: [{ friend: user, new_msg_count: 1, is_top: true }],
      friend_list: { friends: [user], rooms: [{ room_id: 'r', friends: [user], channels: [{ channel_id: 'c', friends: [user] }] }] },
      tab_friends: [user],
      top_friends: [user],
      rooms: [{ count: 1, users_avatar: ['a'], access: true }],
    },
    true,
  ],
  ['EmojiItem', EmojiItem, meme, true],
  ['EmojiSubGroup', EmojiSubGroup, { room_id: 'r', name: 't', emojis: [meme], subGroupType: 'history' }, true],
  ['EmojiResult', EmojiResult, { memes: { g: { r: [meme] } }, rooms: [{ room_id: 'r', emojis: [meme] }] }, true],
  ['RoomAuth', RoomAuth, { room_id: 'r', status_info: { status: 1, room_join_verify: { question: 'q', verify_switch: true } } }, true],
  ['InviteCodeResult', InviteCodeResult, { info: { user_id: 1, room_id: 'r', avatar_decoration: { a: 1 }, member_count: 3, members: [member] } }, false],
  ['RoomViewResult', RoomViewResult, { room_info: { room_id: 'r', room } }, false],
  ['HotRoomList', HotRoomList, { hot_rooms: [room] }, true],
  ['RoomTemplate', RoomTemplate, { template_id: '1', template_name: 'n', template_type: 2, template_icon: 'i' }, true],
  ['RoomApplyModifyInfoResult', RoomApplyModifyInfoResult, { new_info: { id: '1', user_id: 2, name: 'n' }, old_info: { bg_pic: 'p' } }, true],
  ['VoicePack', VoicePack, pack, true],
  ['SoundBoardResult', SoundBoardResult, { rooms: [{ room_id: 'r', manage: 1 }], voice_packs: { default: [pack], r: null } }, true],
  ['TrovixVoiceGlobalConfig', TrovixVoiceGlobalConfig, { time_periods: { view: [60, 90] }, hot_room_member_limit: 5 }, true],
  ['VoicePreferenceState', VoicePreferenceState, { device_index: 'headset', open_auto_gain: false }, true],
];

const mutations = jsonMutations();

describe.each(samples)('%s reader', (_name, reader, sample, readsBackEqual) => {
  const check = (doc: unknown) => {
    let value: unknown;
    try {
      value = reader.fromJson(doc);
    } catch (e) {
      if (!isDecodeError(e)) throw e;
      return;
    }
    const written = reader.toJson(value as never);
    // What the device stores or hands on must read back: through text, as it would be kept.
    const again = reader.fromJson(JSON.parse(JSON.stringify(written)));
    if (readsBackEqual) expect(valueEquals(again, value)).toBe(true);
    // The others are compared by what they write. An audience list of non-ids is written as [] and
    // then reads as none, so the first write may differ from the second; from there the form is stable.
    const rewritten = JSON.parse(JSON.stringify(reader.toJson(again as never))) as unknown;
    expect(JSON.parse(JSON.stringify(reader.toJson(reader.fromJson(rewritten) as never)))).toEqual(rewritten);
  };

  it('reads its sample', () => {
    expect(() => reader.fromJson(sample)).not.toThrow();
  });

  it('reads mutated documents or fails with a decode error', () => {
    fc.assert(
      fc.property(mutations, (steps) => {
        check(applyMutations(sample, steps));
      }),
      { seed: 19, numRuns: 300 },
    );
  });

  it('reads arbitrary JSON or fails with a decode error', () => {
    fc.assert(fc.property(fc.jsonValue({ maxDepth: 4 }), check), { seed: 1912, numRuns: 150 });
  });
});

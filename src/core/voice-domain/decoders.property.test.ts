/*
 * Property tests for the JSON readers of the voice domain: each one may accept a document or
 * refuse it with a decode error, but must not fail in another way. Hand-written samples feed a
 * table of readers, and every row runs the same three tests: the sample as it is, randomly mutated
 * copies of it, and arbitrary JSON. The last two go through one check that also demands a stable
 * write and re-read. A second suite mutates a whole room and runs the permission and bot functions
 * over whatever still decodes, where a format error is the one failure allowed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError, isDecodeError, type JsonMap } from '@/base/utils';
import { applyMutations, jsonMutations } from '@/base/test-support';
import {
  BotCommand,
  BotInfo,
  BotService,
  Channel,
  handleChannelPermission,
  ChannelPageListResult,
  MyRoomInfo,
  Room,
  RoomChannelsInfoResult,
  RoomFolderListResult,
  RoomInfo,
  ChannelState,
  CurrentVoicingChannelRecovery,
  EnterChannelParams,
  Member,
  PushStateGroupList,
  ReadState,
  Role,
  RoomMemberInfo,
  TrovixVoiceAccountInfo,
  TrovixVoiceUser,
  UserNotifySetting,
  UserReadStates,
  UserRoomNotifySettings,
} from './index';

/**
 * Taking never as the parameter lets readers of unrelated record types share one table, since a
 * function of any parameter type is assignable to it. The price is the cast at each toJson call.
 */
interface Decoder {
  fromJson(json: unknown): unknown;
  toJson(value: never): JsonMap;
}

/**
 * Nested again in the channel, room and EnterChannelParams samples, so mutations reach a member
 * record at several depths.
 */
const member = { user_id: 1, level: 2, nickname: 'n', screen_share_info: { role: 'emcee', audience_ids: [1, 'b'] }, user_game: { game_name: 'g' } };
const user = { user_id: 1, roles: ['a'], user_state: { game_name: 'g', game_time: 1 }, tag: { text: 't' }, ban: { until: 'u' }, bot: true };

const channel = {
  api_type: 'trtc',
  channel_id: 'c',
  channel_type: 3,
  is_private: 1,
  parent_id: 'p',
  user_perm: { allow: '2', deny: '0' },
  channel_list: [{ channel_id: 's', channel_type: 0, parent_id: 'c', members: [member], collapse_members: [{ user_id: 1 }], permission_overwrites: [{ role_id: 'a', allow: '4' }] }],
  permission_overwrites: [{ role_id: 'r', allow: '2', deny: '0' }],
  visible: 'yes',
};
const room = { room_id: 'r', room_type: 2.5, create_by: 'u', is_visitor: false, room_setting: { room_notify_type: 1 }, room_icon: [{ icon: 'i' }], screen_share_members: [member] };
const botCommand = { id: '1', permission: '8', options: [{ type: 'file', choices: [{ key: 'k' }] }], images: [{ url: 'u' }], files: [1] };
const bot = { bot_account_info: user, commands: [botCommand], bot_bind_role: { id: 'r' }, permissions: [{ type: 1, allow: true }, { type: 3, id: 'a', allow: true }] };
/**
 * The ids line up on purpose: "r" is a role here, the role bound to the bot and the target of the
 * channel's overwrite, while "a" is a role here, one of my_roles and the target of the nested
 * channel's overwrite. Changing one of them alone leaves the permission pass below with less to
 * match.
 */
const roomInfo = {
  room_id: 'r',
  room,
  channels_v2: [channel],
  my_room_info: { is_visitor: false },
  my_roles: ['a'],
  roles: [{ id: 'a', permissions: '6' }, { id: 'r', type: 255, permissions: '2' }, { type: 254, permissions: '2' }],
  user_notify_settings: { c: { notify_type: 1 } },
  read_states: { c: { message_count: 1 } },
  bot_infos: [bot],
  channel_user_collapse: 1,
};

/** A well-formed document for each reader, which the mutations below start from. */
const samples: [string, Decoder, JsonMap][] = [
  ['Member', Member, member],
  ['Role', Role, { id: 'r', color: 16711680, color_list: [1, 2], hoist: 1, permissions: '8' }],
  [
    'Channel',
    Channel,
    {
      api_type: 'trtc',
      channel_id: 'c',
      channel_type: 3,
      is_private: 1,
      user_perm: { allow: '1', deny: '0' },
      channel_list: [{ channel_id: 's', channel_type: 0, members: [member], collapse_members: [{ user_id: 1 }] }],
      permission_overwrites: [{ role_id: 'r', allow: '2', deny: '0' }],
      visible: 'yes',
    },
  ],
  ['ChannelState', ChannelState, { channel_id: 'c', member, move_type: 0, isTaken: false }],
  ['EnterChannelParams', EnterChannelParams, { room_id: 'r', api_type: 'trtc', app_id: '1', token: 't', mute: 0, mute_room: false, members: [member] }],
  ['CurrentVoicingChannelRecovery', CurrentVoicingChannelRecovery, { room_id: 'r', start_time: 1, engine_type: 'volc' }],
  ['TrovixVoiceUser', TrovixVoiceUser, user],
  ['TrovixVoiceAccountInfo', TrovixVoiceAccountInfo, { online_state: 1, user_id: '3', card_style: { header: { url: 'u' } }, avatarDecoration: { src_url: 'x' } }],
  ['RoomMemberInfo', RoomMemberInfo, { room_id: 'r', user_info: [user], page: 1 }],
  ['UserNotifySetting', UserNotifySetting, { channel_id: 'c', notify_type: 1, channels_type: { a: 1 }, channels: [{ channel_id: 'd' }], channel_list: [] }],
  ['UserRoomNotifySettings', UserRoomNotifySettings, { default_channel_setting: { notify_type: 2 }, settings: { r: { channel_id: 'c' } } }],
  ['ReadState', ReadState, { message_count: 1, channelId: 3 }],
  ['UserReadStates', UserReadStates, { read_states: { r: { c: { message_count: 1 } } } }],
  ['PushStateGroupList', PushStateGroupList, { groups: [{ items: [{ push_type: 34, push_state: 1 }], group_name: 'g' }] }],
  ['Room', Room, room],
  ['MyRoomInfo', MyRoomInfo, { room_nickname: 'n', ban: { user_id: 1 }, mute_room: { mute: true }, is_visitor: false, notify_type: 1 }],
  ['RoomInfo', RoomInfo, roomInfo],
  ['ChannelPageListResult', ChannelPageListResult, { first_group_info: channel, all_group_info: { g: { channel_index: 1 } }, channels: [channel], roomId: 'r' }],
  ['RoomChannelsInfoResult', RoomChannelsInfoResult, { room_channels_info: { r: [channel] } }],
  ['RoomFolderListResult', RoomFolderListResult, { folders: [{ folder_id: 'f', 'folder_name ': 'n', rooms: [room] }] }],
  ['BotCommand', BotCommand, botCommand],
  ['BotInfo', BotInfo, bot],
];

const mutations = jsonMutations();
/**
 * A trip through text drops undefined members and turns NaN into null, so both sides of the
 * comparison below have the form that storage would give them.
 */
const asText = (json: unknown): unknown => JSON.parse(JSON.stringify(json));

describe.each(samples)('%s reader', (_name, decoder, sample) => {
  // Passes by returning and fails by throwing, which is how fast-check judges a predicate that
  // returns nothing.
  const check = (doc: unknown) => {
    let value: unknown;
    try {
      value = decoder.fromJson(doc);
    } catch (e) {
      // Refusing a broken document is a valid outcome. Anything else, such as a TypeError from
      // touching a missing object, is rethrown and fails the property.
      if (!isDecodeError(e)) throw e;
      return;
    }
    // Whatever reads must also write, and what it writes must read back to the same record: through
    // text, as the device keeps it. Members and user states compare by identity (their records are
    // live objects of the voice state), so the two reads are compared by what they write.
    const written = asText(decoder.toJson(value as never));
    // This read stands outside the try, so here even a decode error fails the run: a reader must
    // accept its own output.
    const again = decoder.fromJson(written);
    // The comparison is with the first output, not with the input, because reading may normalise.
    // A whole-number field given 3.7 reads as 3 and writes 3, and the second pass has to give 3
    // again.
    expect(asText(decoder.toJson(again as never))).toEqual(written);
  };

  // Guards the tests below: if the sample itself were refused, most mutated copies would leave the
  // check at its early return and prove nothing.
  it('reads its sample', () => {
    expect(() => decoder.fromJson(sample)).not.toThrow();
  });

  it('reads mutated documents or fails with a decode error', () => {
    // The fixed seed gives the same 400 mutation lists on every run, so a failure can be repeated.
    fc.assert(
      fc.property(mutations, (steps) => {
        check(applyMutations(sample, steps));
      }),
      { seed: 16, numRuns: 400 },
    );
  });

  it('reads arbitrary JSON or fails with a decode error', () => {
    // These documents mostly lack the expected shape, so they exercise the outermost type checks
    // more than the nested ones.
    fc.assert(fc.property(fc.jsonValue({ maxDepth: 4 }), check), { seed: 17, numRuns: 200 });
  });
});

describe('the permission pass over mutated rooms', () => {
  it('answers or fails with a format error, never anything else', () => {
    fc.assert(
      fc.property(mutations, (steps) => {
        // Starts from the complete room, so that many mutated copies still decode and get as far
        // as the permission calls.
        const doc = applyMutations(roomInfo, steps);
        let info: RoomInfo;
        try {
          info = RoomInfo.fromJson(doc);
        } catch (e) {
          if (!isDecodeError(e)) throw e;
          return;
        }
        // A separate try, because the allowed failure differs: decoding may end in a decode error,
        // the calls below only in a FormatError.
        try {
          for (const c of info.channelsV2 ?? []) {
            // The user id "u" is also the room's create_by in the unmutated sample.
            const resolved = handleChannelPermission(c, 'u', info, null);
            for (const b of info.botInfos) {
              // The answers are dropped here and in the command loop; these calls are made only to
              // see whether they throw.
              BotService.canUseBot('u', info, resolved, b);
              for (const cmd of b.commands ?? []) BotService.judgeOfficialBotCommand(resolved, cmd);
            }
          }
        } catch (e) {
          if (!(e instanceof FormatError)) throw e;
        }
      }),
      { seed: 5110, numRuns: 400 },
    );
  });
});

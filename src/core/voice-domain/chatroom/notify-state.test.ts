/*
 * Checks three families of records: notification settings, read states and push states. Settings
 * and read states convert loosely typed scalars, while push states are strict, and the cases pin
 * down where each gives a fallback and where it throws. Two searches get closer attention: finding
 * a channel's setting in a nested tree, and finding the voice switch across groups of push items.
 * In both, the order of the search decides the answer when there are several matches.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/base/utils';
import { IMMessageNotifyType, PushStateGroupList, ReadState, UserNotifySetting, UserReadStates, UserRoomNotifySettings } from './notify-state';

describe('IMMessageNotifyType', () => {
  // Unknown numbers, wrong types, null and a missing key all end in `none` without an error. Text
  // is not converted, so '1' does not become `all`; 1.0 does, because JavaScript has a single
  // number type.
  it.each([
    [0, 'extend'],
    [1.0, 'all'],
    [2, 'onlyAt'],
    [3, 'none'],
    [9, 'none'],
    ['1', 'none'],
    [true, 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ])('"notify_type" %j -> %s', (value, type) => {
    expect(UserNotifySetting.fromJson({ notify_type: value }).notifyType).toBe(type);
  });

  it('carries its number and label', () => {
    expect(IMMessageNotifyType.valueOf('onlyAt')).toBe(2);
    expect(IMMessageNotifyType.labelOf('onlyAt')).toBe('仅通知@你的消息');
    expect(IMMessageNotifyType.nameOf('all')).toBe('IMMessageNotifyType.all');
  });
});

describe('UserNotifySetting', () => {
  it('reads "channels_type" leniently but fails on a null value', () => {
    // Unreadable text becomes 0, but a null inside the map throws, so each value in a map that was
    // read is a number.
    expect(UserNotifySetting.fromJson({ channels_type: { '12': '3', '13': 'x' } }).channelsType).toEqual({ '12': 3, '13': 0 });
    expect(() => UserNotifySetting.fromJson({ channels_type: { '12': null } })).toThrow(JsonTypeError);
    expect(() => UserNotifySetting.fromJson({ channels: [3] })).toThrow(JsonTypeError);
  });

  it('leaves nulls out but always writes the notify type', () => {
    // A missing type reads as `none`, whose number is 3, so even an empty setting writes that key.
    // Reading and writing `{}` therefore adds a key.
    expect(UserNotifySetting.toJson(UserNotifySetting.fromJson({}))).toEqual({ notify_type: 3 });
    expect(UserNotifySetting.toJson(UserNotifySetting.fromJson({ room_id: 5, notify_type: 1, close_mention_role: 'yes' }))).toEqual({
      room_id: '5',
      notify_type: 1,
      close_mention_role: true,
    });
  });

  describe('getTargetNotifySetting', () => {
    // Channel `x` stands in both child lists with different types, which reveals the list searched
    // first. `deep` and `deeper` sit under `folder` through alternating list keys, so the search
    // has to follow both keys at each level.
    const room = UserNotifySetting.fromJson({
      room_id: 'r',
      channels: [
        { channel_id: 'x', notify_type: 1 },
        { channel_id: 'folder', channel_list: [{ channel_id: 'deep', channels: [{ channel_id: 'deeper' }] }] },
      ],
      channel_list: [{ channel_id: 'x', notify_type: 2 }, { channel_id: 'y' }],
    });

    it.each([
      ['from channels before channel_list', 'x', 1],
      ['from channel_list', 'y', 3],
      ['two levels down', 'deep', 3],
    ])('finds a channel %s', (_name, id, notify) => {
      const found = UserNotifySetting.getTargetNotifySetting(room, id);
      // The id alone would not tell the two `x` entries apart; the notify type does, 1 from
      // `channels` against 2 from `channel_list`. The other two have no type and read as 3.
      expect(found?.channelId).toBe(id);
      expect(IMMessageNotifyType.valueOf(found!.notifyType)).toBe(notify);
    });

    it('finds three levels down and answers null for an unknown channel', () => {
      expect(UserNotifySetting.getTargetNotifySetting(room, 'deeper')?.channelId).toBe('deeper');
      expect(UserNotifySetting.getTargetNotifySetting(room, 'nowhere')).toBeNull();
    });

    // The setting's own id is tested before its children, so the inner `x` with type 1 is not
    // reached.
    it('answers a setting itself when asked for its own id', () => {
      const self = UserNotifySetting.fromJson({ channel_id: 'x', channels: [{ channel_id: 'x', notify_type: 1 }] });
      expect(UserNotifySetting.getTargetNotifySetting(self, 'x')).toBe(self);
    });
  });

  it('UserRoomNotifySettings reads the per-room map and writes nulls', () => {
    const s = UserRoomNotifySettings.fromJson({ settings: { r1: { notify_type: 2 } } });
    expect(s.userNotifySettings!['r1']!.notifyType).toBe('onlyAt');
    // The outer record writes its missing parts as null, while the setting nested in it leaves its
    // own nulls out.
    expect(UserRoomNotifySettings.toJson(s)).toEqual({
      audio_channel_default_setting: null,
      default_channel_setting: null,
      settings: { r1: { notify_type: 2 } },
    });
    expect(() => UserRoomNotifySettings.fromJson({ settings: { r1: 1 } })).toThrow(JsonTypeError);
  });
});

describe('read states', () => {
  // Both spellings are sent, and 42 comes from the camel-case one. With `channel_id` alone nothing
  // is set, so the written object is empty; the unreadable count becomes 0, which counts as set
  // and is written.
  it('reads "channelId" but not "channel_id", and writes only what is set', () => {
    const s = ReadState.fromJson({ channelId: '42', channel_id: 7, message_count: 5, unread_count: 'x' });
    expect(s.channelId).toBe(42);
    expect(ReadState.toJson(s)).toEqual({ message_count: 5, channelId: 42, unread_count: 0 });
    expect(ReadState.toJson(ReadState.fromJson({ channel_id: 7 }))).toEqual({});
  });

  it('reads the nested per-room, per-channel map', () => {
    const s = UserReadStates.fromJson({ read_states: { r: { c: { mention_count: 2 } } } });
    expect(s.readStates!['r']!['c']!.mentionCount).toBe(2);
    expect(() => UserReadStates.fromJson({ read_states: { r: { c: 'x' } } })).toThrow(JsonTypeError);
  });
});

describe('push states', () => {
  // Wraps raw groups and runs the search on them, so each row below shows just its groups and the
  // expected answer.
  const state = (groups: unknown) => PushStateGroupList.getTargetPushTypeState(PushStateGroupList.fromJson({ groups }));

  // In each group the first item of type 34 is looked up, and its state ends the search unless it
  // is null. A state of 0 is a real answer and not a missing one, so the fourth row gives 0. In
  // the fifth row the first match has no state, and the second match in the same group, with state
  // 1, is not consulted. A group without items is passed over, and 1.5 is cut to 1.
  it.each([
    ['no groups', null, null],
    ['no voice switch', [{ items: [{ push_type: 3, push_state: 1 }] }], null],
    ['the first group answers', [{ items: [{ push_type: 34, push_state: 1 }] }, { items: [{ push_type: 34, push_state: 0 }] }], 1],
    ['a null state moves on to the next group', [{ items: [{ push_type: 34 }] }, { items: [{ push_type: 34, push_state: 0 }] }], 0],
    ['only the first type-34 item of a group counts', [{ items: [{ push_type: 34 }, { push_type: 34, push_state: 1 }] }], null],
    ['a group without items', [{ group_name: 'g' }, { items: [{ push_type: 34.0, push_state: 1.5 }] }], 1],
  ])('%s', (_name, groups, answer) => {
    expect(state(groups)).toBe(answer);
  });

  it('reads strictly and writes nulls', () => {
    // The text '34' throws here, so a switch sent with a text type is reported as an error and not
    // overlooked by the search.
    expect(() => PushStateGroupList.fromJson({ groups: [{ items: [{ push_type: '34' }] }] })).toThrow(JsonTypeError);
    expect(PushStateGroupList.toJson(PushStateGroupList.fromJson({ groups: [{ items: [{}] }] }))).toEqual({
      groups: [{ items: [{ push_type: null, push_state: null, push_type_desc: null }], group_name: null }],
    });
  });
});

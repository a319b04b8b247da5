/*
 * Checks how channel pages, per-room channel maps and room folders are read from JSON and written
 * back. The cases concentrate on two unusual keys, on the depth to which type errors are caught,
 * and on the difference between an empty list and a null. The last case sends a folder list
 * through its JSON and back, which yields an equal but separate copy.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/base/utils';
import { ChannelPageListResult, RoomChannelsInfoResult, RoomFolder, RoomFolderListResult } from './channel-page';

describe('channel pages', () => {
  // This key is camel case among snake-case neighbours. Sending the usual `room_id` raises no
  // error; the field just stays null.
  it.each([
    [{ roomId: '12' }, '12'],
    [{ room_id: '12' }, null],
  ])('page %j has room id %j', (json, roomId) => {
    expect(ChannelPageListResult.fromJson(json).roomId).toBe(roomId);
  });

  it('reads strictly', () => {
    expect(() => ChannelPageListResult.fromJson({ roomId: 12 })).toThrow(JsonTypeError);
    // The map's values are checked as well as the map: group `g` must be an object, so the number
    // 1 throws.
    expect(() => ChannelPageListResult.fromJson({ all_group_info: { g: 1 } })).toThrow(JsonTypeError);
    expect(ChannelPageListResult.fromJson({ channel_count: 7.9, all_group_info: { g: { channel_index: 3.2 } } })).toMatchObject({
      channelCount: 7,
      allGroupInfo: { g: { channelCount: null, channelIndex: 3 } },
    });
  });

  it('writes all six keys with nulls', () => {
    expect(ChannelPageListResult.toJson(ChannelPageListResult.fromJson({}))).toEqual({
      first_group_info: null,
      all_group_info: null,
      channels: null,
      channel_count: null,
      is_finish: null,
      roomId: null,
    });
  });

  it('reads the subscribed channels per room; a room mapped to null fails', () => {
    // An empty list is kept as a room without channels, whereas the null below is rejected, so
    // callers need not handle a null list inside the map.
    expect(RoomChannelsInfoResult.fromJson({ room_channels_info: { r: [] } }).roomChannelsInfo).toEqual({ r: [] });
    const r = RoomChannelsInfoResult.fromJson({ room_channels_info: { r: [{ channel_id: 'c' }] } });
    expect(r.roomChannelsInfo!['r']![0]!.channelId).toBe('c');
    expect(() => RoomChannelsInfoResult.fromJson({ room_channels_info: { r: null } })).toThrow(JsonTypeError);
    expect(() => RoomChannelsInfoResult.fromJson({ room_channels_info: { r: [1] } })).toThrow(JsonTypeError);
  });
});

describe('room folders', () => {
  // The blank is part of the key. Trimming it on either side would lose the name: without it the
  // key is ignored and `folderName` is null.
  it('uses the folder-name key with its trailing blank both ways', () => {
    expect(RoomFolder.fromJson({ folder_name: 'x' }).folderName).toBeNull();
    const folder = RoomFolder.fromJson({ 'folder_name ': '常用', rooms: [{ room_id: 'r' }] });
    expect(folder.folderName).toBe('常用');
    expect(RoomFolder.toJson(folder)).toEqual({ folder_id: null, 'folder_name ': '常用', rooms: [{ room_id: 'r' }] });
  });

  it('copies through its JSON to an equal list whose rooms belong to the copy alone', () => {
    const list = RoomFolderListResult.fromJson({ folders: [{ folder_id: 'f', rooms: [{ room_id: 'a', room_type: 2.5 }, { room_id: 'b' }] }] });
    const copy = RoomFolderListResult.fromJson(RoomFolderListResult.toJson(list));
    expect(RoomFolderListResult.equals(copy, list)).toBe(true);
    // Equality alone would also pass if both lists shared one `rooms` array; the identity check
    // rules that out, so changing the copy's array cannot reach the original.
    expect(copy.folders![0]!.rooms).not.toBe(list.folders![0]!.rooms);
  });
});

import { Bool, defineRecord, field, IntTrunc, listOf, mapOf, Str } from '@/base/utils';
import { Channel } from '../channel/channel';
import { Room } from './room';

/** Where a group of channels sits in the room's whole channel list, and how many channels it holds. */
export const ChannelGroupInfo = defineRecord('ChannelGroupInfo', {
  channelCount: field('channel_count', IntTrunc),
  /** Position of the group in the room's whole channel list. */
  channelIndex: field('channel_index', IntTrunc),
});
export type ChannelGroupInfo = ReturnType<typeof ChannelGroupInfo.fromJson>;

/** One page of a room's channel list, with the place of every group so folded groups can be mapped. */
export const ChannelPageListResult = defineRecord('ChannelPageListResult', {
  firstGroupInfo: field('first_group_info', Channel.conv),
  /** Group id to the group's position and size. */
  allGroupInfo: field('all_group_info', mapOf(ChannelGroupInfo.conv)),
  /** The page's channels in list order. */
  channels: field('channels', listOf(Channel.conv)),
  channelCount: field('channel_count', IntTrunc),
  isFinish: field('is_finish', Bool),
  /** The page's room, filled in by the client; the key is camel case and "room_id" is not read. */
  roomId: field('roomId', Str),
});
export type ChannelPageListResult = ReturnType<typeof ChannelPageListResult.fromJson>;

/** The current records of the subscribed channels, per room id. */
export const RoomChannelsInfoResult = defineRecord('RoomChannelsInfoResult', {
  roomChannelsInfo: field('room_channels_info', mapOf(listOf(Channel.conv))),
});
export type RoomChannelsInfoResult = ReturnType<typeof RoomChannelsInfoResult.fromJson>;

export const RoomFolder = defineRecord('RoomFolder', {
  folderId: field('folder_id', Str),
  /** The server's key ends with one blank; it is read and written so. */
  folderName: field('folder_name ', Str),
  rooms: field('rooms', listOf(Room.conv)),
});
export type RoomFolder = ReturnType<typeof RoomFolder.fromJson>;

/** The user's rooms, grouped in folders in display order. */
export const RoomFolderListResult = defineRecord('RoomFolderListResult', {
  folders: field('folders', listOf(RoomFolder.conv)),
});
export type RoomFolderListResult = ReturnType<typeof RoomFolderListResult.fromJson>;

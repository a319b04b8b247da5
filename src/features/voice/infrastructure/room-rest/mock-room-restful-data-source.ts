/**
 * Development stand-in for the room endpoints: canned answers from the app's mock assets, no delay,
 * nothing sent. Operations without a canned answer give nothing.
 */
import { ResultAsync, okAsync } from 'neverthrow';
import { Result } from '@/core/arch';
import { asMap, blankStr, parseJson } from '@/base/utils';
import {
  HotRoomList,
  RoomAuthorizationResult,
  RoomFolderListResult,
  RoomMemberInfo,
  SoundBoardResult,
  UserReadStates,
  UserRoomNotifySettings,
  type ChannelPageListResult,
  type InviteCodeResult,
  type RoomApplyModifyInfoResult,
  type RoomChannelsInfoResult,
  type RoomInfo,
  type RoomTemplate,
  type Room,
  type TrovixVoiceUser,
} from '@/core/voice-domain';
import { ApiFailure, exceptionTask } from '../../core';
import { MockDataSource } from '../mock/mock-data-source';
import { templateList, userList, type IRoomRestfulDataSource, type RoomRemoteTask } from './room-restful-data-source';

/**
 * Each path is also the key under which the asset reader keeps the text, so an asset edited while
 * the app runs is not read again by the same reader. The roomUsers asset answers both member list
 * calls.
 */
export const MOCK_ROOM_ASSETS = {
  folderList: 'json/mock/trovix_voice/folder_list.json',
  hotRoom: 'json/mock/trovix_voice/hot_room.json',
  search: 'json/mock/trovix_voice/search.json',
  roomTemplate: 'json/mock/trovix_voice/room_template.json',
  roomUsers: 'json/mock/trovix_voice/room_users.json',
  roomUserSearch: 'json/mock/trovix_voice/room/room_user_search.json',
  readStates: 'json/mock/trovix_voice/user/read_states.json',
  userRoomNotify: 'json/mock/trovix_voice/user/user_room_notify.json',
  soundBoard: 'json/mock/trovix_voice/sound_board.json',
} as const;

/**
 * Text, not a number: the value is above Number.MAX_SAFE_INTEGER, where a number can no longer
 * tell neighbouring ids apart. Each creation answers this same id.
 */
export const MOCK_CREATED_ROOM_ID = '3498644539527512064';

/**
 * The methods leave out the interface's parameters, so the answer does not depend on the room,
 * page or keyword passed. Those backed by an asset go through resultOf; the rest settle at once
 * with a fixed value.
 */
export class MockRoomRestfulDataSource implements IRoomRestfulDataSource {
  /**
   * The default holds no reader of its own: the registered one is looked up at each read, so it
   * may be registered after this object is built.
   */
  constructor(private readonly mock: MockDataSource = new MockDataSource()) {}

  /** The asset's "result" read by `decoder`; nothing for a blank asset. */
  private async resultOf<T>(asset: string, decoder: (raw: unknown) => T): Promise<T | null> {
    // A missing asset rejects here and does not become null, so getRoomList, getHotRooms,
    // searchRooms and getRoomTemplate reject with it.
    const text = await this.mock.mock(asset);
    // Has to come before the parsing, since empty text is not valid JSON.
    if (blankStr(text)) return null;
    return Result.fromJson(parseJson(text), decoder).result;
  }

  getRoomInfoV2(): Promise<RoomInfo | null> {
    return Promise.resolve(null);
  }
  getRoomList(): Promise<RoomFolderListResult | null> {
    return this.resultOf(MOCK_ROOM_ASSETS.folderList, RoomFolderListResult.fromJson);
  }
  getChannelListByPage(): Promise<ChannelPageListResult | null> {
    return Promise.resolve(null);
  }
  getChannelListByIndex(): Promise<ChannelPageListResult | null> {
    return Promise.resolve(null);
  }
  subscribeChannels(): Promise<RoomChannelsInfoResult | null> {
    return Promise.resolve(null);
  }
  /**
   * Joining by code cannot succeed on canned data; the answer is the failed result, not null.
   */
  authorizeRoom(): Promise<RoomAuthorizationResult> {
    return Promise.resolve(RoomAuthorizationResult.failed());
  }
  getInvitationUrl(): Promise<string | null> {
    return Promise.resolve(null);
  }
  inviteCodeInfo(): Promise<InviteCodeResult | null> {
    return Promise.resolve(null);
  }
  inviteWithCode(): Promise<boolean> {
    return Promise.resolve(false);
  }
  createRoom(): Promise<string> {
    return Promise.resolve(MOCK_CREATED_ROOM_ID);
  }
  roomEdit(): Promise<boolean> {
    return Promise.resolve(true);
  }
  isRoomEditSubmitted(): Promise<RoomApplyModifyInfoResult | null> {
    return Promise.resolve(null);
  }
  roomNickName(): Promise<boolean> {
    return Promise.resolve(true);
  }
  /**
   * Leaving and deleting succeed without changing anything, so the room is still in the next
   * folder list.
   */
  exitRoom(): ResultAsync<boolean, Error> {
    return okAsync(true);
  }
  deleteRoom(): ResultAsync<boolean, Error> {
    return okAsync(true);
  }
  getHotRooms(): Promise<HotRoomList | null> {
    return this.resultOf(MOCK_ROOM_ASSETS.hotRoom, HotRoomList.fromJson);
  }
  async searchRooms(): Promise<readonly Room[] | null> {
    // The search asset has the same shape as the hot rooms one, so the same decoder reads it.
    const list = await this.resultOf(MOCK_ROOM_ASSETS.search, HotRoomList.fromJson);
    // A blank asset stays null, while a result without rooms becomes an empty list.
    return list == null ? null : (list.hotRooms ?? []);
  }
  getRoomMemberInfo(): RoomRemoteTask<RoomMemberInfo> {
    return exceptionTask(async () => {
      // The member info sits one level down, under "room_info" of the result, and is unwrapped
      // before it is decoded.
      const info = await this.resultOf(MOCK_ROOM_ASSETS.roomUsers, (raw) => RoomMemberInfo.fromJson(asMap(asMap(raw)['room_info'])));
      // The task's type has no null, so a blank asset gives an empty record.
      return info ?? RoomMemberInfo.create();
    });
  }
  getRoomMemberListWithOwnerOnTop(): RoomRemoteTask<RoomMemberInfo> {
    return this.getRoomMemberInfo();
  }
  searchRoomMembers(): RoomRemoteTask<readonly TrovixVoiceUser[]> {
    return exceptionTask(async () => (await this.resultOf(MOCK_ROOM_ASSETS.roomUserSearch, userList)) ?? []);
  }
  getReadStates(): ResultAsync<UserReadStates | null, ApiFailure> {
    // This signature promises an ApiFailure, so the error is converted; the other tasks keep the
    // one from exceptionTask.
    return exceptionTask(() => this.resultOf(MOCK_ROOM_ASSETS.readStates, UserReadStates.fromJson)).mapErr((e) => ApiFailure.fromError(e));
  }
  getRoomNotifySettings(): ResultAsync<UserRoomNotifySettings | null, Error> {
    return exceptionTask(() => this.resultOf(MOCK_ROOM_ASSETS.userRoomNotify, UserRoomNotifySettings.fromJson));
  }
  pushMicAndEarPhoneState(): Promise<void> {
    return Promise.resolve();
  }
  getVoicePackList(): ResultAsync<SoundBoardResult, Error> {
    // A blank asset gives an empty sound board, whereas the notify settings above may answer null.
    return exceptionTask(async () => (await this.resultOf(MOCK_ROOM_ASSETS.soundBoard, SoundBoardResult.fromJson)) ?? SoundBoardResult.create());
  }
  collectVoicePack(): ResultAsync<boolean, Error> {
    return okAsync(true);
  }
  unCollectVoicePack(): ResultAsync<boolean, Error> {
    return okAsync(true);
  }
  reportVoicePack(): ResultAsync<boolean, Error> {
    return okAsync(true);
  }
  sendVoicePack(): ResultAsync<boolean, Error> {
    return okAsync(true);
  }
  async getRoomTemplate(): Promise<readonly RoomTemplate[] | null> {
    return this.resultOf(MOCK_ROOM_ASSETS.roomTemplate, templateList);
  }
}

/**
 * The room repository's one way to the voice service's room endpoints. Every operation looks the
 * voice API client up at the call, so a client registered after start-up (or a test's) is used.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { RemoteException, trovixVoiceApiClient, type Result } from '@/core/arch';
import { LogUtil, asMap, isJsonMap, notBlankStr } from '@/base/utils';
import {
  ChannelPageListResult,
  HotRoomList,
  InviteCodeResult,
  InviteType,
  RoomApplyModifyInfoResult,
  RoomAuth,
  RoomAuthorizationResult,
  RoomChannelsInfoResult,
  RoomFolderListResult,
  RoomInfo,
  RoomMemberInfo,
  RoomTemplate,
  RoomViewResult,
  SoundBoardResult,
  TrovixVoiceUser,
  UserReadStates,
  UserRoomNotifySettings,
  type Room,
} from '@/core/voice-domain';
import {
  ApiFailure,
  VoiceApiPaths,
  compactNonBlank,
  errorText,
  exceptionTask,
  jsonContentOptions,
  joinIds,
  noToastOptions,
  remoteTask,
  statusFlag,
  valueOrNothing,
} from '../../core';

/**
 * Message of the error that envelopeOrThrow raises for a failed read-states request. It sits on
 * the outside only, as the request's own error travels along as the `cause`.
 */
export const GET_READ_STATES_FAILED = 'getReadStates failed';
export const GET_ROOM_NOTIFY_SETTINGS_FAILED = 'getRoomNotifySettings failed';
/**
 * Message of the RemoteException that memberInfoTask builds when a request succeeds but carries no
 * member info. A request that itself failed keeps its own error instead.
 */
export const GET_ROOM_MEMBER_INFO_FAILED = 'getRoomMemberInfo failed';

/**
 * The error side can be a RemoteException or a plain Error, so a caller has to narrow it before
 * reading request details from it.
 */
export type RoomRemoteTask<T> = ResultAsync<T, RemoteException | Error>;

/**
 * Failure reaches the caller in different ways. The ResultAsync methods carry it on their error
 * side, while among the Promise methods getRoomInfoV2 rejects, createRoom gives an empty string
 * and authorizeRoom gives a failed result. Changing a method from one form to the other therefore
 * changes what its callers must check.
 */
export interface IRoomRestfulDataSource {
  /**
   * Fails with the call's failure (as the `cause` of its error) rather than answering nothing, so a
   * room whose info never loaded can show the failure and offer a retry; an answer without a room
   * info is nothing.
   */
  getRoomInfoV2(roomId: string): Promise<RoomInfo | null>;
  getRoomList(userId: string): Promise<RoomFolderListResult | null>;
  getChannelListByPage(roomId: string, after: number, anchorChannelId: string | null, before: number, foldGroupIds: readonly string[]): Promise<ChannelPageListResult | null>;
  /**
   * The end index comes before the start index, and both are plain numbers, so swapped arguments
   * still compile.
   */
  getChannelListByIndex(roomId: string, endIndex: number, foldGroupIds: readonly string[], startIndex: number): Promise<ChannelPageListResult | null>;
  subscribeChannels(wsId: string, roomChannels: Readonly<Record<string, readonly string[]>>): Promise<RoomChannelsInfoResult | null>;
  authorizeRoom(inviteCode: string, answer: string | null, type: InviteType): Promise<RoomAuthorizationResult>;
  getInvitationUrl(roomId: string, channelId?: string | null): Promise<string | null>;
  inviteCodeInfo(inviteCode: string): Promise<InviteCodeResult | null>;
  inviteWithCode(inviteCode: string, type: InviteType): Promise<boolean>;
  createRoom(roomName: string, roomAvatar: string, nonce: string, templateId: string, isPublic: string): Promise<string>;
  roomEdit(introduction: string | null, roomAvatar: string | null, roomId: string, roomName: string | null, roomPic: string | null, userId: string | null): Promise<boolean>;
  isRoomEditSubmitted(roomId: string): Promise<RoomApplyModifyInfoResult | null>;
  roomNickName(nickname: string, roomId: string, userId: string): Promise<boolean>;
  /**
   * A false on the success side means the request was answered with something other than "ok" or
   * came back as an error outcome. The error side is for a throw.
   */
  exitRoom(roomId: string): ResultAsync<boolean, Error>;
  deleteRoom(roomId: string): ResultAsync<boolean, Error>;
  getHotRooms(): Promise<HotRoomList | null>;
  searchRooms(key: string, offset: number): Promise<readonly Room[] | null>;
  getRoomMemberInfo(roomId: string, offset: number): RoomRemoteTask<RoomMemberInfo>;
  getRoomMemberListWithOwnerOnTop(roomId: string): RoomRemoteTask<RoomMemberInfo>;
  searchRoomMembers(roomId: string, text: string, channelId?: string | null): RoomRemoteTask<readonly TrovixVoiceUser[]>;
  /**
   * The error type here is ApiFailure, unlike getRoomNotifySettings, which reads its answer the
   * same way but passes the plain Error on.
   */
  getReadStates(): ResultAsync<UserReadStates | null, ApiFailure>;
  getRoomNotifySettings(): ResultAsync<UserRoomNotifySettings | null, Error>;
  pushMicAndEarPhoneState(roomId: string, channelId: string, state: string, earphoneState: string): Promise<void>;
  getVoicePackList(): ResultAsync<SoundBoardResult, Error>;
  collectVoicePack(path: string, name: string, volume: number): ResultAsync<boolean, Error>;
  unCollectVoicePack(path: string, name: string): ResultAsync<boolean, Error>;
  reportVoicePack(path: string, reason: string, description: string): ResultAsync<boolean, Error>;
  sendVoicePack(roomId: string, channelId: string, path: string, name: string, volume: number, ext: string): ResultAsync<boolean, Error>;
  getRoomTemplate(): Promise<readonly RoomTemplate[] | null>;
}

/** The join request's type code: the first invite type "4", the second "6", any later one "7". */
export function inviteTypeCode(type: InviteType): string {
  // The code hangs on the position in InviteType.members: position 0 gives "4", 1 gives "6", 2
  // gives "7". Reordering that list would change what is sent to the server. A type missing from
  // it has position -1 and gets "7" as well.
  const at = InviteType.members.indexOf(type);
  return at === 0 ? '4' : at === 1 ? '6' : '7';
}

const client = () => trovixVoiceApiClient();

/** The status flag as an exception task: a refusal is false, a throw the failure. */
function flagTask(path: () => string, form: Record<string, string>): ResultAsync<boolean, Error> {
  // The path is read inside the task, so a throw while reading it or looking up the client becomes
  // the task's failure rather than escaping to the caller.
  return exceptionTask(async () => {
    const outcome = await client().postResult(path(), { data: form });
    // An error outcome, an empty envelope and a status other than "ok" all give false. The error
    // held in the outcome is not passed on.
    return outcome.isOk() && outcome.value != null && outcome.value.status === 'ok';
  });
}

/**
 * Shared by both member lists, which differ only in path and query. The decoder steps into
 * "room_info" first, because RoomMemberInfo is read from that inner object and not from the answer
 * itself.
 */
function memberInfoTask(path: string, query: Record<string, string>): RoomRemoteTask<RoomMemberInfo> {
  // andThen runs its function on success only, so a failed request passes through with its own
  // error and just a missing info is turned into the new one.
  return remoteTask(() => client().getModel(path, (raw) => RoomMemberInfo.fromJson(asMap(asMap(raw)['room_info'])), { queryParameters: query })).andThen(
    (info) =>
      // No result is the task's failure, like any refused request, rather than an error thrown
      // past the task.
      info == null
        ? errAsync<RoomMemberInfo, RemoteException | Error>(
            new RemoteException('serverUndefined', { message: GET_ROOM_MEMBER_INFO_FAILED, requestUrl: path, requestMethod: 'get' }),
          )
        : okAsync<RoomMemberInfo, RemoteException | Error>(info),
  );
}

/** The envelope of a GET, or the named error when the request failed. */
async function envelopeOrThrow<T>(path: string, decoder: (raw: unknown) => T, failed: string): Promise<T | null> {
  // The whole envelope is requested, not just the model, so that a failed request and an answer
  // without a result stay distinguishable below.
  const outcome = await client().requestResult<T>('get', path, { decoder });
  // Both callers run this inside exceptionTask, which turns the throw into the task's failure.
  // Called bare, it would reject.
  if (outcome.isErr()) throw new Error(failed, { cause: outcome.error });
  const env: Result<T> | null = outcome.value;
  // A missing envelope and an envelope without a result both give null, which is a success with
  // nothing in it, not a failure.
  return env?.result ?? null;
}

/**
 * Holds no fields: every method builds its own parameters and starts its own request, so calls can
 * overlap on one instance without sharing anything here.
 */
export class HybridRoomRestfulDataSource implements IRoomRestfulDataSource {
  async getRoomInfoV2(roomId: string): Promise<RoomInfo | null> {
    // The room id is sent twice, in the body and in the query. The two channel list requests and
    // roomEdit do the same.
    const outcome = await client().postModel(VoiceApiPaths.API_POST_ROOM_VIEW_V2, RoomViewResult.fromJson, { room_id: roomId }, { queryParameters: { room_id: roomId } });
    // The throw makes the promise reject, so the caller needs a catch. The original error stays
    // reachable through `cause`.
    if (outcome.isErr()) throw new Error('getRoomInfoV2 failed', { cause: outcome.error });
    return outcome.value?.roomInfo ?? null;
  }

  getRoomList(userId: string): Promise<RoomFolderListResult | null> {
    return valueOrNothing(() => client().getModel(VoiceApiPaths.API_GET_ROOM_FOLDER_LIST, RoomFolderListResult.fromJson, { queryParameters: { user_id: userId } }), 'getRoomList');
  }

  /**
   * Asks for rows around an anchor channel: `before` and `after` say how many on either side. They
   * are both numbers and `after` comes first in the signature, so check the order at each call.
   */
  getChannelListByPage(roomId: string, after: number, anchorChannelId: string | null, before: number, foldGroupIds: readonly string[]): Promise<ChannelPageListResult | null> {
    const form: Record<string, string> = { room_id: roomId };
    // The key is left out entirely for a null or blank anchor. The check also narrows the type to
    // string, which the assignment needs.
    if (notBlankStr(anchorChannelId)) form['anchor_channel_id'] = anchorChannelId;
    form['before'] = String(before);
    form['after'] = String(after);
    // The form holds text values only, so the list of folded group ids has to be joined into one
    // string.
    form['fold_group_ids'] = joinIds(foldGroupIds);
    return valueOrNothing(
      () => client().postModel(VoiceApiPaths.API_POST_CHANNEL_PAGE_LIST, ChannelPageListResult.fromJson, form, { queryParameters: { room_id: roomId } }),
      'getChannelListByPage',
    );
  }

  getChannelListByIndex(roomId: string, endIndex: number, foldGroupIds: readonly string[], startIndex: number): Promise<ChannelPageListResult | null> {
    // Named keys undo the unusual argument order: a call with endIndex 40 and startIndex 20 sends
    // start_index "20" and end_index "40".
    const form = { room_id: roomId, start_index: String(startIndex), end_index: String(endIndex), fold_group_ids: joinIds(foldGroupIds) };
    return valueOrNothing(
      () => client().postModel(VoiceApiPaths.API_POST_CHANNEL_PAGE_INDEX, ChannelPageListResult.fromJson, form, { queryParameters: { room_id: roomId } }),
      'getChannelListByIndex',
    );
  }

  subscribeChannels(wsId: string, roomChannels: Readonly<Record<string, readonly string[]>>): Promise<RoomChannelsInfoResult | null> {
    // room_channels is a nested value, such as { r1: ['c1', 'c2'] }, and not flat text like the
    // forms of the other requests, which is why this call passes JSON content options.
    return valueOrNothing(
      () =>
        client().postModel(
          VoiceApiPaths.API_POST_CHANNEL_SUBSCRIBE,
          RoomChannelsInfoResult.fromJson,
          { ws_id: wsId, room_channels: roomChannels },
          { options: jsonContentOptions({ showToast: false }) },
        ),
      'subscribeChannels',
    );
  }

  async authorizeRoom(inviteCode: string, answer: string | null, type: InviteType): Promise<RoomAuthorizationResult> {
    const form: Record<string, string> = { invite_code: inviteCode };
    // Only null leaves the answer out; an empty string is still sent as an answer.
    if (answer != null) form['answer'] = answer;
    form['type'] = inviteTypeCode(type);
    const outcome = await client().postResult(VoiceApiPaths.API_CODE_USE, { data: form, decoder: RoomAuth.fromJson, options: noToastOptions() });
    // A failed request, a missing envelope and an envelope without a result are all reported as
    // the same failed authorization, so the promise does not reject for them.
    if (outcome.isErr() || outcome.value == null || outcome.value.result == null) return RoomAuthorizationResult.failed();
    // A refusal that does carry a result ends up here with false as the first argument, so the
    // details the server gave are kept instead of being replaced by failed().
    return RoomAuthorizationResult.fromAnswer(outcome.value.status === 'ok', outcome.value.result);
  }

  getInvitationUrl(roomId: string, channelId: string | null = null): Promise<string | null> {
    return valueOrNothing(
      () =>
        client().getModel(
          VoiceApiPaths.API_GET_INVITE_URL,
          (raw) => {
            // An answer that is not an object, or whose invite_url is not a string, gives null, so
            // no other kind of value can reach the caller as a link.
            const url = isJsonMap(raw) ? raw['invite_url'] : null;
            return typeof url === 'string' ? url : null;
          },
          { queryParameters: { room_id: roomId, channel_id: channelId ?? '' } },
        ),
      'getInvitationUrl',
    );
  }

  inviteCodeInfo(inviteCode: string): Promise<InviteCodeResult | null> {
    return valueOrNothing(() => client().getModel(VoiceApiPaths.API_GET_INVITE_CODE_INFO, InviteCodeResult.fromJson, { queryParameters: { invite_code: inviteCode } }), 'inviteCodeInfo');
  }

  inviteWithCode(inviteCode: string, type: InviteType): Promise<boolean> {
    return statusFlag(() => client().postResult(VoiceApiPaths.API_POST_INVITE_WITH_CODE, { data: { invite_code: inviteCode, type: inviteTypeCode(type) } }));
  }

  async createRoom(roomName: string, roomAvatar: string, nonce: string, templateId: string, isPublic: string): Promise<string> {
    // The id is turned into text whatever its JSON type, so 12 and "12" both give "12". The null
    // check keeps a missing id from becoming the text "undefined" or "null".
    const outcome = await client().postModel(
      VoiceApiPaths.API_POST_ROOM_CREATE,
      (raw) => (isJsonMap(raw) && raw['room_id'] != null ? String(raw['room_id']) : null),
      { room_name: roomName, room_avatar: roomAvatar, nonce, template_id: templateId, is_public: isPublic },
    );
    // An empty string stands for a failed request as well as for an answer without a room id, so
    // callers must test for it before using the result as an id.
    return outcome.isOk() ? (outcome.value ?? '') : '';
  }

  /**
   * Six positional strings, with the required roomId in third place among optional ones. Two
   * swapped strings would still compile, so compare each call with this order.
   */
  roomEdit(introduction: string | null, roomAvatar: string | null, roomId: string, roomName: string | null, roomPic: string | null, userId: string | null): Promise<boolean> {
    // room_id stays outside compactNonBlank, so it is part of the form whatever that helper leaves
    // out.
    const form = {
      room_id: roomId,
      ...compactNonBlank({ room_name: roomName, introduction, room_avatar: roomAvatar, room_pic: roomPic, user_id: userId }),
    };
    return statusFlag(() => client().postResult(VoiceApiPaths.API_POST_ROOM_EDIT, { data: form, queryParameters: { room_id: roomId } }));
  }

  isRoomEditSubmitted(roomId: string): Promise<RoomApplyModifyInfoResult | null> {
    // Reads from the same path that roomEdit posts to; the kind of request is what tells the two
    // apart.
    return valueOrNothing(() => client().getModel(VoiceApiPaths.API_POST_ROOM_EDIT, RoomApplyModifyInfoResult.fromJson, { queryParameters: { room_id: roomId } }), 'isRoomEditSubmitted');
  }

  roomNickName(nickname: string, roomId: string, userId: string): Promise<boolean> {
    // userId is sent as to_user_id: it names the member whose nickname is set, which need not be
    // the caller.
    return statusFlag(() => client().postResult(VoiceApiPaths.API_POST_ROOM_NICKNAME, { data: { room_id: roomId, nickname, to_user_id: userId } }));
  }

  exitRoom(roomId: string): ResultAsync<boolean, Error> {
    return flagTask(() => VoiceApiPaths.API_POST_LEAVE_ROOM, { room_id: roomId });
  }

  deleteRoom(roomId: string): ResultAsync<boolean, Error> {
    return flagTask(() => VoiceApiPaths.API_POST_DELETE_ROOM, { room_id: roomId });
  }

  getHotRooms(): Promise<HotRoomList | null> {
    return valueOrNothing(() => client().getModel(VoiceApiPaths.API_HOT_ROOM, HotRoomList.fromJson), 'getHotRooms');
  }

  /**
   * The search answer is decoded as a HotRoomList and unwrapped. An answer without rooms gives an
   * empty list, and the list is a frozen copy, so callers must copy it before sorting or adding.
   * Each call asks for at most 20 rooms from the given offset.
   */
  searchRooms(key: string, offset: number): Promise<readonly Room[] | null> {
    return valueOrNothing(
      () =>
        client().getModel(VoiceApiPaths.API_HOT_ROOM_SEARCH, (raw) => Object.freeze([...(HotRoomList.fromJson(raw).hotRooms ?? [])]), {
          queryParameters: { key, offset: String(offset), limit: '20' },
        }),
      'searchRooms',
    );
  }

  getRoomMemberInfo(roomId: string, offset: number): RoomRemoteTask<RoomMemberInfo> {
    // Asks for 50 members per call, so a caller that wants more has to call again with a later
    // offset.
    return memberInfoTask(VoiceApiPaths.API_GET_ROOM_USERS, { room_id: roomId, limit: '50', offset: String(offset) });
  }

  getRoomMemberListWithOwnerOnTop(roomId: string): RoomRemoteTask<RoomMemberInfo> {
    // The offset is fixed at "0" and the method takes none, so this gives the first 50 entries and
    // cannot page further.
    return memberInfoTask(VoiceApiPaths.API_GET_ROOM_MEMBERS, { room_id: roomId, limit: '50', offset: '0' });
  }

  searchRoomMembers(roomId: string, text: string, channelId: string | null = null): RoomRemoteTask<readonly TrovixVoiceUser[]> {
    const query: Record<string, string> = { room_id: roomId, type_str: text };
    // A blank channel is left out of the query, unlike getInvitationUrl, which sends an empty
    // channel_id.
    if (notBlankStr(channelId)) query['channel_id'] = channelId;
    // A success without a value becomes an empty list, so callers need no null check; failures
    // stay on the error side.
    return remoteTask(() => client().getModel(VoiceApiPaths.API_GET_SEARCH_ROOM_USERS, userList, { queryParameters: query }), (list) => list ?? []);
  }

  getReadStates(): ResultAsync<UserReadStates | null, ApiFailure> {
    // The stack passed on is taken while the error is being converted, so it shows this point and
    // not the place where the request failed. The original error is still reachable through the
    // `cause` set in envelopeOrThrow.
    return exceptionTask(() => envelopeOrThrow(VoiceApiPaths.API_GET_READ_STATES, UserReadStates.fromJson, GET_READ_STATES_FAILED)).mapErr((e) =>
      ApiFailure.fromError(e, new Error().stack ?? null),
    );
  }

  getRoomNotifySettings(): ResultAsync<UserRoomNotifySettings | null, Error> {
    return exceptionTask(() => envelopeOrThrow(VoiceApiPaths.API_GET_ROOM_NOTIFY_SETTINGS, UserRoomNotifySettings.fromJson, GET_ROOM_NOTIFY_SETTINGS_FAILED));
  }

  /**
   * A throw is logged and swallowed, so the promise resolves either way and the caller learns
   * nothing about the outcome.
   */
  async pushMicAndEarPhoneState(roomId: string, channelId: string, state: string, earphoneState: string): Promise<void> {
    try {
      await client().postResult(VoiceApiPaths.API_POST_VOICE, { data: { room_id: roomId, channel_id: channelId, state, earphone_state: earphoneState } });
    } catch (e) {
      LogUtil.e(`pushMicAndEarPhoneState: ${errorText(e)}`);
    }
  }

  getVoicePackList(): ResultAsync<SoundBoardResult, Error> {
    // A failed request is the task's failure: an empty board would tell the user they have no
    // packs when the server could not be reached.
    return exceptionTask(async () => {
      const outcome = await client().getModel(VoiceApiPaths.API_GET_VOICE_PACK_LIST, SoundBoardResult.fromJson);
      if (outcome.isErr()) throw new Error(`getVoicePackList failed: ${outcome.error.toString()}`, { cause: outcome.error });
      // A successful answer without a value is an empty board, which is different from the failure
      // thrown above.
      return outcome.value ?? SoundBoardResult.create();
    });
  }

  collectVoicePack(path: string, name: string, volume: number): ResultAsync<boolean, Error> {
    // The volume is turned into text because flagTask takes a form of strings.
    return flagTask(() => VoiceApiPaths.API_POST_COLLECTION_VOICE_PACK, { path, name, volume: String(volume) });
  }

  unCollectVoicePack(path: string, name: string): ResultAsync<boolean, Error> {
    return flagTask(() => VoiceApiPaths.API_POST_UNCOLLECTION_VOICE_PACK, { path, name });
  }

  reportVoicePack(path: string, reason: string, description: string): ResultAsync<boolean, Error> {
    // report_type is fixed here; the reason and the free description come from the caller and are
    // sent unchanged.
    return flagTask(() => VoiceApiPaths.API_REPORT, { path, report_type: 'voice_pack', report_reason: reason, report_desc: description });
  }

  sendVoicePack(roomId: string, channelId: string, path: string, name: string, volume: number, ext: string): ResultAsync<boolean, Error> {
    return flagTask(() => VoiceApiPaths.API_POST_SEND_VOICE_PACK, { room_id: roomId, channel_id: channelId, path, volume: String(volume), name, ext });
  }

  getRoomTemplate(): Promise<readonly RoomTemplate[] | null> {
    return valueOrNothing(() => client().getModel(VoiceApiPaths.API_GET_ROOM_TEMPLATE, templateList), 'getRoomTemplate');
  }
}

/** The "user_list" of a member search; an absent or unreadable list is empty. */
export function userList(raw: unknown): readonly TrovixVoiceUser[] {
  // The catch covers the whole list: one entry that fromJson throws on empties the result instead
  // of being skipped by itself.
  try {
    const list = asMap(raw)['user_list'];
    // The arrow passes the entry alone. Handing fromJson straight to map would also give it the
    // index and the array.
    return Array.isArray(list) ? list.map((u) => TrovixVoiceUser.fromJson(u)) : [];
  } catch {
    return [];
  }
}

/** The "templates" of the template answer. */
export function templateList(raw: unknown): readonly RoomTemplate[] {
  // There is no catch here, unlike in userList, so a throw while decoding goes on to the caller of
  // the decoder. A missing or non-array "templates" is simply an empty list.
  const list = asMap(raw)['templates'];
  return Array.isArray(list) ? list.map((t) => RoomTemplate.fromJson(t)) : [];
}

/**
 * User-side requests of the voice module: RTC lines, creating and editing channels, inviting a
 * friend, the friends in no room, notify settings, folding a room's messages in the main app and
 * the voice push switch. The operations that answer a flag or an id fold every failure into false
 * or null (the HTTP stack has already shown the server's message); the tasks keep the failure.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { RemoteException, trovixApiClient, trovixVoiceApiClient, type ApiCall, type Result } from '@/core/arch';
import { blankStr, isJsonMap, LogUtil, tryString, stackOf } from '@/base/utils';
import { ApiType, PushStateGroupList, TrovixVoiceUser } from '@/core/voice-domain';
import { errorText, exceptionTask, isStatusOk, remoteTask, VoiceApiPaths } from '../../core';

export const TROVIX_ID_NULL = 'troVixId is null!';
export const VOICE_PUSH_TYPE_TEXT = '34';
export const MOCK_FRIENDS_ASSET = 'json/mock/trovix_voice/friends.json';
const SET_FOLD_PATH = '/bbs/app/message/set_fold';

/** A plain error carrying a failure: its message is the failure's text, the failure is its cause. */
export function carrying(failure: unknown): Error {
  if (failure instanceof Error && failure.constructor === Error) return failure;
  return new Error(failure instanceof RemoteException ? failure.toString() : errorText(failure), { cause: failure });
}

export interface ChannelCreateRequest {
  readonly apiType: string;
  readonly channelName: string;
  readonly channelType: string;
  readonly manageChannelId?: string | null;
  readonly nonce: string;
  readonly parentId: string;
  readonly password?: string | null;
  readonly roomId: string;
}

export interface UserDataSource {
  receiveApiTypeList(): ResultAsync<ApiType[], Error>;
  channelCreateAndGetChannelId(request: ChannelCreateRequest): Promise<string | null>;
  rtcEdit(roomId: string, channelId: string, channelType: string, setting: string, value: string, valueKey: string): Promise<boolean>;
  channelEdit(roomId: string, channelId: string, editType: string, value: string): Promise<boolean>;
  inviteFriend(friendId: string, roomId: string, channelId?: string | null): Promise<boolean>;
  getFriendWithOutRoom(trovixId: string): ResultAsync<TrovixVoiceUser[], Error>;
  setMessageFoldState(entry: string, fold: boolean, messageId: string): ResultAsync<Result<unknown> | null, RemoteException | Error>;
  setNotifySetting(channelId: string | null | undefined, notifyType: string, roomId: string): ResultAsync<boolean, Error>;
  setPushNotifyState(on: boolean): ResultAsync<boolean, Error>;
  getPushNotifyState(): ResultAsync<boolean, Error>;
}

/** True when the envelope is ok; false for another status, a failure or a throw (logged). */
async function okFlag(tag: string, run: () => ApiCall<Result<unknown> | null>): Promise<boolean> {
  try {
    const outcome = await run();
    return outcome.isOk() && isStatusOk(outcome.value);
  } catch (e) {
    LogUtil.e(`${tag}: ${errorText(e)}`, stackOf(e));
    return false;
  }
}

/** The call's value, or a plain error carrying its failure. */
async function valueOrThrow<T>(call: ApiCall<T>): Promise<T> {
  const outcome = await call;
  if (outcome.isErr()) throw carrying(outcome.error);
  return outcome.value;
}

/** The lines of an api-list result: "list" then "av_line_list"; missing parts give no lines. */
export function apiTypesOf(result: unknown): ApiType[] {
  if (!isJsonMap(result)) return [];
  const list = result['list'];
  if (!isJsonMap(list)) return [];
  const lines = list['av_line_list'];
  return Array.isArray(lines) ? lines.map((l) => ApiType.fromJson(l)) : [];
}

export class RealUserDataSource implements UserDataSource {
  receiveApiTypeList(): ResultAsync<ApiType[], Error> {
    return exceptionTask(async () => apiTypesOf(await valueOrThrow(trovixVoiceApiClient().getModel(VoiceApiPaths.API_MOBILE_CHANNEL_API_LIST, (raw) => raw))));
  }

  async channelCreateAndGetChannelId(r: ChannelCreateRequest): Promise<string | null> {
    // The password is a form field only: never written to a log line.
    const form: Record<string, string> = { channel_name: r.channelName };
    if (r.password != null && !blankStr(r.password)) form['password'] = r.password;
    form['channel_type'] = r.channelType;
    form['parent_id'] = r.parentId;
    form['nonce'] = r.nonce;
    if (r.manageChannelId != null) form['manage_channel_id'] = r.manageChannelId;
    form['room_id'] = r.roomId;
    form['api_type'] = r.apiType;
    try {
      const outcome = await trovixVoiceApiClient().postModel(VoiceApiPaths.API_MOBILE_CHANNEL_CREATE, (raw) => (isJsonMap(raw) ? tryString(raw['channel_id']) : null), form);
      return outcome.isOk() ? outcome.value : null;
    } catch (e) {
      LogUtil.e(`channelCreate: ${errorText(e)}`);
      return null;
    }
  }

  rtcEdit(roomId: string, channelId: string, channelType: string, setting: string, value: string, valueKey: string): Promise<boolean> {
    const form = { room_id: roomId, channel_id: channelId, channel_type: channelType, setting, [valueKey]: value };
    return okFlag('rtcEdit', () => trovixVoiceApiClient().postResult(VoiceApiPaths.API_SETTING_CHANNEL_EDIT, { data: form }));
  }

  channelEdit(roomId: string, channelId: string, editType: string, value: string): Promise<boolean> {
    const form = { room_id: roomId, channel_id: channelId, edit_type: editType, [editType]: value };
    return okFlag('channelEdit', () => trovixVoiceApiClient().postResult(VoiceApiPaths.API_MOBILE_CHANNEL_EDIT, { data: form }));
  }

  inviteFriend(friendId: string, roomId: string, channelId: string | null = null): Promise<boolean> {
    const form = { friend_id: friendId, room_id: roomId, channel_id: channelId ?? '0' };
    return okFlag('inviteFriend', () => trovixVoiceApiClient().postResult(VoiceApiPaths.API_GET_FRIEND_INVITE, { data: form }));
  }

  getFriendWithOutRoom(trovixId: string): ResultAsync<TrovixVoiceUser[], Error> {
    if (trovixId === '') return errAsync(new Error(TROVIX_ID_NULL));
    return exceptionTask(async () => {
      const result = await valueOrThrow(trovixVoiceApiClient().getModel(VoiceApiPaths.API_GET_FRIEND_LIST_WITHOUT_ROOM, (raw) => raw, { queryParameters: { trovix_id: trovixId } }));
      const friends = isJsonMap(result) ? result['friends'] : null;
      return Array.isArray(friends) ? friends.map((u) => TrovixVoiceUser.fromJson(u)) : [];
    });
  }

  setMessageFoldState(entry: string, fold: boolean, messageId: string): ResultAsync<Result<unknown> | null, RemoteException | Error> {
    return remoteTask(() => trovixApiClient().postResult(SET_FOLD_PATH, { data: { entry, message_id: messageId, is_set_fold: String(fold) } }));
  }

  setNotifySetting(channelId: string | null | undefined, notifyType: string, roomId: string): ResultAsync<boolean, Error> {
    const form: Record<string, string> = { room_id: roomId };
    if (channelId != null) form['channel_id'] = channelId;
    form['notify_type'] = notifyType;
    // One path serves the read (GET) and the change (POST) of the notify settings.
    return exceptionTask(async () => isStatusOk(await valueOrThrow(trovixVoiceApiClient().postResult(VoiceApiPaths.API_GET_ROOM_NOTIFY_SETTINGS, { data: form }))));
  }

  setPushNotifyState(on: boolean): ResultAsync<boolean, Error> {
    const query = { push_type: VOICE_PUSH_TYPE_TEXT, state: on ? '1' : '0' };
    return exceptionTask(async () => isStatusOk(await valueOrThrow(trovixApiClient().getResult(VoiceApiPaths.API_GET_SET_PUSH_STATE, { queryParameters: query }))));
  }

  getPushNotifyState(): ResultAsync<boolean, Error> {
    return exceptionTask(async () => {
      const list = await valueOrThrow(trovixApiClient().getModel(VoiceApiPaths.API_GET_PUSH_STATE, PushStateGroupList.fromJson));
      return list != null && PushStateGroupList.getTargetPushTypeState(list) === 1;
    });
  }
}

/** The voice module's entry point for user-side requests and the global voice configuration. */
import type { ResultAsync } from 'neverthrow';
import { isInDevAppEnvProvider, provider, RemoteException, trovixVoiceApiClient, type Result } from '@/core/arch';
import { TrovixVoiceGlobalConfig, type ApiType, type TrovixVoiceUser } from '@/core/voice-domain';
import { exceptionTask, VoiceApiPaths } from '../../core';
import { cannedDataSource } from '../mock/canned-slot';
import { carrying, RealUserDataSource, type UserDataSource } from './user-data-source';

export interface ChannelCreateArgs {
  readonly apiType: string;
  readonly channelName: string;
  readonly channelType: string;
  readonly nonce: string;
  readonly parentId: string;
  readonly password?: string | null;
  readonly roomId: string;
  readonly manageChannelId?: string | null;
}

export class UserRepository {
  /** Reachable for the invite-friend action of the room screens. */
  constructor(readonly dataSource: UserDataSource) {}

  receiveApiTypeList(): ResultAsync<ApiType[], Error> {
    return this.dataSource.receiveApiTypeList();
  }

  /** The new channel's id, or null. */
  channelCreate(args: ChannelCreateArgs): Promise<string | null> {
    return this.dataSource.channelCreateAndGetChannelId(args);
  }

  channelEdit(roomId: string, channelId: string, editType: string, value: string): Promise<boolean> {
    return this.dataSource.channelEdit(roomId, channelId, editType, value);
  }

  rtcEdit(roomId: string, channelId: string, channelType: string, setting: string, value: string, valueKey: string): Promise<boolean> {
    return this.dataSource.rtcEdit(roomId, channelId, channelType, setting, value, valueKey);
  }

  setNotifySetting(notifyType: string, roomId: string, { channelId = null }: { channelId?: string | null } = {}): ResultAsync<boolean, Error> {
    return this.dataSource.setNotifySetting(channelId, notifyType, roomId);
  }

  setMessageFoldState(fold: boolean, roomId: string): ResultAsync<Result<unknown> | null, RemoteException | Error> {
    return this.dataSource.setMessageFoldState('room', fold, roomId);
  }

  setPushNotifyState(on: boolean): ResultAsync<boolean, Error> {
    return this.dataSource.setPushNotifyState(on);
  }

  isPushNotifyOpen(): ResultAsync<boolean, Error> {
    return this.dataSource.getPushNotifyState();
  }

  getFriendWithOutRoom(trovixId: string): ResultAsync<TrovixVoiceUser[], Error> {
    return this.dataSource.getFriendWithOutRoom(trovixId);
  }

  /** The voice service's global configuration; null when the answer carries none. */
  getGlobalConfig(): ResultAsync<TrovixVoiceGlobalConfig | null, Error> {
    return exceptionTask(async () => {
      const outcome = await trovixVoiceApiClient().getModel(VoiceApiPaths.API_GET_GLOBAL_CONFIG, TrovixVoiceGlobalConfig.fromJson);
      if (outcome.isErr()) throw carrying(outcome.error);
      return outcome.value;
    });
  }
}

/** Kept alive once made; the development flag is read once, at the build. */
export const getUserRepositoryProvider = provider(
  (ref) => new UserRepository(ref.read(isInDevAppEnvProvider) ? cannedDataSource<UserDataSource>('user') : new RealUserDataSource()),
  { name: 'getUserRepositoryProvider', keepAlive: true },
);

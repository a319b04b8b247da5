// The development stand-in of the user-side requests, apart so that the app's bundle leaves it out.
import { okAsync, type ResultAsync } from 'neverthrow';
import type { RemoteException, Result } from '@/core/arch';
import { blankStr, LogUtil, parseJson, stackOf } from '@/base/utils';
import { ApiType, TrovixVoiceUser } from '@/core/voice-domain';
import { exceptionTask } from '../../core';
import { MockDataSource } from '../mock/mock-data-source';
import { carrying, MOCK_FRIENDS_ASSET, type UserDataSource } from './user-data-source';

const after = <T>(ms: number, value: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(value), ms));

/** Development only: canned answers after a short delay. */
export class MockUserDataSource extends MockDataSource implements UserDataSource {
  receiveApiTypeList(): ResultAsync<ApiType[], Error> {
    return exceptionTask(() =>
      after(200, [ApiType.create({ name: '线路一', value: 'trtc' }), ApiType.create({ name: '线路二', value: 'volc' })]),
    );
  }
  channelCreateAndGetChannelId(): Promise<string | null> {
    return after(200, null);
  }
  rtcEdit(): Promise<boolean> {
    return after(200, true);
  }
  channelEdit(): Promise<boolean> {
    return after(1000, true);
  }
  inviteFriend(): Promise<boolean> {
    return after(300, true);
  }
  getFriendWithOutRoom(): ResultAsync<TrovixVoiceUser[], Error> {
    return exceptionTask(async () => {
      const text = await this.mock(MOCK_FRIENDS_ASSET);
      if (blankStr(text)) return [];
      try {
        const result = (parseJson(text) as { result?: { friends?: unknown } } | null)?.result;
        const friends = result?.friends;
        return Array.isArray(friends) ? friends.map((u) => TrovixVoiceUser.fromJson(u)) : [];
      } catch (e) {
        LogUtil.e(e, stackOf(e));
        throw carrying(e);
      }
    });
  }
  setMessageFoldState(): ResultAsync<Result<unknown> | null, RemoteException | Error> {
    return okAsync(null);
  }
  setNotifySetting(): ResultAsync<boolean, Error> {
    return okAsync(true);
  }
  setPushNotifyState(): ResultAsync<boolean, Error> {
    return okAsync(true);
  }
  getPushNotifyState(): ResultAsync<boolean, Error> {
    return okAsync(true);
  }
}

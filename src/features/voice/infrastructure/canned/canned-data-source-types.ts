// What the canned data sources' slot hands out, kind by kind (../mock/canned-slot.ts).
import type { CannedKind } from '../mock/canned-slot';
import type { ITrovixVoiceAccountInfoDataSource } from '../account';
import type { IMemeDataSource } from '../channel';
import type { IDirectMessageDataSource } from '../direct-message';
import type { IIMChannelDataSource } from '../im-channel';
import type { IRoomRestfulDataSource } from '../room-rest';
import type { IRoomWebsocketDataSource } from '../room-socket';
import type { RTCDataSource } from '../rtc';
import type { UserDataSource } from '../user';

/** A new canned data source of each kind. */
export interface CannedDataSources extends Readonly<Record<CannedKind, () => unknown>> {
  roomRest(): IRoomRestfulDataSource;
  roomSocket(): IRoomWebsocketDataSource;
  user(): UserDataSource;
  rtc(): RTCDataSource;
  accountInfo(): ITrovixVoiceAccountInfoDataSource;
  imChannel(): IIMChannelDataSource;
  directMessage(): IDirectMessageDataSource;
  meme(): IMemeDataSource;
}

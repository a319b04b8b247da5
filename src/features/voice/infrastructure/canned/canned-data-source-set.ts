// The canned data sources themselves, loaded by `loadCannedDataSources` (canned-data-sources.ts).
import { MockTrovixVoiceAccountInfoDataSource } from '../account';
import { MockEmojiDataSource } from '../channel';
import { MockDirectMessageDataSource } from '../direct-message';
import { MockIMChannelDataSource } from '../im-channel';
import { MockRoomRestfulDataSource } from '../room-rest';
import { MockRoomWebsocketDataSource } from '../room-socket';
import { MockRTCDataSource } from '../rtc';
import { MockUserDataSource } from '../user';
import type { CannedDataSources } from './canned-data-source-types';

/**
 * The entries are functions, so nothing is constructed when this module loads and each call gives
 * a source with its own state. The annotation makes the compiler refuse a missing kind or a source
 * that does not fit its interface, which the slot, knowing kinds by name, could not notice.
 */
export const cannedDataSourceSet: CannedDataSources = {
  roomRest: () => new MockRoomRestfulDataSource(),
  roomSocket: () => new MockRoomWebsocketDataSource(),
  user: () => new MockUserDataSource(),
  rtc: () => new MockRTCDataSource(),
  accountInfo: () => new MockTrovixVoiceAccountInfoDataSource(),
  imChannel: () => new MockIMChannelDataSource(),
  directMessage: () => new MockDirectMessageDataSource(),
  meme: () => new MockEmojiDataSource(),
};

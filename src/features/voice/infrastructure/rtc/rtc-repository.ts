/** The one entry point for the server's enter and exit of voice channels and rooms. */
import { isInDevAppEnvProvider, provider } from '@/core/arch';
import type { EnterChannelParams } from '@/core/voice-domain';
import { cannedDataSource } from '../mock/canned-slot';
import { RealRTCDataSource, type EnterChannelOptions, type RTCDataSource } from './rtc-data-source';

export class RTCRepository {
  constructor(readonly dataSource: RTCDataSource) {}

  /** Raises `HybridWebsocketFailedException` for a refused enter (its result says why). */
  enterChannel(
    channelId: string,
    password: string | null,
    roomId: string,
    useAudio: boolean,
    userId: string,
    options: EnterChannelOptions = {},
  ): Promise<EnterChannelParams | null> {
    return this.dataSource.enterChannel(channelId, password, roomId, useAudio, userId, options);
  }

  exitChannel(userId: string, channelId: string, roomId: string): Promise<boolean> {
    return this.dataSource.exitChannel(userId, channelId, roomId);
  }

  enterRoom(userId: string, roomId: string): Promise<boolean> {
    return this.dataSource.enterRoom(userId, roomId);
  }

  exitRoom(userId: string, roomId: string): Promise<boolean> {
    return this.dataSource.exitRoom(userId, roomId);
  }
}

/** Kept for the app's life; the development flag is read once, at the first read. */
export const getRTCRepositoryProvider = provider(
  (ref) => new RTCRepository(ref.read(isInDevAppEnvProvider) ? cannedDataSource<RTCDataSource>('rtc') : new RealRTCDataSource()),
  { name: 'getRTCRepositoryProvider', keepAlive: true },
);

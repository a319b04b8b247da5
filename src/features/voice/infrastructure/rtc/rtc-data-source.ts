/**
 * The server side of entering and leaving voice channels and rooms. The four requests travel over
 * the push socket: entering a channel waits for the enter parameters, the other three only report
 * whether the frame was sent. A room entry or exit is the channel message without "channel_id".
 */
import { logger } from '@/base/logger';
import { notBlankStr, type JsonMap } from '@/base/utils';
import { EnterChannelParams } from '@/core/voice-domain';
import { PlatformSocket, SocketMethod, type SocketParams } from '../../core/socket';

export interface EnterChannelOptions {
  /** Re-entering after a connection problem. */
  readonly reconnect?: boolean;
  /** Ask for the channel's members in the answer. */
  readonly requiredMembersData?: boolean;
  readonly screenShareSessionId?: string | null;
}

export interface RTCDataSource {
  /**
   * The server's enter parameters, with the request's room and channel ids; raises
   * `HybridWebsocketFailedException` when the server refuses the enter. `password` comes encrypted.
   */
  enterChannel(
    channelId: string,
    password: string | null,
    roomId: string,
    useAudio: boolean,
    userId: string,
    options?: EnterChannelOptions,
  ): Promise<EnterChannelParams | null>;
  exitChannel(userId: string, channelId: string, roomId: string): Promise<boolean>;
  enterRoom(userId: string, roomId: string): Promise<boolean>;
  exitRoom(userId: string, roomId: string): Promise<boolean>;
}

/** The parameters of a channel enter, in the order the server documents them. */
export function enterChannelParamsOf(
  channelId: string,
  password: string | null,
  roomId: string,
  useAudio: boolean,
  userId: string,
  { reconnect = false, requiredMembersData = false, screenShareSessionId = null }: EnterChannelOptions = {},
): SocketParams {
  const params: Record<string, unknown> = {
    user_id: userId,
    channel_id: channelId,
    room_id: roomId,
    use_audio: useAudio ? 1 : 0,
    password: password ?? '',
    require_members_data: requiredMembersData,
  };
  if (notBlankStr(screenShareSessionId)) params['screen_share_session_id'] = screenShareSessionId;
  if (reconnect) params['reconnect'] = 1;
  return params;
}

export class RealRTCDataSource implements RTCDataSource {
  constructor(private readonly socket: () => PlatformSocket = () => PlatformSocket.instance) {}

  async enterChannel(
    channelId: string,
    password: string | null,
    roomId: string,
    useAudio: boolean,
    userId: string,
    options: EnterChannelOptions = {},
  ): Promise<EnterChannelParams | null> {
    const params = await this.socket().pushSocketMessageForResult(
      SocketMethod.enterChannel,
      enterChannelParamsOf(channelId, password, roomId, useAudio, userId, options),
      (result) => EnterChannelParams.fromJson(result),
    );
    // The call is keyed by what was asked for, whatever ids the answer names.
    return params == null ? null : EnterChannelParams.copyWith(params, { roomId, channelId });
  }

  exitChannel(userId: string, channelId: string, roomId: string): Promise<boolean> {
    return this.socket().pushSocketMessage(SocketMethod.exitChannel, { user_id: userId, room_id: roomId, channel_id: channelId });
  }

  enterRoom(userId: string, roomId: string): Promise<boolean> {
    return this.socket().pushSocketMessage(SocketMethod.enterChannel, { user_id: userId, room_id: roomId });
  }

  exitRoom(userId: string, roomId: string): Promise<boolean> {
    return this.socket().pushSocketMessage(SocketMethod.exitChannel, { user_id: userId, room_id: roomId });
  }
}

/** The canned credentials of the development answer: placeholders, accepted by no real service. */
export interface MockRTCSettings {
  /** A 10-digit app id. */
  readonly trtcAppId: string;
  /** A user signature of 204 characters. */
  readonly trtcUserSig: string;
  /** A private map key of 292 characters. */
  readonly trtcPrivateMapKey: string;
}

const placeholder = (seed: string, length: number) => seed.repeat(Math.ceil(length / seed.length)).slice(0, length);

export const DEFAULT_MOCK_RTC_SETTINGS: MockRTCSettings = {
  trtcAppId: '1400000000',
  trtcUserSig: placeholder('devUserSig-0123456789_abcdefghij*', 204),
  trtcPrivateMapKey: placeholder('devPrivateMapKey-9876543210_ABCDEFGHIJ*', 292),
};

/** Development stand-in: canned enter parameters, nothing sent. */
export class MockRTCDataSource implements RTCDataSource {
  constructor(private readonly settings: MockRTCSettings = DEFAULT_MOCK_RTC_SETTINGS) {}

  enterChannel(
    channelId: string,
    _password: string | null,
    _roomId: string,
    _useAudio: boolean,
    _userId: string,
    { screenShareSessionId = null }: EnterChannelOptions = {},
  ): Promise<EnterChannelParams | null> {
    const answer: JsonMap = {
      channel_id: channelId,
      api_type: 'trtc',
      app_id: this.settings.trtcAppId,
      token: this.settings.trtcUserSig,
      private_map_key: this.settings.trtcPrivateMapKey,
      refuse_user_audio: false,
      audio_bitrate: 128,
      slow_mode: 0,
      slow_mode_cd: 0,
      mute_earphone: false,
      mute_room: false,
      mute: 0,
      voice: 0,
      channel_url: '',
      runtime_parameter: '{"rtc.audio_system_process":{"bypass_capture":false,"bypass_render":false}}',
      channel_cached: false,
    };
    if (notBlankStr(screenShareSessionId)) answer['screen_share_session_id'] = screenShareSessionId;
    return Promise.resolve(EnterChannelParams.fromJson(answer));
  }

  exitChannel(_userId: string, channelId: string, roomId: string): Promise<boolean> {
    logger.debug(`MockTrtcDataSource, exitChannel, roomId = ${roomId}, channelId = ${channelId}`);
    return Promise.resolve(true);
  }

  enterRoom(): Promise<boolean> {
    return Promise.resolve(true);
  }

  exitRoom(_userId: string, roomId: string): Promise<boolean> {
    logger.debug(`MockTrtcDataSource, exitRoom, roomId = ${roomId}`);
    return Promise.resolve(true);
  }
}

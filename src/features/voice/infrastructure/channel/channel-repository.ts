/** A channel's basic info (announcement and pins), reading and unpinning its announcement. */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { getGlobalInstanceOr, RemoteException, serviceAccessor, trovixVoiceApiClient } from '@/core/arch';
import { ChannelBasicInfoDto } from '@/core/voice-domain';
import { ApiFailure, failureTask, isStatusOk, VoiceApiPaths } from '../../core';

export const CHANNEL_BASIC_INFO_EMPTY = '数据有误';

export interface IChannelRepository {
  readAnc(channelId: string, roomId: string): ResultAsync<boolean, ApiFailure>;
  unTopAnc(ancId: string, channelId: string, roomId: string): ResultAsync<boolean, ApiFailure>;
  getChannelBasicInfo(channelId: string, roomId: string): ResultAsync<ChannelBasicInfoDto, ApiFailure>;
}
/**
 * Shares its name with the interface, one being a value and the other a type. It is given no
 * factory, so instance() must supply the fallback.
 */
export const IChannelRepository = serviceAccessor<IChannelRepository>('IChannelRepository');

export class ChannelRepository implements IChannelRepository {
  private static readonly shared = new ChannelRepository();

  /** The locator's repository when one is registered, else the shared one. */
  static instance(): IChannelRepository {
    // Looked up at each call, so a repository registered later is picked up by the next caller
    // that asks.
    return getGlobalInstanceOr(IChannelRepository.token, ChannelRepository.shared);
  }

  /**
   * The outcome has three forms: true for an ok status, false for another status, and a failure
   * value when the request itself fails. A caller that checks for failure alone would take a
   * refusal for success.
   */
  readAnc(channelId: string, roomId: string): ResultAsync<boolean, ApiFailure> {
    return failureTask(() => trovixVoiceApiClient().postResult(VoiceApiPaths.API_POST_CHANNEL_READ_ANC, { data: { room_id: roomId, channel_id: channelId } }), isStatusOk);
  }

  unTopAnc(ancId: string, channelId: string, roomId: string): ResultAsync<boolean, ApiFailure> {
    return failureTask(
      () => trovixVoiceApiClient().postResult(VoiceApiPaths.API_POST_CHANNEL_UNTOP_ANC, { data: { room_id: roomId, channel_id: channelId, anc_id: ancId } }),
      isStatusOk,
    );
  }

  getChannelBasicInfo(channelId: string, roomId: string): ResultAsync<ChannelBasicInfoDto, ApiFailure> {
    // Kept in a variable so that the request and the exception below name the same path.
    const path = VoiceApiPaths.API_GET_CHANNEL_BASIC_INFO;
    // The missing result becomes an error inside the task, so failureTask turns it into an
    // ApiFailure in the same way as a failed request.
    return failureTask(() =>
      trovixVoiceApiClient()
        .getModel(path, ChannelBasicInfoDto.fromJson, { queryParameters: { room_id: roomId, channel_id: channelId } })
        .andThen((info) =>
          info == null
            ? errAsync<ChannelBasicInfoDto, RemoteException>(new RemoteException('serverUndefined', { message: CHANNEL_BASIC_INFO_EMPTY, requestUrl: path, requestMethod: 'get' }))
            : okAsync<ChannelBasicInfoDto, RemoteException>(info),
        ),
    );
  }
}

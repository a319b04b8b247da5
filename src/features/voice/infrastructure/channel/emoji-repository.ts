/** Emoji replies on a message, and the meme panel's data. */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { RemoteException, trovixVoiceApiClient } from '@/core/arch';
import { EmojiResult } from '@/core/voice-domain';
import { ApiFailure, failureTask, isStatusOk, remoteTask, VoiceApiPaths } from '../../core';

export const MEME_RESULT_NULL = 'result is null';
export const MOCK_MEME_ASSET = 'json/mock/trovix_voice/meme.json';

export class EmojiRepository {
  static readonly instance = new EmojiRepository();

  /** Adds (`isAdd`) or removes the user's emoji reply; a failure is the remote exception itself. */
  emojiReply(channelId: string, emoji: string, isAdd: boolean, msgId: string, roomId: string): ResultAsync<boolean, RemoteException | Error> {
    return remoteTask(
      () =>
        trovixVoiceApiClient().postResult(VoiceApiPaths.API_POST_EMOJI_REPLY, {
          data: { room_id: roomId, channel_id: channelId, msg_id: msgId, emoji, is_add: isAdd ? '1' : '0' },
        }),
      isStatusOk,
    );
  }
}

export interface IMemeDataSource {
  getMemes(): ResultAsync<EmojiResult, ApiFailure>;
}

export const nullResult = (): ApiFailure => new ApiFailure(MEME_RESULT_NULL, new Error(MEME_RESULT_NULL).stack ?? null);

export class ChannelEmojiDataSource implements IMemeDataSource {
  getMemes(): ResultAsync<EmojiResult, ApiFailure> {
    // An answer without result is a failure value too: the meme panel's caller expects one.
    return failureTask(() => trovixVoiceApiClient().postModel(VoiceApiPaths.API_GET_MEMES, EmojiResult.fromJson, { paths: '[]' })).andThen((memes) =>
      memes == null ? errAsync<EmojiResult, ApiFailure>(nullResult()) : okAsync<EmojiResult, ApiFailure>(memes),
    );
  }
}

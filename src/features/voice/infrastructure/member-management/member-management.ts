/**
 * Moderation requests of the voice service: kick from a channel or the room, channel, room and
 * headset mutes, a timed ban and the room blacklist. Each answers only whether the server accepted
 * it; the server's refusal text reaches the user through the HTTP stack's toast.
 */
import type { ResultAsync } from 'neverthrow';
import { trovixVoiceApiClient } from '@/core/arch';
import { VoiceApiPaths, exceptionTask, isStatusOk } from '../../core';

/** Marker base of the REST data sources over the voice API client; it carries no behaviour. */
export abstract class HybridRemoteDataSource {}

export type MemberManagementTask = ResultAsync<boolean, Error>;

export class HybridMemberManagementDataSource extends HybridRemoteDataSource {
  removeMemberFromChannel(roomId: string, channelId: string, userId: string): MemberManagementTask {
    return accepted(() => VoiceApiPaths.API_CHANNEL_KICK, { room_id: roomId, channel_id: channelId, to_user_id: userId });
  }

  muteMemberInChannel(roomId: string, channelId: string, userId: string): MemberManagementTask {
    return accepted(() => VoiceApiPaths.API_CHANNEL_MUTE, { room_id: roomId, channel_id: channelId, to_user_id: userId });
  }

  unMuteMemberInChannel(roomId: string, channelId: string, userId: string): MemberManagementTask {
    return accepted(() => VoiceApiPaths.API_CHANNEL_UNMUTE, { room_id: roomId, channel_id: channelId, to_user_id: userId });
  }

  /** `mute` false lifts the room mute. The server reads the flag as the text "true"/"false". */
  muteMemberInRoom(roomId: string, channelId: string, userId: string, mute: boolean): MemberManagementTask {
    return accepted(() => VoiceApiPaths.API_ROOM_MUTE, { room_id: roomId, channel_id: channelId, to_user_id: userId, mute: String(mute) });
  }

  /** `mute` false lifts the headset mute. */
  earMuteMemberInRoom(roomId: string, channelId: string, userId: string, mute: boolean): MemberManagementTask {
    return accepted(() => VoiceApiPaths.API_ROOM_EAR_MUTE, { room_id: roomId, channel_id: channelId, to_user_id: userId, mute: String(mute) });
  }

  removeMemberFromRoom(roomId: string, channelId: string, userId: string): MemberManagementTask {
    return accepted(() => VoiceApiPaths.API_ROOM_KICK, { room_id: roomId, channel_id: channelId, to_user_id: userId });
  }

  /** `duration`: the ban length in seconds as decimal text; `reason` may be empty. */
  banMemberFromRoom(roomId: string, userId: string, duration: string, reason: string): MemberManagementTask {
    // The server reads the fields in this order; the target goes last.
    return accepted(() => VoiceApiPaths.API_ROOM_BAN, { room_id: roomId, duration, reason, to_user_id: userId });
  }

  /** Kick and blacklist: room-wide, so no channel and no duration. */
  kickAndBanMemberFromRoom(roomId: string, userId: string, reason: string): MemberManagementTask {
    return accepted(() => VoiceApiPaths.API_ROOM_BLACK, { room_id: roomId, to_user_id: userId, reason });
  }
}

/** True for an ok envelope, false for any other answer or a failed request; a throw fails the task. */
function accepted(path: () => string, form: Readonly<Record<string, string>>): MemberManagementTask {
  return exceptionTask(async () => {
    const outcome = await trovixVoiceApiClient().postResult(path(), { data: form });
    return outcome.isOk() && isStatusOk(outcome.value);
  });
}

/** The member-management lists' face of the data source: each operation forwards as it is. */
export class MemberManagementRepository {
  constructor(private readonly dataSource: HybridMemberManagementDataSource) {}

  removeMemberFromChannel(roomId: string, channelId: string, userId: string): MemberManagementTask {
    return this.dataSource.removeMemberFromChannel(roomId, channelId, userId);
  }
  muteMemberInChannel(roomId: string, channelId: string, userId: string): MemberManagementTask {
    return this.dataSource.muteMemberInChannel(roomId, channelId, userId);
  }
  unMuteMemberInChannel(roomId: string, channelId: string, userId: string): MemberManagementTask {
    return this.dataSource.unMuteMemberInChannel(roomId, channelId, userId);
  }
  muteMemberInRoom(roomId: string, channelId: string, userId: string, mute: boolean): MemberManagementTask {
    return this.dataSource.muteMemberInRoom(roomId, channelId, userId, mute);
  }
  earMuteMemberInRoom(roomId: string, channelId: string, userId: string, mute: boolean): MemberManagementTask {
    return this.dataSource.earMuteMemberInRoom(roomId, channelId, userId, mute);
  }
  removeMemberFromRoom(roomId: string, channelId: string, userId: string): MemberManagementTask {
    return this.dataSource.removeMemberFromRoom(roomId, channelId, userId);
  }
  banMemberFromRoom(roomId: string, userId: string, duration: string, reason: string): MemberManagementTask {
    return this.dataSource.banMemberFromRoom(roomId, userId, duration, reason);
  }
  kickAndBanMemberFromRoom(roomId: string, userId: string, reason: string): MemberManagementTask {
    return this.dataSource.kickAndBanMemberFromRoom(roomId, userId, reason);
  }
}

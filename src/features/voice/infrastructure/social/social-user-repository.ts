/**
 * The voice module's actions on other users: the user card, the blacklist, reports, unfriending and
 * the report reasons. Every failure, a refused request included, reaches the caller as the task's
 * failure; nothing is logged here (the HTTP stack has already shown the server's message).
 */
import type { ResultAsync } from 'neverthrow';
import { serviceAccessor, trovixVoiceApiClient, type RemoteException } from '@/core/arch';
import { ReportRepository } from '@/services/app-services/report';
import { asList, asMap } from '@/base/utils';
import { VoiceFriendCardContent } from '@/core/domain';
import { TrovixVoiceAccountInfo, TrovixVoiceUser, VoiceReportType, type VoicingFriendCardModel } from '@/core/voice-domain';
import { VoiceApiPaths, isStatusOk, remoteTask, voicePath } from '../../core';

/** The social paths outside the shared table, read at each call so an API-mode switch is followed. */
export const SocialPaths = {
  get API_GET_BLACK_LIST(): string {
    return voicePath('/chatroom/v2/friend/blacklist');
  },
  get apiPostDeleteFriend(): string {
    return voicePath('/chatroom/mobile/friends/del');
  },
};

export type SocialTask<T> = ResultAsync<T, RemoteException | Error>;

export interface ISocialUserRepository {
  /** The card of a user; with a room id, as seen in that room. Null when the answer has no result. */
  getUserInfo(roomId: string | null, toUserId: string): SocialTask<TrovixVoiceAccountInfo | null>;
  getBlackList(): SocialTask<readonly TrovixVoiceUser[]>;
  /** `add` true blocks the user, false unblocks. */
  blockUser(add: boolean, userId: string): SocialTask<boolean>;
  reportUser(description: string, reason: string, userId: number): SocialTask<boolean>;
  deleteFriend(friendId: string): SocialTask<boolean>;
  getUserReportReasons(): SocialTask<readonly string[]>;
}

const ISocialUserRepositoryAccessor = serviceAccessor<ISocialUserRepository>('ISocialUserRepository');

export const ISocialUserRepository = {
  token: ISocialUserRepositoryAccessor.token,
  /** The registered repository; fails when the voice module has registered none. */
  get: (): ISocialUserRepository => ISocialUserRepositoryAccessor.get(),
};

const client = () => trovixVoiceApiClient();

export class SocialUserRepository implements ISocialUserRepository {
  constructor(private readonly reports: ReportRepository = ReportRepository.get()) {}

  getUserInfo(roomId: string | null, toUserId: string): SocialTask<TrovixVoiceAccountInfo | null> {
    const query: Record<string, string> = { to_user_id: toUserId };
    if (roomId != null) query['room_id'] = roomId;
    return remoteTask(() => client().getModel(VoiceApiPaths.API_GET_USER_INFO, (raw) => TrovixVoiceAccountInfo.fromJson(asMap(asMap(raw)['info'])), { queryParameters: query }));
  }

  getBlackList(): SocialTask<readonly TrovixVoiceUser[]> {
    return remoteTask(
      () => client().getModel(SocialPaths.API_GET_BLACK_LIST, (raw) => asList(asMap(raw)['blacklist']).map((u) => TrovixVoiceUser.fromJson(u))),
      (list) => list ?? [],
    );
  }

  blockUser(add: boolean, userId: string): SocialTask<boolean> {
    // Relative on purpose: the client joins it to its own base URL.
    return remoteTask(() => client().postResult('chatroom/mobile/blacklist', { data: { to_user_id: userId, add_to_blacklist: String(add) } }), isStatusOk);
  }

  reportUser(description: string, reason: string, userId: number): SocialTask<boolean> {
    return remoteTask(() => this.reports.report(description, reason, String(userId), VoiceReportType.wireOf('user')), isStatusOk);
  }

  deleteFriend(friendId: string): SocialTask<boolean> {
    return remoteTask(() => client().postResult(SocialPaths.apiPostDeleteFriend, { data: { friend_id: friendId } }), isStatusOk);
  }

  getUserReportReasons(): SocialTask<readonly string[]> {
    return remoteTask(
      () => this.reports.getReasons(VoiceReportType.wireOf('user')),
      (r) => Object.freeze([...(r?.reasons ?? [])]),
    );
  }
}

/** Friend recommendations: no operations of their own yet, but reachable like the other repositories. */
export class RecommendFriendRepository {
  private static readonly accessor = serviceAccessor<RecommendFriendRepository>('RecommendFriendRepository', () => new RecommendFriendRepository());
  static readonly token = RecommendFriendRepository.accessor.token;

  /** The registered instance, else one shared default made on first use. */
  static get(): RecommendFriendRepository {
    return RecommendFriendRepository.accessor.get();
  }
}

export const FriendCardContentConverter = {
  /** The messages tab's card of friends talking in a voice channel; missing lists and texts become empty. */
  toVoiceFriendCardContent(model: VoicingFriendCardModel): VoiceFriendCardContent {
    return new VoiceFriendCardContent(model.usersAvatar ?? [], model.roomId ?? null, model.channelId ?? null, model.userDesc ?? '', model.channelDesc ?? '');
  },
};

/**
 * Finding people and sending friend requests, on the main API: the user search, the recommended
 * people and the friend request itself.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { serviceAccessor, trovixApiClient, type RemoteException, type Result } from '@/core/arch';
import { FriendStatus, RecommendFriendDTO } from '@/core/domain/friend';
import { asList, asMap, isJsonMap } from '@/base/utils';
import { remoteTask } from '../../core';

export const FriendPaths = {
  searchUser: '/chatroom/account/search_user',
  recommendFriends: '/chatroom/friend/get_recommend_friends',
  addFriend: '/bbs/app/profile/friend/add',
  friendStatus: '/friend/status',
} as const;

/** Where a friend request was sent from, by its number on the wire. */
export const AddFriendSource = {
  unDefined: 0,
  /** The add button of a member's card in a room. */
  userCardInRoom: 2,
  chatTip: 12,
  /** "menu_recommend": a row of the add-friend sheet's recommendations. */
  addFriendBottomSheetRecommend: 16,
  /** "menu_search": a row of the add-friend sheet's search results. */
  addFriendBottomSheetSearch: 17,
} as const;
export type AddFriendSource = (typeof AddFriendSource)[keyof typeof AddFriendSource];

export type FriendTask<T> = ResultAsync<T, RemoteException | Error>;

/** The `users` of an answer as recommendations; anything that is not such a list is none. */
function usersOf(raw: unknown): RecommendFriendDTO[] {
  let list: unknown[];
  try {
    list = asList(asMap(raw)['users']);
  } catch {
    return [];
  }
  return list.flatMap((u) => {
    try {
      return [RecommendFriendDTO.fromJson(u)];
    } catch {
      return [];
    }
  });
}

export class FriendRepository {
  private static readonly accessor = serviceAccessor<FriendRepository>('FriendRepository', () => new FriendRepository());
  static readonly token = FriendRepository.accessor.token;

  static get(): FriendRepository {
    return FriendRepository.accessor.get();
  }

  /** Users by id or nickname; the text goes to the server as typed. */
  searchUser(text: string): FriendTask<readonly RecommendFriendDTO[]> {
    return remoteTask(
      () => trovixApiClient().getModel(FriendPaths.searchUser, (raw) => raw, { queryParameters: { q: text } }),
      (raw) => usersOf(raw),
    );
  }

  /** One page of the people the user may know. */
  getRecommendFriends(offset: number, limit: number): FriendTask<readonly RecommendFriendDTO[]> {
    return remoteTask(
      () => trovixApiClient().getModel(FriendPaths.recommendFriends, (raw) => raw, { queryParameters: { offset, limit } }),
      (raw) => usersOf(raw),
    );
  }

  /** The friend relation with another user; a missing or unknown status is `none`. */
  getFriendStatus(friendId: string): FriendTask<FriendStatus> {
    return remoteTask(
      () => trovixApiClient().getModel(FriendPaths.friendStatus, (raw) => raw, { queryParameters: { friend_id: friendId } }),
      (raw) => FriendStatus.fromValue(isJsonMap(raw) ? raw['status'] : null),
    );
  }

  /** The request's envelope; started only when the task is run. */
  addFriend(friendId: string, source: AddFriendSource): () => FriendTask<Result<unknown> | null> {
    return () => {
      if (friendId === '') return errAsync(new Error('no friend id'));
      return remoteTask(() => trovixApiClient().postResult(FriendPaths.addFriend, { data: { friend_id: friendId, source: String(source) } }));
    };
  }
}

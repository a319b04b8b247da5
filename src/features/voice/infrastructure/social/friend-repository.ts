/**
 * The friend endpoints of the main API: the user search, the recommended people, the friend
 * relation with another user, the friend request itself and the user's remark names.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { serviceAccessor, trovixApiClient, type RemoteException, type Result } from '@/core/arch';
import { FriendStatus, RecommendFriendDTO } from '@/core/domain/friend';
import { isJsonMap } from '@/base/utils';
import { remoteTask } from '../../core';

export const FriendPaths = {
  searchUser: '/chatroom/account/search_user',
  recommendFriends: '/chatroom/friend/get_recommend_friends',
  addFriend: '/bbs/app/profile/friend/add',
  friendStatus: '/friend/status',
  remarkMap: '/friend/remark/map',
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

/**
 * The people listed under `key` of an answer. Any other shape (no result, no entry, not a list) is
 * no one; an entry that is not an object is a broken answer and fails the decoding, as the server
 * never sends one on purpose.
 */
export function recommendFriendsOf(raw: unknown, key: 'trovix_friends' | 'users'): RecommendFriendDTO[] {
  if (!isJsonMap(raw)) return [];
  const list = raw[key];
  if (!Array.isArray(list)) return [];
  return list.map((u: unknown, i) => {
    if (!isJsonMap(u)) throw new TypeError(`${key}[${i}] is not an object`);
    return RecommendFriendDTO.fromJson(u);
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
      () => trovixApiClient().getModel(FriendPaths.searchUser, (raw) => recommendFriendsOf(raw, 'users'), { queryParameters: { q: text } }),
      (list) => list ?? [],
    );
  }

  /** One page of the people the user may know. */
  getRecommendFriends(offset: number, limit: number): FriendTask<readonly RecommendFriendDTO[]> {
    return remoteTask(
      () => trovixApiClient().getModel(FriendPaths.recommendFriends, (raw) => recommendFriendsOf(raw, 'trovix_friends'), { queryParameters: { offset, limit } }),
      (list) => list ?? [],
    );
  }

  /** The friend relation with another user; a missing or unknown status is `none`. */
  getFriendStatus(friendId: string): FriendTask<FriendStatus> {
    return remoteTask(
      () => trovixApiClient().getModel(FriendPaths.friendStatus, (raw) => raw, { queryParameters: { friend_id: friendId } }),
      (raw) => FriendStatus.fromStatus(isJsonMap(raw) ? raw['status'] : null),
    );
  }

  /** The envelope of the user's remark names; its result carries "remark_map". */
  getAllFriendRemarks(): FriendTask<Result<unknown> | null> {
    return remoteTask(() => trovixApiClient().getResult(FriendPaths.remarkMap));
  }

  /** The request's envelope; started only when the task is run. */
  addFriend(friendId: string, source: AddFriendSource): () => FriendTask<Result<unknown> | null> {
    return () => {
      if (friendId === '') return errAsync(new Error('no friend id'));
      return remoteTask(() => trovixApiClient().postResult(FriendPaths.addFriend, { data: { friend_id: friendId, source } }));
    };
  }
}

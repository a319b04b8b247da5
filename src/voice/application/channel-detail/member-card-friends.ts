/**
 * Friend requests from the member card: the main API's "add friend" with the place it was asked
 * from. A stand-in for the user features' friend repository until it lands, under its name.
 */
import type { ResultAsync } from 'neverthrow';
import { trovixApiClient, type RemoteException, type Result } from '../../../arch';
import { defineEnum, type MemberOf } from '../../../domain';
import { remoteTask } from '../../core';

export const ADD_FRIEND_PATH = '/bbs/app/profile/friend/add';

/** Where a friend request was made; the server counts requests by it. */
export const AddFriendSource = defineEnum('AddFriendSource', [['userCardInRoom', 2]]);
export type AddFriendSource = MemberOf<typeof AddFriendSource>;

export const FriendRepository = {
  /** The server's envelope of the request (its status says whether it was taken). */
  addFriend(userId: string, source: AddFriendSource): ResultAsync<Result<unknown> | null, RemoteException | Error> {
    return remoteTask(() => trovixApiClient().postResult(ADD_FRIEND_PATH, { data: { friend_id: userId, source: String(AddFriendSource.wireOf(source)) } }));
  },
};

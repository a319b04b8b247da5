import { IntConverter, StringConverter, asIntTrunc, defineRecord, field, type JsonConverter } from '@/base/utils';
import { FriendRequestState } from './relation-states';

/** A number (truncated), mapped to its state; a text is not a state and fails the read. */
const FriendStateConverter: JsonConverter<FriendRequestState, number> = {
  read: (json) => FriendRequestState.fromRawValue(asIntTrunc(json)),
  write: (state) => state.rawValue,
};

/** One recommended friend: a row with avatar, name, an optional line and an add-friend button. */
export const RecommendFriendDTO = defineRecord('RecommendFriendDTO', {
  userId: field('user_id', IntConverter, { writeNull: false }),
  avatar: field('avatar', StringConverter, { writeNull: false }),
  nickname: field('nickname', StringConverter, { writeNull: false }),
  level: field('level', IntConverter, { writeNull: false }),
  /** Shown as the second line only when not blank. */
  message: field('message', StringConverter, { writeNull: false }),
  friendState: field('friend_state', FriendStateConverter, { default: FriendRequestState.none }),
});
export type RecommendFriendDTO = ReturnType<typeof RecommendFriendDTO.fromJson>;

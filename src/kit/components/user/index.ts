// Small views about other users: follow and friend buttons, the remark-first name.
export { FollowButton, isFollowed, type FollowButtonProps } from './follow-button';
export { FriendAddButton, type FriendAddButtonProps } from './friend-add-button';
export { UserRemarkNameText, useUserRemarkName, type UserRemarkNameTextProps } from './user-remark-name-text';

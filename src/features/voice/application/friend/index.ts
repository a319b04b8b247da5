// The friend lists of the messages tab and the invite sheet, the invitation of a friend and the
// invite sheet's share targets.
export {
  FriendSearchController,
  friendSearchControllerProvider,
  getAllFriendListProvider,
  getTabFriendListProvider,
  inviteFriendProvider,
  onlineFriendCountProvider,
  SimpleFriendListController,
  simpleFriendListControllerProvider,
  type InviteFriendKey,
} from './friend-providers';
export {
  INVITE_SHARE_TITLE,
  SHARE_ITEMS,
  SHARE_THUMBNAIL_URL_SETTING,
  ShareController,
  shareControllerProvider,
  shareThumbnailUrl,
  type ShareItem,
  type SharePlatform,
} from './share-controller';
export {
  ADD_FRIEND_EXPOSURE_PATH,
  addFriendExposureAddition,
  addFriendOf,
  RECOMMEND_PAGE_SIZE,
  RecommendFriendListController,
  recommendFriendListControllerProvider,
  searchTrovixUserProvider,
  TrovixFriendSearchContent,
  trovixFriendSearchContentProvider,
} from './add-friend-providers';
// Where a friend request comes from, as the server counts it.
export { AddFriendSource } from '../../infrastructure';

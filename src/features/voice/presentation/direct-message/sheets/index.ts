// The add-friend sheet of the messages tab.
export { showAddFriendBottomSheet } from './add-friend-bottom-sheet';

// The messages tab: the friends and conversation pages, the routes they open and the add-friend sheet.
export { MessageScreen, CountLabel, countLabelText, refreshAction } from './message-screen';
export { DirectMessageScreen } from './direct-message-screen';
export { FriendScreen } from './friend-screen';
export { chatScreenLocation, LocationPusherScope, MessageNotifyScreenRoute, SystemNotifyScreenRoute, type TabNavigator } from './notify-routes';
export { showAddFriendBottomSheet } from './sheets';

// Account records of the server (account info and detail, users, small account records) and the
// conversion of an account detail to the user summary.
export * from './trovix-online-status';
export { frozen, carried, FollowStatusConverter, ExactFriendStatusConverter, OnlineStatusConverter } from './field-readers';
export * from './account-detail';
export * from './account-info';
export * from './account-setting';
export * from './user';
export * from './account-detail-converters';
// The profile home, the game cards and binding templates, the platform blocks and Steam friends.
export { blockOf, droppingListOf, droppingMapOf } from './lenient-blocks';
export * from './game-card-records';
export * from './profile-home';
export * from './steam-blocks';
export * from './switch-mobile-common';
export * from './platform-accounts';
export * from './game-list-records';

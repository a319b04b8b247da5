// The profile data of any user (home, basic profile, game list, Steam friends) and the
// signed-in user's game overview, with the refresh after a login or a binding change.
export * from './user-home-notifier';
export * from './user-game-list';
export * from './steam-friends';
export * from './account-game-info';
export * from './refresh-steam-data';
export { userProfileControllerProvider, UserProfileController } from '@/services/app-services/account';

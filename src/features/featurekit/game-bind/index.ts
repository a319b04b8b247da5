// Bound games: the platform repository that binds accounts, the binding cards a user is offered,
// the profile's game-stat card area, and each platform's account information.
export { IPlatformRepository, type PlatformUnbindTarget } from './platform-repository';
export { GameBoundController, gameBoundControllerProvider, orderedTemplates } from './game-bound-controller';
export { BoundGameUIState, GameStatInfoController, chooseShowMode, gameStatInfoControllerProvider } from './game-stat-info-controller';
export { PlatformAccountInfoController, platformAccountInfoControllerProvider, updatePlatformCardAndAccountSettings } from './platform-account-info-controller';

// Bound games: the platform repository that binds accounts, the binding cards a user is offered,
// the profile's game-stat card area, and each platform's account information.
export { IPlatformRepository, type PlatformUnbindTarget } from './platform-repository';
export { GameBoundController, gameBoundControllerProvider, orderedTemplates } from './game-bound-controller';
export { BoundGameUIState, GameStatInfoController, chooseShowMode, gameStatInfoControllerProvider } from './game-stat-info-controller';
export { PlatformAccountInfoController, platformAccountInfoControllerProvider, updatePlatformCardAndAccountSettings } from './platform-account-info-controller';
// The binding flows: each platform card's binding road, the account-id bindings, the phone's
// registration, the cards' decorations, and the strip of games to bind with their cards.
export { BIND_FAIL_TEXT, BIND_LONG_TIME_TITLE, BIND_OK_TEXT, BIND_WAITING_TEXT, bindUnderLoading, handOverUnderLoading, reportBindOutcome, type FinalBindState } from './bind-progress';
export { bindDota2, bindPSN, EPIC_BIND_KEY, gotoBind, openTrovixAcc, SWITCH_BIND_PATH, type SteamBindingFlow } from './binding-flows';
export { GameBindBody, GameBindCardTemplateExtension, type GameBindBodyProps } from './game-bind-body';
export { CARD_GRADIENT, gameBindAssetUrl, GamePlatformStyle } from './game-platform-style';
export { confirmPhoneRegistration, getMobileDeviceInfos, PLAY_TIME_TEXT, PLAY_TIME_TITLE, registerPhone, toGB } from './phone-registration';
export { bindTemplate, CARD_ANIMATION_MS, CARD_HEIGHT, GameBoundTemplateCardList } from './game-bind-card-list';

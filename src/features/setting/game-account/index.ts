// The game account page: bound platforms and games, their visibility and order, and binding more.
export { GameAccountScreen } from './game-account-screen';
export { accountGameInfoProvider, gameStatInfoControllerProvider, gameBoundControllerProvider } from './game-account-state';

// The settings feature: the shared settings page and the settings store's state.
export * from './setting-screen';
export * from './setting-local-storage-config-controller';
export * from './setting-repository';
export * from './cache';
export { GameAccountScreen } from './game-account';
export * from './debug';
export * from './real-name';
export * from './privacy';
export * from './profile';
export * from './password';
export * from './rows';
export * from './phone';
export * from './destroy';

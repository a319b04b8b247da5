// The feature kit: for now the user and account scopes of the view tree.
export * from './trovix-user-info-provider';
export * from './trovix-account-info-provider';
export * from './country-code-selector';
export * from './share';
export * from './join-group';
export * from './friend';
export * from './popups';
export * from './uidsl';
export * from './runners';
export * from './bbs';
export * from './profile';
export * from './game-bind';
export { TrovixFeatureKitKeyValues } from './feature-kit-key-values';
export * from './mini-app';
// Chat files downloaded in the background: shared with the chat and voice screens, so it sits in the kit.
export * from '@/kit/file-download';

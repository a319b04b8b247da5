// The signed-in account: its record, the current user built from it, the account repository, and
// the binding of the auth service's account hooks.
export * from './account-repository';
export * from './account-data-repositories';
export * from './account-converters';
export * from './account-info-notifier';
export * from './trovix-user-initialize-controller';
export * from './user-profile-controller';
export * from './account-auth-hooks';
// The user summary of an account detail, for the account state's readers.
export { AccountDetailConverters, stripIpPrefix } from '@/core/domain/account';
export * from './basic-game-repository';

// Account deletion and its SMS check.
export * from './destroy-account-screen';
export * from './destroy-account-controller';

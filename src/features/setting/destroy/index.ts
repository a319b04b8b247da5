// Account deletion and its SMS check.
export * from './destroy-account-screen';

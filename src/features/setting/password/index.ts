export * from './update-pwd';
export * from './update-pwd-screen';

export * from './real-name-auth-screen';
export * from './real-name-page-port';

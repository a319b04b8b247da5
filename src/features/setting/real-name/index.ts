export * from './real-name-auth-screen';

// The login package: for now the login answer record.
export * from './login-result';

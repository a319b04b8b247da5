// The login package's meeting points with the app: the platform logins and the WeChat step.
export * from './wechat-login-node';
export * from './platform-logins';

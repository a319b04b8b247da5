// Team-up binds, settings, publishing and the web-login token.
export * from './common-team-repository';

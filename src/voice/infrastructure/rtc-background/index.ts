export * from './rtc-background-protocol';
export * from './rtc-invoke';

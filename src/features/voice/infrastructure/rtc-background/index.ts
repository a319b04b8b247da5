export * from './rtc-background-protocol';
export * from './rtc-invoke';
export * from './rtc-engine-service';

export * from './rtc-engine-types';
export * from './rtc-engine';

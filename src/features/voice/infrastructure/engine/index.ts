export * from './rtc-engine-types';
export * from './rtc-engine';
export * from './volc-rtc-engine';
export * from './tencent-rtc-engine';
export * from './web-rtc-engine';

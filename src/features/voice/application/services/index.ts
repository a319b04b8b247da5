// The voice client's analytics facade and the screen-share watching reporter.
export * from './analyzer-service';
export * from './screen-share-duration-reporter';
export * from './rtc-engine-choice';
export { loadRtcEngines, rtcEngineClasses, type RtcEngineClasses } from './rtc-engine-code';
export * from './rtc-engine-wrapper';
// The background RTC service: its host, hidden-page mode, relay, main side and worker entry.
export * from './rtc-background-service';
export * from './rtc-background-hidden-page';
export * from './rtc-background-relay';
export * from './rtc-background-main';
export * from './rtc-background-entry';
export * from './screen-share-requests';
// The background RTC service's message names, which the voice pages send too.
export { RtcBackgroundMessage } from '../../infrastructure';

export * from './visibility-detector';
export * from './page-tracker';
export { TrackVisiting, VISIT_REPORT_DELAY_MS, type PageTrackingProps } from './track-visiting';
export { TrackStayDuration, MIN_REPORTED_STAY_MS } from './track-stay-duration';
export { trackWithService, type TrackRecord } from './tracker-sink';

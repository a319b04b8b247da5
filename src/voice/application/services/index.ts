// The voice client's analytics facade and the screen-share watching reporter.
export * from './analyzer-service';
export * from './screen-share-duration-reporter';
export * from './rtc-engine-choice';
export * from './rtc-engine-wrapper';

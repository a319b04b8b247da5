// Account popups, the notification prompt and its display-frequency gate.
export * from './display-frequency-gate';
export * from './account-popup-db-manager';
export * from './account-popup-manager';
export * from './request-popup-now-runner';

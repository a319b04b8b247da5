// The platform's public face: the seams' interfaces and their real (browser) implementations. The
// in-memory doubles live behind './testing' and the Node implementations behind './node', so that
// no page bundle carries them. Nothing here runs at import time: a page keeps only the seams it uses.
export * from './permissions';
export * from './platform-tools';
export * from './key-value-backend';
export * from './key-value-backend-local-storage';
export * from './file-system';
export * from './file-system-opfs';
export * from './sqlite';
export * from './sqlite-browser';
export * from './lifecycle';
export * from './connectivity';
export * from './photo-saver';
export * from './security-settings';
export * from './security';
export * from './anti-fraud';
export * from './device-data';
export * from './proxy';
export * from './user-agent';
export * from './install-channel';
export * from './host-channel';
export * from './host-channel-post-message';
export * from './mic-keep-alive';
export * from './accelerator';
export * from './disk-memory';
export * from './notification';
export * from './worker-port';
// Runs a worker's code on the page where the runtime has no workers: a real fallback, not a double.
export * from './worker-port-memory';
export * from './worker-port-browser';
export * from './worker-port-self';
export * from './analytics';
export * from './crash-reporter';
export * from './crash-reporter-sentry';
export * from './url-launcher';
export * from './vibration';
export * from './file-picker';
export * from './share';
export * from './camera';
export * from './push-sdk';
export * from './secure-storage';
export * from './web-view-cookies';
export * from './captcha';
export * from './face-verify';
export * from './app-exit';
export * from './fvverify-plugin';

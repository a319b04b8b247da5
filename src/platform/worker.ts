// The platform's worker entry: what a worker's own code uses (its port to the page, the origin's
// file system). It type-checks without the DOM library, which the full public face does not.
export * from './worker-port';
export * from './worker-port-self';
export * from './file-system';
export * from './file-system-opfs';
export * from './download-manager-types';
export * from './download-manager-worker';

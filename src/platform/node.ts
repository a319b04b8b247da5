// The platform's Node entry: implementations over node:fs and node:worker_threads, for the Node
// worker entries, the local server and tests. Never imported by code that a page bundles.
export * from './file-system-node';
export * from './worker-port-node';

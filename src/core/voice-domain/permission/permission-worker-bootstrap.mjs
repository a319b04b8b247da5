// Node workers ignore the parent's loader flags, so the TypeScript entry is loaded through tsx here.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(workerData.entry);

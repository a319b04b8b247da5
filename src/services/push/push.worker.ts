/** The browser's push worker: the push connection over the worker's own `WebSocket`. */
import { serveWorkerSelf } from '@/platform/worker';
import { browserPushChannelFactory } from './push-channel';
import { runPushWorker } from './push-worker';

serveWorkerSelf((port, data) => {
  runPushWorker(port, data, () => browserPushChannelFactory());
});

// The permission worker under Node (tests, benchmarks): the same answers as the browser worker.
import { parentPort } from 'node:worker_threads';
import { answerPermissionCheck, type PermissionCheckRequest } from './permission-check-protocol';

const port = parentPort;
if (port == null) throw new Error('the permission worker entry must run in a worker thread');
port.on('message', (request: PermissionCheckRequest) => port.postMessage(answerPermissionCheck(request)));

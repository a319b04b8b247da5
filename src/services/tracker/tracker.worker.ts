/**
 * The browser's tracker worker: appends records to the queue files in the origin private file
 * system, or decodes one long queue piece, depending on the start data.
 */
import { openBrowserFileSystem, serveWorkerSelf } from '@/platform/worker';
import { runTrackerWorker } from './tracker-worker';

serveWorkerSelf((port, data) => runTrackerWorker(port, data, openBrowserFileSystem));

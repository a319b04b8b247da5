/** The browser's cache worker: measures or empties the cache folders of the origin private file system. */
import { openBrowserFileSystem, serveWorkerSelf } from '@/platform/worker';
import { cacheWorkerOver } from './cache-worker';

serveWorkerSelf(cacheWorkerOver(openBrowserFileSystem));

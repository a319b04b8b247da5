/**
 * The browser's download worker: fetches the files into the origin private file system and keeps
 * the task list there, reporting to the page.
 */
import { openBrowserFileSystem, serveWorkerSelf } from './worker';
import { runDownloadWorker } from './download-manager-worker';

serveWorkerSelf(async (port) => runDownloadWorker(port, await openBrowserFileSystem()));

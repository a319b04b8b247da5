/**
 * How the download manager's reports reach an open download screen: its callback (which on a
 * phone runs in the manager's background worker) looks up the port registered under
 * "downloader_send_port" and sends it [task id, status number, progress in percent]; with no screen
 * open, the report is dropped.
 */
import { logger } from '@/base/logger';
import { downloadTaskStatusOf, namedPorts, type DownloadTaskStatus, type ReceivePort, type SendPort } from '@/platform';

export const DOWNLOADER_PORT_NAME = 'downloader_send_port';
/** Reports come at every 10 % of a task's progress. */
export const DOWNLOAD_REPORT_STEP = 10;

/** The manager's status callback. */
export function cusDownloadCallback(taskId: string, status: number, progress: number): void {
  namedPorts().lookupPortByName(DOWNLOADER_PORT_NAME)?.send([taskId, status, progress]);
}

export interface DownloadReport {
  readonly taskId: string;
  readonly status: DownloadTaskStatus;
  /** Whole percent. */
  readonly progress: number;
}

/** A message of the port as a report, or null for anything else. */
export function readDownloadReport(message: unknown): DownloadReport | null {
  if (!Array.isArray(message) || message.length !== 3) return null;
  const [taskId, status, progress] = message as unknown[];
  if (typeof taskId !== 'string' || typeof status !== 'number' || typeof progress !== 'number' || !Number.isFinite(progress)) return null;
  const s = downloadTaskStatusOf(status);
  return s == null ? null : { taskId, status: s, progress };
}

/**
 * Takes the port name over for a screen (whoever held it loses it) and hands it every report;
 * answers the release, which gives the name up unless another screen has taken it meanwhile.
 */
export function takeDownloaderPort(onReport: (report: DownloadReport) => void): () => void {
  const registry = namedPorts();
  registry.removePortNameMapping(DOWNLOADER_PORT_NAME);
  const port: ReceivePort = registry.openReceivePort();
  const mine: SendPort = port.sendPort;
  registry.registerPortWithName(mine, DOWNLOADER_PORT_NAME);
  const stop = port.listen((m) => {
    const report = readDownloadReport(m);
    if (report == null) {
      logger.debug(`The download port dropped a message it could not read`);
      return;
    }
    onReport(report);
  });
  return () => {
    stop();
    port.close();
    if (registry.lookupPortByName(DOWNLOADER_PORT_NAME) === mine) registry.removePortNameMapping(DOWNLOADER_PORT_NAME);
  };
}

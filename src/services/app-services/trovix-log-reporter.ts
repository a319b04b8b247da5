/**
 * Uploads the zipped logs of a signed-in user and tells the server where they lie, so that support
 * can read them. The logger zips the folder, calls the reporter and deletes the archive afterwards.
 */
import { ITrovixApiClient, type IApiClient } from '@/core/arch/api';
import { logger, type LogArchiveFile, type LogReporter } from '@/base/logger';
import { baseName } from '@/platform';
import { StateError, notBlankStr, stackOf } from '@/base/utils';
import { FileUploadingProvider } from './file-uploading-provider';
import { hasLoggedIn as someoneLoggedIn } from './service-bindings';

export const MOBILE_UPLOAD_LOG_PATH = '/account/mobile_upload_log/';

/** Size in KiB as a real number ("2.0", "1.5"). */
function kib(size: number): string {
  const v = size / 1024;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export class TrovixLogReporter implements LogReporter {
  constructor(
    private readonly uploader: () => FileUploadingProvider = FileUploadingProvider.get,
    private readonly client: () => IApiClient = ITrovixApiClient.get,
    private readonly hasLoggedIn: () => boolean = someoneLoggedIn,
  ) {}

  /** Never fails: every failure is logged. */
  async report(file: LogArchiveFile): Promise<void> {
    if (!this.hasLoggedIn()) {
      logger.warning('Skipped uploading logs.');
      return;
    }
    try {
      logger.debug(`Reporting ${kib(file.size)} KiB: ${file.path}`);
      const urls = await this.uploader().uploadFiles([{ name: baseName(file.path), mimeType: 'application/zip', readBytes: () => Promise.resolve(file.bytes) }]);
      const url = urls[0];
      if (!notBlankStr(url)) return;
      const answer = await this.client().postResult(MOBILE_UPLOAD_LOG_PATH, { data: { log_url: url } });
      if (answer.isErr()) throw answer.error;
      // A refused envelope arrives as a value; the upload only counts as told when it was accepted.
      if (answer.value?.status !== 'ok') throw new StateError(`The server refused the log address: ${answer.value?.msg ?? 'no answer'}`);
      logger.debug(`Uploaded logs: ${file.path}`);
    } catch (e) {
      logger.error(`Uploading logs failed: ${String(e)}`, e, stackOf(e));
    }
  }
}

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

/** Told to a caller whose upload did not go through while nobody is signed in. */
export const LOGS_NEED_LOGIN = '登录后才能上传日志';
/** The storage answered no address for the archive. */
export const LOGS_NOT_STORED = '日志上传失败';

export class TrovixLogReporter implements LogReporter {
  constructor(
    private readonly uploader: () => FileUploadingProvider = FileUploadingProvider.get,
    private readonly client: () => IApiClient = ITrovixApiClient.get,
    private readonly hasLoggedIn: () => boolean = someoneLoggedIn,
  ) {}

  /**
   * Completes once the server has taken the archive's address; any other end is logged and fails,
   * so a command that asked for the upload never hears it went through when it did not.
   */
  async report(file: LogArchiveFile): Promise<void> {
    if (!this.hasLoggedIn()) {
      logger.warning('Skipped uploading logs.');
      throw new StateError(LOGS_NEED_LOGIN);
    }
    try {
      logger.debug(`Reporting ${kib(file.size)} KiB: ${file.path}`);
      const urls = await this.uploader().uploadFiles([{ name: baseName(file.path), mimeType: 'application/zip', readBytes: () => Promise.resolve(file.bytes) }]);
      const url = urls[0];
      if (!notBlankStr(url)) throw new StateError(LOGS_NOT_STORED);
      const answer = await this.client().postResult(MOBILE_UPLOAD_LOG_PATH, { data: { log_url: url } });
      if (answer.isErr()) throw answer.error;
      // A refused envelope arrives as a value; the upload only counts as told when it was accepted.
      if (answer.value?.status !== 'ok') throw new StateError(notBlankStr(answer.value?.msg) ? answer.value.msg : LOGS_NOT_STORED);
      logger.debug(`Uploaded logs: ${file.path}`);
    } catch (e) {
      logger.error(`Uploading logs failed: ${String(e)}`, e, stackOf(e));
      throw e;
    }
  }
}

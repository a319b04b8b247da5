import { isLoggerReady, logger } from '@/base/logger';
import { stackOf } from '@/base/utils';

/**
 * The gallery's log: a message and, for failures, the stack trace. Lines go to the debug console
 * and, once the app logger is up, to the app's log file, so a failed check can be found later.
 */
export const galleryLogger = {
  log(message: string, stackTrace?: string | null): void {
    console.debug(`[image-viewer] ${message}`);
    if (stackTrace) console.debug(stackTrace);
    if (isLoggerReady()) logger.warning(`[image-viewer] ${message}`, undefined, stackTrace ?? undefined);
  },

  /** A failure: the message, then the error's stack (its text when it has none). */
  fail(message: string, error: unknown): void {
    galleryLogger.log(message, stackOf(error) ?? String(error));
  },
};

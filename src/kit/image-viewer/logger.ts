import { isLoggerReady, logger } from '@/base/logger';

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
};

/** The stack of a failure, or its text when it has none. */
export function stackOf(error: unknown): string {
  if (error instanceof Error) return error.stack ?? String(error);
  return String(error);
}

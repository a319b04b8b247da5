import { trovixUi } from '@/core/arch';
import { logger } from '@/base/logger';

/** An error toast; a failing toast is only logged, never the caller's failure. */
export function toastError(message: string): void {
  try {
    Promise.resolve(trovixUi().toast.error(message)).catch((e: unknown) => logger.error('Toast failed', e));
  } catch (e) {
    logger.error('Toast failed', e);
  }
}

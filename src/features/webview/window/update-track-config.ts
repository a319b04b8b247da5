/**
 * How a page changes the tracking of its window ("updateTrackConfig"): the window's run context
 * carries `updateTrackConfig`, which the runner finds through the context the page's command runs
 * with. A page that never sends the command keeps both flags on.
 */
import { logger } from '@/base/logger';
import { tryBoolean, type JsonMap } from '@/base/utils';
import { trovixUi } from '@/core/arch/services';
import { ProtocolRunner, type RunnerEnvironment, type UpdateTrackConfigProtocol } from '@/core/protocol';

/** The path a window's visits are tracked under while the page names none. */
export const UNKNOWN_TRACK_PATH = 'unknown';

export interface WindowTracking {
  readonly path: string | null;
  readonly addition: JsonMap | null;
  readonly reportStay: boolean;
  readonly reportNow: boolean;
}

export interface UpdateTrackConfigMixin {
  updateTrackConfig(addition: JsonMap | null, path: string | null, reportNow: boolean | null, reportStay: boolean | null): void;
}

export function updateTrackConfigOf(context: unknown): UpdateTrackConfigMixin | null {
  const update = (context as { updateTrackConfig?: unknown } | null | undefined)?.updateTrackConfig;
  return typeof update === 'function' ? (context as UpdateTrackConfigMixin) : null;
}

export const CONTEXT_NULL = 'Context is null in RunnerEnvironment';
export const CONTEXT_NOT_MOUNTED = 'Context is not mounted in RunnerEnvironment';
export const MIXIN_NOT_FOUND = 'UpdateTrackConfigMixin not found in context';

export class UpdateTrackConfigRunner extends ProtocolRunner<UpdateTrackConfigProtocol, void> {
  run(protocol: UpdateTrackConfigProtocol, environment: RunnerEnvironment): void {
    const context = environment.context;
    if (context == null) {
      logger.error(CONTEXT_NULL);
      return;
    }
    if (!trovixUi().isMounted(context)) {
      logger.error(CONTEXT_NOT_MOUNTED);
      return;
    }
    const target = updateTrackConfigOf(context);
    if (target == null) {
      logger.error(MIXIN_NOT_FOUND);
      return;
    }
    // Missing flags read as off: a page that sends the command says what it wants, all of it.
    target.updateTrackConfig(protocol.addition ?? null, protocol.path ?? null, tryBoolean(protocol.reportImt) ?? null, tryBoolean(protocol.reportStay) ?? null);
  }
}

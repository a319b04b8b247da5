/**
 * Start-up's binding of the service layer's twelve command kinds, and the error callback of the
 * command road. Each kind is bound at its place in the order to a runner whose code (the web
 * windows, the image picker with its uploads, the share targets, ...) loads with its first run:
 * the signed-in home runs none of these commands.
 */
import { ITrackerService } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { notBlankStr, stackOf } from '@/base/utils';
import {
  InvalidProtocolError,
  LazyProtocolRunner,
  ProtocolExecutionError,
  ProtocolType,
  UnimplementedProtocolError,
  addProtocolExecutionErrorCallback,
  registerRunner,
} from '@/core/protocol';

/** The kinds the service layer runs, in the order they are registered. */
export const SERVICE_RUNNER_KINDS: readonly ProtocolType[] = [
  ProtocolType.openWindowAlert,
  ProtocolType.openImagePicker,
  ProtocolType.share,
  ProtocolType.openSystemBrowser,
  ProtocolType.openScheme,
  ProtocolType.openAppURL,
  ProtocolType.openAppPushSetting,
  ProtocolType.openWXMiniProgram,
  ProtocolType.showRealNameAuth,
  ProtocolType.showUserMedal,
  ProtocolType.velAlert,
  ProtocolType.vibrate,
];

/** Reports a failure of the command road as the analytics event "/execute_protocol_error". Never throws. */
export function _onProtocolExecutionError(error: unknown, _stackTrace: string, tracker: () => ITrackerService = ITrackerService.get): void {
  let reason: 'not_found' | 'format_error' | 'unexpected' = 'unexpected';
  let pro: string | null = null;
  if (error instanceof UnimplementedProtocolError) {
    reason = 'not_found';
    pro = error.protocol;
  } else if (error instanceof InvalidProtocolError) {
    reason = 'format_error';
    pro = error.protocol;
  } else if (error instanceof ProtocolExecutionError) {
    pro = error.protocol;
  }
  const addition: Record<string, string> = { reason };
  if (notBlankStr(pro)) addition['pro'] = pro;
  const report = (e: unknown) => logger.error(`Reporting a protocol error failed: ${String(e)}`, e, stackOf(e));
  try {
    tracker().track({ path: '/execute_protocol_error', type: 'visit', addition, time: new Date() }).catch(report);
  } catch (e) {
    report(e);
  }
}

/** Registers the twelve runners of the service layer, then the error callback of the command road. */
export async function registerServiceRunners(): Promise<void> {
  for (const kind of SERVICE_RUNNER_KINDS) registerRunner(kind, new LazyProtocolRunner(() => import('./service-runners').then((m) => m.makeServiceRunner(kind))));
  addProtocolExecutionErrorCallback((error, stackTrace) => _onProtocolExecutionError(error, stackTrace));
  return Promise.resolve();
}

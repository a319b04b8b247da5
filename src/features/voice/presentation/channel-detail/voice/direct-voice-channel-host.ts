/**
 * The host-opened mode's process-wide state and the page's messages to the background RTC service.
 * The mode flag counts the live wrappers: two wrappers overlap for a moment when the host opens a
 * new channel or the app opens a second route, and the older one's disposal must not switch the
 * mode off (the engine would then run in the page while a wrapper still lives).
 */
import { serviceAccessor } from '@/base/locator';
import { trovixUi } from '@/core/arch/services';
import { HybridService } from '@/services/host';
import { logger } from '@/base/logger';
import type { BackgroundServiceRunner } from '@/platform';
import { isJsonMap, type JsonMap } from '@/base/utils';
import { directVoiceChannelMode, IRTCBackgroundServiceRunner, RtcBackgroundMessage } from '../../../application/services';

export const SAVED_VALUE_TIMEOUT_MS = 500;
export const DISMISS_OVERLAY_TIMEOUT_MS = 1000;
export const SAVED_VALUE_FAILED = '获取后台缓存失败: ';

interface DirectModeState {
  liveWrappers: number;
  backgroundServiceRunning: boolean;
}

const IDirectModeState = serviceAccessor<DirectModeState>('directVoiceChannelWrappers', () => ({ liveWrappers: 0, backgroundServiceRunning: false }));

/** The two process-wide flags of the host-opened mode. */
export const DirectVoiceChannelFlags = {
  get directVoiceChannelMode(): boolean {
    return directVoiceChannelMode.value;
  },
  get backgroundServiceRunning(): boolean {
    return IDirectModeState.get().backgroundServiceRunning;
  },
  set backgroundServiceRunning(running: boolean) {
    IDirectModeState.get().backgroundServiceRunning = running;
  },
  /** A wrapper starts: the mode is on. Answers the wrapper's release, which counts once. */
  wrapperCreated(): () => void {
    const state = IDirectModeState.get();
    state.liveWrappers++;
    directVoiceChannelMode.value = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      state.liveWrappers = Math.max(0, state.liveWrappers - 1);
      directVoiceChannelMode.value = state.liveWrappers > 0;
    };
  },
};

function bounded<T>(task: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([task, timeout]).finally(() => clearTimeout(timer));
}

/**
 * One saved value of the background service: listens for the answer first (the service may answer
 * at once), then asks. A time-out or failure logs and yields null; a late answer is dropped.
 */
export async function readSavedValueFromBackground(runner: BackgroundServiceRunner | null, request: string, answer: string, timeoutMs = SAVED_VALUE_TIMEOUT_MS): Promise<JsonMap | null> {
  let close: (() => void) | null = null;
  try {
    if (runner == null) throw new Error('no background service');
    const first = new Promise<JsonMap | null>((resolve) => {
      const s = runner.on(answer).subscribe((payload) => {
        const data = payload?.['data'];
        resolve(data != null && isJsonMap(data) ? (data as JsonMap) : null);
        s.unsubscribe();
      });
      close = () => s.unsubscribe();
    });
    runner.send(request);
    return await bounded(first, timeoutMs, request);
  } catch (e) {
    logger.debug(`${SAVED_VALUE_FAILED}${String(e)}`);
    return null;
  } finally {
    (close as (() => void) | null)?.();
  }
}

/** The call data the service saved for the wrapper's fast recovery. */
export function getSavedDataFromBackground(runner: BackgroundServiceRunner | null = IRTCBackgroundServiceRunner.get()): Promise<JsonMap | null> {
  return readSavedValueFromBackground(runner, RtcBackgroundMessage.getSavedDataInBackground, RtcBackgroundMessage.getSavedDataInBackgroundResponse);
}

/**
 * Asks the host to dismiss its calling overlay under the loading toast (our own 1 s limit: the
 * host bridge itself waits 10 s), always stops the background service, then raises a failure.
 */
export async function dismissCallingOverlay(message: string | null = null, runner: BackgroundServiceRunner | null = IRTCBackgroundServiceRunner.get()): Promise<void> {
  try {
    await trovixUi().toast.withLoading(() => bounded(HybridService.get().dismissCallingOverlay(message ?? ''), DISMISS_OVERLAY_TIMEOUT_MS, 'dismiss_calling_overlay'));
  } finally {
    runner?.send(RtcBackgroundMessage.stopService);
  }
}

/** Hands the running call to the background service, which then follows the server's actions, and closes the page. */
export async function onDirectVoiceChannelShowFloat(
  ids: { readonly roomId: string; readonly channelId: string; readonly userId: string },
  pop: () => void | Promise<void>,
  runner: BackgroundServiceRunner | null = IRTCBackgroundServiceRunner.get(),
): Promise<void> {
  runner?.send(RtcBackgroundMessage.initPushService);
  runner?.send(RtcBackgroundMessage.listenVoiceChannelActions, { room_id: ids.roomId, channel_id: ids.channelId, user_id: ids.userId });
  await pop();
}

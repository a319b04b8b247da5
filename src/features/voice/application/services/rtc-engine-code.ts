/**
 * The three engines' code (the vendor engines and the WebRTC engine with its media), loaded when a
 * call or the background RTC service first needs an engine rather than with the voice module's
 * registrations: start-up registers the engines' factories, but only a call builds one. Whoever
 * builds an engine awaits `loadRtcEngines()` first; a failed load is tried again on the next call.
 */
import { onceLoader, StateError } from '@/base/utils';
import type { prepareWebRtcJoin, releaseWebRtcJoin, TencentRTCEngine, VolcRtcEngine, WebRtcEngine } from '../../infrastructure';

export interface RtcEngineClasses {
  readonly TencentRTCEngine: typeof TencentRTCEngine;
  readonly VolcRtcEngine: typeof VolcRtcEngine;
  readonly WebRtcEngine: typeof WebRtcEngine;
  readonly prepareWebRtcJoin: typeof prepareWebRtcJoin;
  readonly releaseWebRtcJoin: typeof releaseWebRtcJoin;
}

const engines = onceLoader<RtcEngineClasses>(() => import('../../infrastructure/engine'));

/** Loads the engines' code once; later calls answer the same classes. */
export function loadRtcEngines(): Promise<RtcEngineClasses> {
  return engines.load();
}

/** The engines' code when it has loaded, else null (nothing is fetched). */
export function loadedRtcEngines(): RtcEngineClasses | null {
  return engines.loaded;
}

/** The loaded engines' classes; an engine asked for before `loadRtcEngines()` has answered is a fault of the caller. */
export function rtcEngineClasses(): RtcEngineClasses {
  const loaded = engines.loaded;
  if (loaded == null) throw new StateError('an RTC engine was asked for before its code loaded (await loadRtcEngines() first)');
  return loaded;
}

/** An engine event handler for tests that writes every callback with its arguments to `seen`. */
import type { TRTCEngineEventHandler } from './rtc-engine';

/**
 * Every callback built by `note` appends one line to the shared `seen` array, so the lines keep
 * the order of the calls across all callbacks.
 */
export type RecordingHandler = TRTCEngineEventHandler & { readonly seen: string[] };

function form(v: unknown): string {
  // A map is reduced to its volumes: one holding `u1` with volume 30 becomes `{"u1":30}`.
  if (v instanceof Map) return JSON.stringify(Object.fromEntries([...v].map(([k, s]) => [k, (s as { volume: number }).volume])));
  return String(v);
}

export function recordingHandler(extra: Partial<TRTCEngineEventHandler> = {}): RecordingHandler {
  const seen: string[] = [];
  // A call without arguments leaves the bare name; `onUserEnterChannel('u1')` leaves
  // "onUserEnterChannel u1".
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      void seen.push(args.length === 0 ? name : `${name} ${args.map(form).join(' ')}`);
  // `extra` is spread last, so a callback given there replaces the recording one and no longer
  // writes to `seen` by itself.
  return {
    seen,
    onMemberStateChanged: note('onMemberStateChanged'),
    onLocalMemberStateChanged: note('onLocalMemberStateChanged'),
    onUserStreamAvailable: note('onUserStreamAvailable'),
    onUserBgmStreamAvailable: note('onUserBgmStreamAvailable'),
    onAudioCaptured: note('onAudioCaptured'),
    onConnectStateChanged: note('onConnectStateChanged'),
    onEnterChannel: note('onEnterChannel'),
    onExitChannel: note('onExitChannel'),
    onSignalQuality: note('onSignalQuality'),
    onScreenSharing: note('onScreenSharing'),
    onFirstRemoteScreenFrameDecoded: note('onFirstRemoteScreenFrameDecoded'),
    onUserEnterChannel: note('onUserEnterChannel'),
    onUserLeaveChannel: note('onUserLeaveChannel'),
    ...extra,
  };
}

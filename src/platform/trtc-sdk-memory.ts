/**
 * A scriptable Tencent TRTC SDK for tests: every call is written to `calls` as "name arg1 arg2";
 * `emit` delivers a named event to the registered listener; `enterResult` (when set) is sent as the
 * "onEnterRoom" event right after `enterRoom`.
 */
import type { TrtcAudioEffectManager, TrtcCloud, TrtcDeviceManager, TrtcListener, TrtcSdk } from './trtc-sdk';

/**
 * Objects are written as JSON and everything else through String, so (true, {a: 1}) becomes `true
 * {"a":1}`. Strings get no quotes, so one argument with a space in it reads the same as two
 * arguments.
 */
function text(args: readonly unknown[]): string {
  return args.map((a) => (typeof a === 'object' && a !== null ? JSON.stringify(a) : String(a))).join(' ');
}

export class MemoryTrtcSdk implements TrtcSdk {
  readonly calls: string[] = [];
  hasInstance = true;
  listener: TrtcListener | null = null;
  /** Sent as "onEnterRoom" after each enter; none leaves the enter waiting for the event. */
  enterResult: number | null = 120;
  playoutVolume = 100;
  musicResult: boolean | null = true;
  private cloud: TrtcCloud | null = null;

  record(name: string, ...args: unknown[]): void {
    this.calls.push(args.length === 0 ? name : `${name} ${text(args)}`);
  }

  emit(type: string, params: unknown): void {
    this.listener?.(type, params);
  }

  /**
   * The call is recorded even when no instance is given. Otherwise the same cloud is returned
   * until destroySharedInstance drops it, after which the next call builds a new one.
   */
  async sharedInstance(): Promise<TrtcCloud | null> {
    this.record('sharedInstance');
    if (!this.hasInstance) return null;
    this.cloud ??= makeCloud(this);
    return this.cloud;
  }

  /**
   * Drops only the cloud. The registered listener and the recorded calls live on the SDK object,
   * so `emit` still reaches the listener until unRegisterListener is called.
   */
  async destroySharedInstance(): Promise<void> {
    this.record('destroySharedInstance');
    this.cloud = null;
  }

}

/**
 * The cloud keeps no state of its own: its methods read the SDK's fields when called, so a field
 * changed in mid-test applies from the next call, even on a cloud obtained earlier.
 */
function makeCloud(sdk: MemoryTrtcSdk): TrtcCloud {
    const rec =
      (name: string) =>
      async (...args: unknown[]): Promise<void> => {
        sdk.record(name, ...args);
      };
    const device: TrtcDeviceManager = { setAudioRoute: rec('setAudioRoute') };
    const effects: TrtcAudioEffectManager = {
      async startPlayMusic(param) {
        sdk.record('startPlayMusic', param);
        return sdk.musicResult;
      },
    };
    return {
      registerListener(l) {
        sdk.record('registerListener');
        sdk.listener = l;
      },
      // Clears the current listener whichever one the caller passes.
      unRegisterListener() {
        sdk.record('unRegisterListener');
        sdk.listener = null;
      },
      async enterRoom(params, scene) {
        sdk.record('enterRoom', params, scene);
        const r = sdk.enterResult;
        // The result is read at the call, but the listener is looked up when the microtask runs,
        // which is before a caller awaiting enterRoom continues. The listener must therefore be
        // registered before entering. Only null suppresses the event; 0 or a negative result is
        // still sent.
        if (r != null) queueMicrotask(() => sdk.emit('onEnterRoom', r));
      },
      exitRoom: rec('exitRoom'),
      setDefaultStreamRecvMode: rec('setDefaultStreamRecvMode'),
      enableAudioVolumeEvaluation: rec('enableAudioVolumeEvaluation'),
      startLocalAudio: rec('startLocalAudio'),
      stopLocalAudio: rec('stopLocalAudio'),
      muteLocalAudio: rec('muteLocalAudio'),
      muteRemoteAudio: rec('muteRemoteAudio'),
      setRemoteAudioVolume: rec('setRemoteAudioVolume'),
      async getAudioPlayoutVolume() {
        sdk.record('getAudioPlayoutVolume');
        return sdk.playoutVolume;
      },
      setAudioPlayoutVolume: rec('setAudioPlayoutVolume'),
      getDeviceManager: () => device,
      callExperimentalAPI: rec('callExperimentalAPI'),
      setRemoteRenderParams: rec('setRemoteRenderParams'),
      getAudioEffectManager: () => effects,
    };
}

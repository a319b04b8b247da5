/**
 * The background RTC service as a Node worker for the loopback tests: the real entry point, with
 * the vendor SDK, the microphone service and the tip-sound files replaced by their in-memory fakes.
 */
import { serviceLocator } from '../src/base/locator';
import { IMicKeepAlive, ITrtcSdk, serveBackgroundService, type TrtcCloud } from '../src/platform';
import { MemoryFileSystem, MemoryMicKeepAlive, MemoryTrtcSdk } from '../src/platform/testing';
import { ITipSoundFiles, tipSoundFile } from '../src/features/voice/application/channel-detail';
import { registerVoiceDependencies } from '../src/features/voice/application/module';
import { onRTCBackgroundServiceStart } from '../src/features/voice/application/services';

/** The SDK fake, answering a leave with the vendor's leave event as the real SDK does. */
class LeavingTrtcSdk extends MemoryTrtcSdk {
  private readonly patched = new WeakSet<object>();

  override async sharedInstance(): Promise<TrtcCloud | null> {
    const cloud = await super.sharedInstance();
    if (cloud != null && !this.patched.has(cloud)) {
      this.patched.add(cloud);
      const exitRoom = cloud.exitRoom.bind(cloud);
      cloud.exitRoom = async () => {
        await exitRoom();
        queueMicrotask(() => this.emit('onExitRoom', 1));
      };
    }
    return cloud;
  }
}

export const main = serveBackgroundService(async (service) => {
  serviceLocator.registerSingleton(ITrtcSdk.token, new LeavingTrtcSdk());
  serviceLocator.registerSingleton(IMicKeepAlive.token, new MemoryMicKeepAlive());
  const files = new MemoryFileSystem();
  serviceLocator.registerSingleton(ITipSoundFiles.token, { fileSystem: () => Promise.resolve(files), load: () => Promise.resolve(new Uint8Array([1])) });
  await onRTCBackgroundServiceStart(service, { registerDependencies: registerVoiceDependencies, tipSoundFile: (asset) => tipSoundFile(asset) });
});

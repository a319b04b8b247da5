/** What the crop flow uses of the app; tests register their own. */
import { portsAccessor } from '@/base/locator';
import { IFilePicker } from '@/core/arch/services';
import { defaultTrovixCacheManager, type TrovixCacheManager } from '@/design/ui';
import { openBrowserFileSystem, type FileSystem } from '@/platform';
import type { CropEngine } from './crop-engine';
import { defaultPhotoTurnWorkerStarter, type PhotoTurnWorkerStarter } from './turn-photo';

/**
 * The services come as functions, so the file system, the picker and the cropper are reached only
 * when the flow calls for them, and a test can replace each one separately.
 */
export interface PhotoCropDeps {
  readonly filePicker: () => IFilePicker;
  readonly cacheManager: () => TrovixCacheManager;
  readonly fileSystem: () => Promise<FileSystem>;
  readonly cropEngine: () => CropEngine;
  readonly startTurnWorker: PhotoTurnWorkerStarter;
  readonly randomUUID: () => string;
}

/** The cropper library comes with the first picture cropped. */
const lazyCropperjsEngine: CropEngine = {
  // The runtime keeps a loaded module, so later mounts reuse the first import. A failed load
  // rejects like a failed mount, which `PhotoCropControl` logs.
  mount: async (host, image, options) => (await import('./cropperjs-engine')).cropperjsEngine.mount(host, image, options),
};

export const IPhotoCropDeps = portsAccessor<PhotoCropDeps>('IPhotoCropDeps', () => ({
  filePicker: IFilePicker.get,
  cacheManager: defaultTrovixCacheManager,
  fileSystem: openBrowserFileSystem,
  cropEngine: () => lazyCropperjsEngine,
  startTurnWorker: defaultPhotoTurnWorkerStarter,
  // Wrapped in an arrow because `randomUUID` must be called on `crypto`; handed over bare it would
  // lose its `this` and throw.
  randomUUID: () => crypto.randomUUID(),
}));

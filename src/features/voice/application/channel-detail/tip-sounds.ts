/**
 * The call's tip sounds: packaged MP3 files that the engine plays from a file. An engine takes a
 * path on the app's file system, so each asset is copied once into the temporary folder and reused.
 */
import { serviceAccessor } from '@/base/locator';
import { logger } from '@/base/logger';
import { openBrowserFileSystem, type FileSystem } from '@/platform';
import { voiceAssetUrl } from '../settings';

export const TipSound = {
  connected: { id: 1, asset: 'packages/trovix_voice/assets/audio/connected.mp3' },
  disconnected: { id: 2, asset: 'packages/trovix_voice/assets/audio/disconnected.mp3' },
  userConnected: { id: 3, asset: 'packages/trovix_voice/assets/audio/user_connected.mp3' },
  userDisconnected: { id: 4, asset: 'packages/trovix_voice/assets/audio/user_disconnected.mp3' },
} as const;

/** Where the tip sounds come from and go to: the packaged bytes and the app's file system. */
export interface TipSoundFiles {
  fileSystem(): Promise<FileSystem>;
  /** The packaged asset's bytes ("packages/trovix_voice/..." as the asset path). */
  load(assetPath: string): Promise<Uint8Array>;
}

const PACKAGE_PREFIX = 'packages/trovix_voice/';

async function fetchAsset(assetPath: string): Promise<Uint8Array> {
  const inPackage = assetPath.startsWith(PACKAGE_PREFIX) ? assetPath.slice(PACKAGE_PREFIX.length) : assetPath;
  const res = await fetch(voiceAssetUrl(inPackage));
  if (!res.ok) throw new Error(`asset ${assetPath}: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

export const ITipSoundFiles = serviceAccessor<TipSoundFiles>('ITipSoundFiles', () => ({ fileSystem: openBrowserFileSystem, load: fetchAsset }));

/**
 * The temporary copy of the asset: made on first use, reused after. Null when it cannot be made
 * (the sound is then not played).
 */
export async function tipSoundFile(assetPath: string, files: TipSoundFiles = ITipSoundFiles.get()): Promise<string | null> {
  try {
    const fs = await files.fileSystem();
    const path = `${fs.tempDir.replace(/\/+$/, '')}/${assetPath}`;
    if (await fs.exists(path)) return path;
    const bytes = await files.load(assetPath);
    await fs.mkdirs(path.slice(0, path.lastIndexOf('/')));
    await fs.write(path, bytes);
    return (await fs.exists(path)) ? path : null;
  } catch (e) {
    logger.error(`tip sound ${assetPath} is not available: ${String(e)}`, e);
    return null;
  }
}

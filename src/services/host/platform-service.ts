/**
 * The app's folders, resolved once at start-up on the app's file system: the cache folder, the
 * support folder (kept data the user does not see, such as the downloaded emoji sets) and the emoji
 * folder inside it.
 */
import { joinPath, type FileSystem } from '@/platform';
import { StateError } from '@/base/utils';

/** The support folder on the app's file system (it has no platform folder of its own there). */
export const SUPPORT_DIR = '/support';

export class PlatformService {
  static readonly instance = new PlatformService();

  cacheDirectory: string | null = null;
  supportDirectory: string | null = null;
  supportPath: string | null = null;
  private emojiDir: string | null = null;

  /** The folder of the emoji sets (not created here); fails before `init`. */
  get emojiCacheDirectory(): string {
    if (this.emojiDir == null) throw new StateError('PlatformService.init has not run');
    return this.emojiDir;
  }

  async init(fileSystem: FileSystem | Promise<FileSystem>): Promise<void> {
    const fs = await fileSystem;
    this.cacheDirectory = fs.cacheDir;
    await fs.mkdirs(SUPPORT_DIR);
    this.supportDirectory = SUPPORT_DIR;
    this.supportPath = SUPPORT_DIR;
    this.emojiDir = joinPath(SUPPORT_DIR, 'emojis');
  }
}

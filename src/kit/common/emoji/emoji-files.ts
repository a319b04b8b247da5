/**
 * The local pictures of the configured emoji. The file system answers asynchronously, but the
 * renderers decide synchronously between the file, the configured URL and the token text, so the
 * present files are kept in an in-memory index: filled by one scan at start-up and by every write.
 */
import { serviceAccessor } from '@/base/locator';
import { PlatformService } from '@/services/host';
import { joinPath, type FileSystem } from '@/platform';

/** The emoji folder, or null before the platform service knows its folders. */
function emojiRoot(): string | null {
  try {
    return PlatformService.instance.emojiCacheDirectory;
  } catch {
    return null;
  }
}

/**
 * A path part that names exactly one file or folder. Tokens come from message text that other users
 * write, so a part holding "/", "\\" or ".." would let a message name files outside its group.
 */
export function isPlainPathPart(part: string): boolean {
  return part !== '' && !part.includes('/') && !part.includes('\\') && !part.includes('..');
}

/** The local picture path of a configured emoji; null for parts that are not plain names. */
export function getEmojiFilePath(groupCode: string, code: string): string | null {
  if (!isPlainPathPart(groupCode) || !isPlainPathPart(code)) return null;
  const root = emojiRoot();
  return root == null ? null : joinPath(root, groupCode, `${code}.png`);
}

export class EmojiFileIndex {
  private readonly present = new Set<string>();

  constructor(private readonly fileSystem: FileSystem | null) {}

  /** Whether the file was there at the last scan or has been written since. */
  has(path: string): boolean {
    return this.present.has(path);
  }

  /** Reads the emoji folder (group folders holding pictures); a folder that cannot be read is skipped. */
  async scan(): Promise<void> {
    const fs = this.fileSystem;
    const root = emojiRoot();
    if (fs == null || root == null) return;
    let groups;
    try {
      groups = await fs.list(root);
    } catch {
      return;
    }
    for (const group of groups) {
      if (!group.isDirectory) continue;
      try {
        for (const file of await fs.list(joinPath(root, group.name))) {
          if (!file.isDirectory) this.present.add(joinPath(root, group.name, file.name));
        }
      } catch {
        // An unreadable group folder only means its pictures come from the network.
      }
    }
  }

  /** Stores an emoji picture (the emoji set's downloads) and records it. */
  async write(path: string, bytes: Uint8Array): Promise<void> {
    const fs = this.fileSystem;
    if (fs == null) return;
    await fs.mkdirs(path.slice(0, path.lastIndexOf('/')));
    await fs.write(path, bytes);
    this.present.add(path);
  }

  /** The picture's bytes, or null when it cannot be read (it counts as no file). */
  async read(path: string): Promise<Uint8Array | null> {
    if (this.fileSystem == null || !this.present.has(path)) return null;
    try {
      return await this.fileSystem.read(path);
    } catch {
      this.present.delete(path);
      return null;
    }
  }
}

/** The index of the app's file system; start-up registers it and runs its scan. Empty until then. */
export const IEmojiFiles = serviceAccessor<EmojiFileIndex>('IEmojiFiles', () => new EmojiFileIndex(null));

/**
 * The picture bytes of emoji and group icons: memory first (by file path, then by URL), then the
 * local file, then the network. The memory cache lives as long as the process and only grows: the
 * set is a few hundred small pictures, and every emoji cell asks again on each build.
 */
import type { FileSystem } from '@/platform';
import type { EmojiDownloader } from './emoji-download';

export interface EmojiBytesLoader {
  bytes(filePath: string | null, url: string | null): Promise<Uint8Array | null>;
}

export class EmojiBytesCache implements EmojiBytesLoader {
  private readonly memory = new Map<string, Uint8Array>();

  constructor(
    private readonly fileSystem: () => FileSystem | null,
    private readonly downloader: EmojiDownloader,
  ) {}

  async bytes(filePath: string | null, url: string | null): Promise<Uint8Array | null> {
    const hit = (filePath != null ? this.memory.get(filePath) : undefined) ?? (url != null && url !== '' ? this.memory.get(url) : undefined);
    if (hit != null) return hit;
    const fs = this.fileSystem();
    if (fs != null && filePath != null) {
      try {
        const stat = await fs.stat(filePath);
        if (stat != null && !stat.isDirectory) {
          const data = await fs.read(filePath);
          this.memory.set(filePath, data);
          return data;
        }
      } catch {
        // An unreadable file counts as none: the URL serves instead.
      }
    }
    if (url == null || url === '') return null;
    let data: Uint8Array | null;
    try {
      data = await this.downloader.download(url);
    } catch {
      return null;
    }
    if (data == null || data.length === 0) return null;
    this.memory.set(url, data);
    return data;
  }
}

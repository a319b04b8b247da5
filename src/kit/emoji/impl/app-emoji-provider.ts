/**
 * The app's emoji provider: the list from the server (kept in "custom_emoji.json", refreshed by
 * version), one folder of pictures per group unpacked from the group's ZIP archive, and the recent
 * list in the key-value store.
 */
import type { UnzipFileInfo } from 'fflate';
import { getKeyValueStorage, type KeyValueStorage } from '@/core/arch/storage';
import { CategoryEmoji, EmojiGroupObj, EmojiUtil, presentEmojiFile, type Emoji } from '@/kit/common/emoji';
import { debugPrint, logger } from '@/base/logger';
import { joinPath, type FileSystem } from '@/platform';
import { Toast } from '@/design/ui';
import { ITrovixEmojiProvider } from '../application/trovix-emoji-provider';
import { CustomEmojiGroup, CustomEmojiItem } from '../data/custom-emoji-item';
import { EmojiBytesCache, type EmojiBytesLoader } from '../data/emoji-bytes';
import { EMOJI_ARCHIVE_MAX_BYTES, EMOJI_PICTURE_MAX_BYTES, EmojiDownloader, type Fetcher } from '../data/emoji-download';
import { defaultCustomEmojiFetcher, type CustomEmojiFetcher } from './default-custom-emoji-fetcher';
import { checkEmojiJson, EmojiSetError, isJsonObject, isPlainFileName, readGroup, type JsonObject } from './emoji-set-model';
import { stackOf } from '@/base/utils';

export const RECENT_EMOJI_KEY = 'recent_emoji';
export const RECENT_EMOJI_MAX = 20;
export const EMOJI_LIST_FILE = 'custom_emoji.json';
export const EMOJI_DOWNLOAD_FAILED = '表情下载失败';
/** An archive that unpacks to more than this fails (a small archive can claim gigabytes). */
export const EMOJI_ARCHIVE_MAX_UNPACKED = 64 * 1024 * 1024;

export const DEFAULT_RECENT_TOKENS: readonly string[] = [
  '[cube_惊讶]',
  '[cube_开心]',
  '[cube_黑人问号]',
  '[cube_滑稽]',
  '[cube_闭嘴]',
  '[cube_并不简单]',
  '[trogirl_苦酒入喉]',
  '[cube_沧桑]',
  '[cube_打脸]',
  '[cube_感动]',
];

const describe = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export interface AppEmojiProviderOptions {
  readonly fileSystem: () => FileSystem | Promise<FileSystem>;
  /** The emoji folder ("emojis" in the support folder). */
  readonly emojiDirectory: () => string;
  readonly fetcher?: CustomEmojiFetcher;
  readonly keyValueStorage?: () => KeyValueStorage;
  /** The plain HTTP of the downloads (archives and pictures). */
  readonly http?: Fetcher;
  readonly archiveMaxBytes?: number;
  readonly pictureMaxBytes?: number;
  readonly archiveMaxUnpacked?: number;
  readonly wait?: (ms: number) => Promise<void>;
  readonly toastWarning?: (message: string) => void;
  readonly emojiUtil?: EmojiUtil;
}

/** The local picture of a content-kit entry: present when the index holds it or a URL can serve. */
export function emojiCanShow(emoji: Emoji): boolean {
  return presentEmojiFile(`[${emoji.groupCode}_${emoji.code}]`) != null || (emoji.url ?? '') !== '';
}

/** A keyboard item for a content-kit entry; null without code, url or group code. */
export function convertEmojiToEmojiItem(emoji: Emoji, loader: EmojiBytesLoader | null = null): CustomEmojiItem | null {
  if (emoji.code === '' || emoji.url == null || emoji.url === '' || emoji.groupCode === '') return null;
  return new CustomEmojiItem(emoji.groupCode, emoji.code, emoji.type, emoji.name, emoji.url, emoji.filePath, true, loader);
}

export class AppEmojiProvider extends ITrovixEmojiProvider {
  private readonly fetcher: CustomEmojiFetcher;
  private readonly archives: EmojiDownloader;
  readonly bytesLoader: EmojiBytesCache;
  private fs: FileSystem | null = null;
  private readonly emojiUtil: EmojiUtil;

  constructor(private readonly options: AppEmojiProviderOptions) {
    super(options.wait);
    this.fetcher = options.fetcher ?? defaultCustomEmojiFetcher;
    this.archives = new EmojiDownloader(options.archiveMaxBytes ?? EMOJI_ARCHIVE_MAX_BYTES, options.http);
    this.bytesLoader = new EmojiBytesCache(() => this.fs, new EmojiDownloader(options.pictureMaxBytes ?? EMOJI_PICTURE_MAX_BYTES, options.http));
    this.emojiUtil = options.emojiUtil ?? EmojiUtil.instance;
  }

  private async fileSystem(): Promise<FileSystem> {
    this.fs ??= await this.options.fileSystem();
    return this.fs;
  }

  private get kv(): KeyValueStorage {
    return (this.options.keyValueStorage ?? getKeyValueStorage)();
  }

  private wait1s(): Promise<void> {
    return (this.options.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms))))(1000);
  }

  async performInitEmojiSet(): Promise<void> {
    debugPrint('CustomEmojiProvider: performInitEmojiSet');
    const raw = await this._fetchEmojiRaw();
    debugPrint(`CustomEmojiProvider: done: ${JSON.stringify(raw).slice(0, 500)}`);
    this._initEmojiUtil(raw);
    const list = raw['emoji_groups'];
    if (!Array.isArray(list)) throw new EmojiSetError('"emoji_groups" is not a list');
    // Every group is checked before any folder is touched: a bad name must not half-rewrite the set.
    const groups = list.map((g, i) => readGroup(g, i));
    for (const g of groups) {
      if (!isPlainFileName(g.groupName)) throw new EmojiSetError(`group name "${g.groupName}" is not a plain folder name`);
    }
    const fs = await this.fileSystem();
    const root = this.options.emojiDirectory();
    for (const g of groups) {
      const folder = joinPath(root, g.groupName);
      await fs.mkdirs(folder);
      const count = (await fs.list(folder)).length;
      if (count - 1 !== g.emojis.length) await this.downloadGroup(fs, folder, g.sourceUrl);
      const names = new Set((await fs.list(folder).catch(() => [])).filter((e) => !e.isDirectory).map((e) => e.name));
      const fileOf = (name: string): string | null => {
        // A code that is no plain file name gets no local file: its picture loads by URL.
        if (!isPlainFileName(name)) return null;
        if (names.has(name)) return joinPath(folder, name);
        const match = this._findEmojiFromCached([...names], name);
        return joinPath(folder, match ?? name);
      };
      const emojis = new Map<string, CustomEmojiItem>();
      for (const e of g.emojis) {
        emojis.set(e.code, new CustomEmojiItem(g.groupCode, e.code, e.type, e.name, e.img, fileOf(e.code), !e.keyboardHide, this.bytesLoader));
      }
      this.putGroup(new CustomEmojiGroup(g.groupCode, g.groupName, g.expressionPackName, g.groupImg, fileOf(g.groupCode), emojis, this.bytesLoader));
    }
  }

  /** The first file name of the listing that begins with `start`. */
  _findEmojiFromCached(files: readonly string[], start: string | null): string | null {
    if (start == null) return null;
    return files.find((f) => f.startsWith(start)) ?? null;
  }

  /** Three attempts at one group's archive; after the third failure the user is told once. */
  private async downloadGroup(fs: FileSystem, folder: string, url: string): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        await fs.delete(folder);
        await fs.mkdirs(folder);
        const bytes = await this.archives.download(url);
        // An error answer or an empty body is a failed attempt, not an empty group.
        if (bytes == null || bytes.length === 0) throw new EmojiSetError(`no archive at ${url}`);
        const files = await this.unpack(bytes);
        for (const [name, data] of files) await fs.write(joinPath(folder, name), data);
        return;
      } catch (e) {
        debugPrint(`Failed to download emoji: ${describe(e)}\n${stackOf(e) ?? ''}`);
        if (attempt < 2) await this.wait1s();
      }
    }
    if (this.options.toastWarning != null) this.options.toastWarning(EMOJI_DOWNLOAD_FAILED);
    else void Toast.warning(EMOJI_DOWNLOAD_FAILED);
  }

  /** The archive's entries as (file name, bytes), every name checked before anything is written. */
  private async unpack(bytes: Uint8Array): Promise<[string, Uint8Array][]> {
    // The unzipper loads with the first archive: the home draws the emoji set from its files.
    const { unzipSync } = await import('fflate');
    const cap = this.options.archiveMaxUnpacked ?? EMOJI_ARCHIVE_MAX_UNPACKED;
    let declared = 0;
    let entries: Record<string, Uint8Array>;
    try {
      entries = unzipSync(bytes, {
        filter: (f: UnzipFileInfo) => {
          declared += f.originalSize;
          if (declared > cap) throw new EmojiSetError(`archive unpacks to more than ${cap} bytes`);
          return true;
        },
      });
    } catch (e) {
      if (e instanceof EmojiSetError) throw e;
      throw new EmojiSetError(`archive cannot be read: ${describe(e)}`);
    }
    const out: [string, Uint8Array][] = [];
    let total = 0;
    for (const [entry, data] of Object.entries(entries)) {
      if (entry.endsWith('/')) continue;
      const dot = entry.lastIndexOf('.');
      if (dot < 0) throw new EmojiSetError(`archive entry "${entry}" has no extension`);
      const name = entry.slice(0, dot);
      if (!isPlainFileName(name)) throw new EmojiSetError(`archive entry "${entry}" is not a plain file name`);
      total += data.length;
      if (total > cap) throw new EmojiSetError(`archive unpacks to more than ${cap} bytes`);
      out.push([name, data]);
    }
    return out;
  }

  async _fetchEmojiRaw(): Promise<JsonObject> {
    const fs = await this.fileSystem();
    const root = this.options.emojiDirectory();
    await fs.mkdirs(root);
    const file = joinPath(root, EMOJI_LIST_FILE);
    let stored: unknown = null;
    if (await fs.exists(file)) {
      try {
        stored = JSON.parse(await fs.readText(file));
      } catch {
        stored = null;
      }
    }
    if (isJsonObject(stored) && checkEmojiJson(stored)) {
      const version = stored['emoji_version'];
      let answer: JsonObject = {};
      try {
        answer = await this.fetcher(typeof version === 'string' ? version : null);
      } catch (e) {
        debugPrint(`Failed to fetch latest emoji: ${describe(e)}\n${stackOf(e) ?? ''}`);
      }
      if (Object.keys(answer).length > 0) {
        await fs.write(file, JSON.stringify(answer));
        return answer;
      }
      return stored;
    }
    await fs.delete(file);
    const answer = await this.fetcher(null);
    if (Object.keys(answer).length > 0) await fs.write(file, JSON.stringify(answer));
    return answer;
  }

  _initEmojiUtil(raw: JsonObject): void {
    const groups = raw['emoji_groups'];
    if (!Array.isArray(groups) || groups.length === 0) return;
    const categories: CategoryEmoji[] = [];
    for (const g of groups) {
      if (!isJsonObject(g)) continue;
      try {
        categories.push(CategoryEmoji.fromGroup(EmojiGroupObj.fromJson(g)));
      } catch {
        // The content kit reads leniently; a group it cannot read fails the attempt further on.
      }
    }
    this.emojiUtil.init(categories);
  }

  async persistRecentEmoji(): Promise<void> {
    const list = this.recentList;
    if (list.length > RECENT_EMOJI_MAX) list.length = RECENT_EMOJI_MAX;
    await this.kv.set(RECENT_EMOJI_KEY, JSON.stringify(list.map((i) => i.toJson())));
  }

  async fetchRecentEmojis(): Promise<CustomEmojiItem[]> {
    const text = this.kv.get(RECENT_EMOJI_KEY);
    if (text != null && text !== '') {
      try {
        const decoded: unknown = JSON.parse(text);
        if (!Array.isArray(decoded)) throw new EmojiSetError('recent emoji is not a list');
        const seen = new Set<string>();
        const out: CustomEmojiItem[] = [];
        for (const element of decoded) {
          const item = CustomEmojiItem.fromJson(element, this.bytesLoader);
          if (seen.has(item.token)) continue;
          seen.add(item.token);
          out.push(item);
        }
        return out;
      } catch (e) {
        logger.error(`Failed to parse recent emojis from cache: ${describe(e)}`, e, stackOf(e));
      }
    }
    await this.initialize();
    const out: CustomEmojiItem[] = [];
    for (const token of DEFAULT_RECENT_TOKENS) {
      const emoji = this.emojiUtil.getEmojiImg(token);
      if (emoji == null || !emojiCanShow(emoji)) continue;
      const item = convertEmojiToEmojiItem(emoji, this.bytesLoader);
      if (item != null) out.push(item);
    }
    return out;
  }
}

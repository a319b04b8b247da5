/**
 * The configured emoji categories, their lookup by token, the custom-emoji URL cache and the picture
 * base. Tokens: a configured emoji is "[" + group code + "_" + emoji code + "]".
 */
import { valueToString } from '@/base/utils';
import type { IMMessageAddition } from '@/core/domain';
import { chatPictureOrigin, customEmojiNameUrlCache } from '@/core/voice-domain';
import { BIG_EMOJI_TYPE, type EmojiGroupObj } from './emoji-config';
import { IEmojiFiles, getEmojiFilePath } from './emoji-files';

export type Category = 'small' | 'big';

export class Emoji {
  constructor(
    readonly name: string,
    readonly groupCode: string,
    readonly code: string,
    /** 2 for a big emoji, else 1. */
    readonly type: number,
    readonly url: string | null,
  ) {}

  /** The local picture path (null when the codes are not plain names or the folders are unknown). */
  get filePath(): string | null {
    return getEmojiFilePath(this.groupCode, this.code);
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, type: this.type, filePath: this.filePath, url: this.url, group_code: this.groupCode, code: this.code };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class CategoryEmoji {
  constructor(
    readonly img: string | null,
    readonly name: string | null,
    readonly code: string | null,
    readonly category: Category,
    readonly emojis: readonly Emoji[],
  ) {}

  /** A category from one configured group: its non-null items, in order. */
  static fromGroup(group: EmojiGroupObj): CategoryEmoji {
    const bigGroup = group.type === BIG_EMOJI_TYPE;
    const emojis = (group.emojis ?? []).flatMap((item) =>
      item == null ? [] : [new Emoji(item.name ?? '', group.groupCode ?? '', item.code ?? '', bigGroup || item.type === BIG_EMOJI_TYPE ? 2 : 1, item.img)],
    );
    return new CategoryEmoji(group.groupImg, group.groupName, group.groupCode, bigGroup ? 'big' : 'small', emojis);
  }
}

/** The two parts of a configured emoji token, or null when it is too short or has not one "_". */
export function emojiTokenParts(token: string): readonly [string, string] | null {
  if (token.length <= 2) return null;
  const parts = token.slice(1, -1).split('_');
  return parts.length === 2 ? [parts[0] as string, parts[1] as string] : null;
}

export class EmojiUtil {
  private static single: EmojiUtil | null = null;

  static get instance(): EmojiUtil {
    return (EmojiUtil.single ??= new EmojiUtil());
  }

  private readonly categories: CategoryEmoji[] = [];

  get categoryList(): readonly CategoryEmoji[] {
    return this.categories;
  }

  /** Replaces the categories by the given list; null changes nothing. */
  init(list: readonly CategoryEmoji[] | null | undefined): void {
    if (list == null) return;
    this.categories.length = 0;
    this.categories.push(...list);
  }

  getEmojiImg(token: string): Emoji | null {
    const parts = emojiTokenParts(token);
    if (parts == null || this.categories.length === 0) return null;
    const category = this.categories.find((c) => c.code === parts[0]);
    return category?.emojis.find((e) => e.code === parts[1]) ?? null;
  }
}

/** A configured emoji's local picture: its path and whether the index has seen it. */
export interface EmojiFile {
  readonly path: string;
  exists(): boolean;
  /** The bytes, or null when the file cannot be read. */
  read(): Promise<Uint8Array | null>;
}

/** The local picture file of a configured emoji token, or null (the file need not exist). */
export function getEmojiFile(token: string): EmojiFile | null {
  const parts = emojiTokenParts(token);
  if (parts == null) return null;
  const path = getEmojiFilePath(parts[0], parts[1]);
  if (path == null) return null;
  const files = IEmojiFiles.get();
  return { path, exists: () => files.has(path), read: () => files.read(path) };
}

/** The token's local file when it is present, else null. */
export function presentEmojiFile(token: string): EmojiFile | null {
  const file = getEmojiFile(token);
  return file != null && file.exists() ? file : null;
}

/** The chat picture host's base for picture paths. */
export function chatPictureBaseUrl(): string {
  return `${chatPictureOrigin()}/pic/`;
}

/** Token text ("[" + name + "]") to picture URL (the text channel state fills it too). */
export { customEmojiNameUrlCache };

/** Fills the URL cache from a message's extra emoji information; the first URL of a name stays. */
export function cacheEmojiUrlFromAdditionEmojiInfo(info: IMMessageAddition['emojiInfo'] | null | undefined): void {
  if (info == null) return;
  for (const [name, entry] of Object.entries(info)) {
    const key = `[${name}]`;
    if (customEmojiNameUrlCache.has(key) || entry == null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const { path, ext } = entry as Record<string, unknown>;
    if (path == null) continue;
    customEmojiNameUrlCache.set(key, `${chatPictureBaseUrl()}${valueToString(path)}.${ext == null ? '' : valueToString(ext)}`);
  }
}

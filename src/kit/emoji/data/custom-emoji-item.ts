/**
 * The items and groups of the custom emoji set. An item's token ("[" + group code + "_" + code + "]")
 * is what the keyboard writes into text and what identifies it: two items are the same emoji exactly
 * when their tokens are.
 */
import type { EmojiBytesLoader } from './emoji-bytes';

const LARGE_GROUPS: ReadonlySet<string> = new Set(['grandemoji', 'bigemoji']);

export class EmojiItemDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EmojiItemDecodeError';
  }
}

export class CustomEmojiItem {
  constructor(
    readonly group: string,
    readonly code: string,
    readonly type: number,
    readonly name: string | null,
    readonly image: string,
    /** Where the picture is expected on disk; null when the code is no plain file name (URL only). */
    readonly cachedFilePath: string | null,
    readonly keyboardVisibility: boolean,
    private readonly loader: EmojiBytesLoader | null = null,
  ) {}

  get token(): string {
    return `[${this.group}_${this.code}]`;
  }

  toString(): string {
    return this.token;
  }

  get isLargeEmoji(): boolean {
    return LARGE_GROUPS.has(this.group);
  }

  equals(other: CustomEmojiItem): boolean {
    return this.token === other.token;
  }

  /** The picture: memory, then the local file, then the URL. */
  bytes(): Promise<Uint8Array | null> {
    return this.loader == null ? Promise.resolve(null) : this.loader.bytes(this.cachedFilePath, this.image);
  }

  toJson(): Record<string, unknown> {
    return {
      group: this.group,
      code: this.code,
      type: this.type,
      name: this.name,
      image: this.image,
      cachedFilePath: this.cachedFilePath ?? '',
      keyboardVisibility: this.keyboardVisibility,
    };
  }

  /** The stored recent-list form; any key of the wrong kind fails the read. */
  static fromJson(json: unknown, loader: EmojiBytesLoader | null = null): CustomEmojiItem {
    if (json == null || typeof json !== 'object' || Array.isArray(json)) throw new EmojiItemDecodeError('emoji item is not an object');
    const o = json as Record<string, unknown>;
    const text = (key: string): string => {
      const v = o[key];
      if (typeof v !== 'string') throw new EmojiItemDecodeError(`emoji item "${key}" is not text`);
      return v;
    };
    const type = o['type'];
    if (typeof type !== 'number' || !Number.isInteger(type)) throw new EmojiItemDecodeError('emoji item "type" is not an integer');
    const name = o['name'];
    if (name != null && typeof name !== 'string') throw new EmojiItemDecodeError('emoji item "name" is not text');
    const visible = o['keyboardVisibility'];
    if (typeof visible !== 'boolean') throw new EmojiItemDecodeError('emoji item "keyboardVisibility" is not a boolean');
    const path = text('cachedFilePath');
    return new CustomEmojiItem(text('group'), text('code'), type, name ?? null, text('image'), path === '' ? null : path, visible, loader);
  }
}

export class CustomEmojiGroup {
  constructor(
    readonly groupCode: string,
    readonly groupName: string,
    readonly expressionPackName: string,
    readonly groupImg: string,
    /** The icon on disk; null when the code is no plain file name. */
    readonly cachedFilePath: string | null,
    /** Emoji by code, in the server's order. */
    readonly emojis: ReadonlyMap<string, CustomEmojiItem>,
    private readonly loader: EmojiBytesLoader | null = null,
  ) {}

  get isLargeEmoji(): boolean {
    return LARGE_GROUPS.has(this.groupName);
  }

  /** The group icon. */
  bytes(): Promise<Uint8Array | null> {
    return this.loader == null ? Promise.resolve(null) : this.loader.bytes(this.cachedFilePath, this.groupImg);
  }

  toString(): string {
    return `CustomEmojiGroup(${this.groupName}, ${this.emojis.size} emojis)`;
  }
}

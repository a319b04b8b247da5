/**
 * The emoji list object of the server, checked field by field: a value of the wrong kind fails the
 * whole initialisation attempt with an `EmojiSetError` instead of leaving a half-built group.
 */
import { tryBoolean } from '@/base/utils';

export class EmojiSetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EmojiSetError';
  }
}

export interface EmojiObject {
  readonly code: string;
  readonly type: number;
  readonly name: string | null;
  readonly img: string;
  readonly keyboardHide: boolean;
}

export interface EmojiGroupObject {
  readonly groupName: string;
  readonly groupCode: string;
  readonly groupImg: string;
  readonly expressionPackName: string;
  readonly sourceUrl: string;
  readonly emojis: readonly EmojiObject[];
}

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (v: unknown): v is JsonObject => v != null && typeof v === 'object' && !Array.isArray(v);

function text(o: JsonObject, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new EmojiSetError(`${where}: "${key}" is not text`);
  return v;
}

export function readEmoji(json: unknown, where: string): EmojiObject {
  if (!isJsonObject(json)) throw new EmojiSetError(`${where}: emoji is not an object`);
  const type = json['type'];
  if (typeof type !== 'number' || !Number.isInteger(type)) throw new EmojiSetError(`${where}: "type" is not an integer`);
  const name = json['name'];
  if (name != null && typeof name !== 'string') throw new EmojiSetError(`${where}: "name" is not text`);
  return { code: text(json, 'code', where), type, name: name ?? null, img: text(json, 'img', where), keyboardHide: tryBoolean(json['keyboard_hide']) === true };
}

export function readGroup(json: unknown, index: number): EmojiGroupObject {
  const where = `emoji_groups[${index}]`;
  if (!isJsonObject(json)) throw new EmojiSetError(`${where} is not an object`);
  const emojis = json['emojis'];
  if (!Array.isArray(emojis)) throw new EmojiSetError(`${where}: "emojis" is not a list`);
  return {
    groupName: text(json, 'group_name', where),
    groupCode: text(json, 'group_code', where),
    groupImg: text(json, 'group_img', where),
    expressionPackName: text(json, 'expression_pack_name', where),
    sourceUrl: text(json, 'source_url', where),
    emojis: emojis.map((e, i) => readEmoji(e, `${where}.emojis[${i}]`)),
  };
}

/** A name that is exactly one file or folder: not empty, not "." or "..", no path separator. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\\') && !name.includes('\0');
}

/** Whether a stored list is worth using: only the presence of the keys is tested. */
export function checkEmojiJson(o: unknown): boolean {
  if (!isJsonObject(o) || !('emoji_version' in o) || !('emoji_groups' in o)) return false;
  const groups = o['emoji_groups'];
  if (!Array.isArray(groups)) return false;
  return groups.every((g) => isJsonObject(g) && 'source_url' in g && 'emojis' in g);
}

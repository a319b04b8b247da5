/*
 * Runs the emoji code from configuration document to rendered span against an in-memory file
 * system holding one picture. The document is parsed into categories, and a token such as
 * "[qq_smile]" is then resolved through those categories to a URL and through the file index to a
 * local picture. Categories and index live in app-wide singletons, so a test loads the ones it
 * needs and they are dropped after it. The file system and the custom-emoji URL cache are not
 * reset, so what one test writes there stays for later ones.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/base/utils';
import { serviceLocator } from '@/base/locator';
import { PlatformService } from '@/services/host';
import { MemoryFileSystem } from '@/platform/testing';
import { TextSpan } from '@/design/ui/rich-text';
import { TextStyle } from '@/design/ui/theme';
import { EmojiGroupObj, EmojisListResultObj } from './emoji-config';
import { EmojiFileIndex, IEmojiFiles } from './emoji-files';
import { CategoryEmoji, EmojiUtil, cacheEmojiUrlFromAdditionEmojiInfo, chatPictureBaseUrl, customEmojiNameUrlCache, getEmojiFile } from './emoji-util';
import { EmojiWidgetSpan, RegExpCustomEmojiText, RegExpEmojiText, richTextEmojiSize } from './rich-text';

/**
 * The gaps are deliberate: numeric types, absent keys, a null emoji and a null group. "wave" has
 * no type of its own and counts as big only through its group's type 2.
 */
const doc = {
  emoji_version: '7',
  emoji_groups: [
    { group_code: 'qq', group_name: '默认', type: 1, emojis: [{ code: 'smile', img: 'https://cdn.test/smile.png', name: '微笑', type: 1 }, null] },
    { group_code: 'big', type: 2, emojis: [{ code: 'wave', img: null }] },
    null,
  ],
};

const fs = new MemoryFileSystem();
// The platform service must be initialised first, because picture paths are built from its emoji
// folder. The folder and file names have to equal the group code and emoji code, here qq and
// smile.
beforeAll(async () => {
  await PlatformService.instance.init(fs);
  await fs.mkdirs('/support/emojis/qq');
  await fs.write('/support/emojis/qq/smile.png', new Uint8Array([1, 2, 3]));
});

afterEach(() => {
  serviceLocator.forget(IEmojiFiles.token);
  // An empty list is passed because null would leave the categories in place.
  EmojiUtil.instance.init([]);
});

/**
 * The scan is what makes smile.png known: the index answers from memory, so without it exists()
 * would be false although the file is stored.
 */
async function withIndex(): Promise<EmojiFileIndex> {
  const index = new EmojiFileIndex(fs);
  await index.scan();
  serviceLocator.replaceSingleton(IEmojiFiles.token, index);
  return index;
}

function loadCategories(): void {
  const parsed = EmojisListResultObj.fromJson(doc);
  // Null groups are dropped here because fromGroup reads the group's fields at once; null emoji
  // inside a group are dropped by fromGroup itself.
  EmojiUtil.instance.init((parsed.emojiGroups ?? []).flatMap((g) => (g == null ? [] : [CategoryEmoji.fromGroup(g)])));
}

describe('emoji configuration codecs', () => {
  it('reads "type" as text, keeps null elements and writes every key', () => {
    const parsed = EmojisListResultObj.fromJson(doc);
    expect(parsed.emojiGroups?.[1]?.type).toBe('2');
    expect(CategoryEmoji.fromGroup(parsed.emojiGroups?.[1] as EmojiGroupObj).category).toBe('big');
    expect(parsed.emojiGroups?.[2]).toBeNull();
    expect(parsed.emojiGroups?.[0]?.emojis?.[1]).toBeNull();
    const written = EmojisListResultObj.toJson(parsed) as { emoji_groups: Record<string, unknown>[] };
    // The round trip is not literal: the number 2 comes back as the text "2", and keys absent from
    // the input are written as null.
    expect(written.emoji_groups[1]).toEqual({ emojis: [{ code: 'wave', img: null, name: null, type: null }], group_img: null, group_name: null, group_code: 'big', type: '2' });
    expect(written.emoji_groups[2]).toBeNull();
  });

  it.each([
    ['a number under a text key', { emoji_version: 7 }],
    ['a nested text key holding a number', { emoji_groups: [{ emojis: [{ code: 12 }] }] }],
    ['a list as "type"', { emoji_groups: [{ type: [2] }] }],
  ])('fails the document with a type error: %s', (_, json) => {
    expect(() => EmojisListResultObj.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('EmojiUtil', () => {
  it('finds configured emoji and refuses malformed tokens', () => {
    loadCategories();
    const util = EmojiUtil.instance;
    expect(util.getEmojiImg('[qq_smile]')?.url).toBe('https://cdn.test/smile.png');
    expect(util.getEmojiImg('[big_wave]')?.type).toBe(2);
    // In order: three parts, two tokens too short to hold any, one part only, an unknown emoji in
    // a known group, and an unknown group.
    for (const token of ['[g_n_x]', '[]', 'ab', '[qq]', '[qq_none]', '[zz_smile]']) expect(util.getEmojiImg(token)).toBeNull();
  });

  it('init with null keeps the categories; an empty list clears them', () => {
    loadCategories();
    EmojiUtil.instance.init(null);
    expect(EmojiUtil.instance.getEmojiImg('[qq_smile]')).not.toBeNull();
    EmojiUtil.instance.init([]);
    expect(EmojiUtil.instance.getEmojiImg('[qq_smile]')).toBeNull();
  });

  it('writes the JSON form of an emoji with its local path', () => {
    loadCategories();
    // No index is registered here: filePath is computed from the two codes and does not tell
    // whether the file exists.
    expect(EmojiUtil.instance.getEmojiImg('[qq_smile]')?.toJson()).toEqual({ name: '微笑', type: 1, filePath: '/support/emojis/qq/smile.png', url: 'https://cdn.test/smile.png', group_code: 'qq', code: 'smile' });
  });
});

describe('local emoji files', () => {
  it('knows present files from the scan and reads their bytes', async () => {
    await withIndex();
    const file = getEmojiFile('[qq_smile]');
    expect(file?.exists()).toBe(true);
    expect(await file?.read()).toEqual(new Uint8Array([1, 2, 3]));
    expect(getEmojiFile('[qq_cry]')?.exists()).toBe(false);
  });

  it('records written files', async () => {
    const index = await withIndex();
    await index.write('/support/emojis/new/a.png', new Uint8Array([9]));
    // No second scan runs, so the write itself must have recorded the path.
    expect(getEmojiFile('[new_a]')?.exists()).toBe(true);
  });

  // The first two fail on the number of parts. The others split into two, for example "../etc" and
  // "passwd", and are refused because a part contains a slash, a backslash or "..".
  it.each(['[g_n_x]', '[x]', '[../etc_passwd]', '[qq_../../x]', '[a/b_c]', '[qq_a\\b]', '[.._x]'])('gives no file for %s', async (token) => {
    await withIndex();
    expect(getEmojiFile(token)).toBeNull();
  });
});

describe('custom emoji URL cache', () => {
  it('keeps the first URL of a name and ignores null', () => {
    cacheEmojiUrlFromAdditionEmojiInfo(null);
    cacheEmojiUrlFromAdditionEmojiInfo({ customCat: { path: 'a/cat', ext: 'gif' } });
    // The key "[customCat]" is already cached, so this entry is skipped and a/cat.gif stays.
    cacheEmojiUrlFromAdditionEmojiInfo({ customCat: { path: 'b/dog', ext: 'png' } });
    expect(customEmojiNameUrlCache.get('[customCat]')).toBe(`${chatPictureBaseUrl()}a/cat.gif`);
  });
});

describe('rich-text emoji rules', () => {
  const match = (rule: { pattern: RegExp }, text: string) => rule.pattern.exec(text) as RegExpExecArray;

  it('sizes pictures at 1.25 × the font size, or 14', () => {
    // 16 × 1.25 = 20. The fallback of 14 is used as it is, not scaled.
    expect(richTextEmojiSize(new TextStyle({ fontSize: 16 }))).toBe(20);
    expect(richTextEmojiSize(null)).toBe(14);
    expect(richTextEmojiSize(new TextStyle({}))).toBe(14);
  });

  it('falls from the local file to the URL to the text', async () => {
    await withIndex();
    loadCategories();
    const rule = new RegExpEmojiText();
    const style = new TextStyle({ fontSize: 16 });
    const fromFile = rule.finish(match(rule, '[qq_smile]'), 3, style);
    expect(fromFile).toBeInstanceOf(EmojiWidgetSpan);
    expect((fromFile as EmojiWidgetSpan).actualText).toBe('[qq_smile]');
    // With the scanned index gone, the configured URL is the remaining source for the picture.
    serviceLocator.forget(IEmojiFiles.token);
    expect(rule.finish(match(rule, '[qq_smile]'), 0, style)).toBeInstanceOf(EmojiWidgetSpan);
    // "wave" has neither a stored file nor a URL, so the token stays as text.
    const text = rule.finish(match(rule, '[big_wave]'), 0, style);
    expect(text).toBeInstanceOf(TextSpan);
    expect((text as TextSpan).text).toBe('[big_wave]');
  });

  it('draws a custom emoji from the cache or the picture base', () => {
    const rule = new RegExpCustomEmojiText();
    // The token starts at index 2, after "x ".
    const span = rule.finish(match(rule, 'x [customFox_p/fox.png] y'), 2, null);
    expect(span).toBeInstanceOf(EmojiWidgetSpan);
    expect((span as EmojiWidgetSpan).actualText).toBe('[customFox_p/fox.png]');
    // A path of only a space gives no picture, so the token remains text.
    const blank = rule.finish(match(rule, '[customFox_ ]'), 0, null);
    expect(blank).toBeInstanceOf(TextSpan);
  });
});

/** The user's memes and the interactive stickers, as the meme collection endpoints send them. */
import { IntConverter, StringConverter, defineRecord, field, listOf } from '@/base/utils';
import { chatPictureBaseUrl } from '@/kit/common/emoji';

const opt = { writeNull: false } as const;

export const MemeEmoji = defineRecord('MemeEmoji', {
  name: field('name', StringConverter, opt),
  path: field('path', StringConverter, opt),
  ext: field('ext', StringConverter, opt),
  createTime: field('create_time', IntConverter, opt),
  mtype: field('mtype', IntConverter, opt),
  interactiveName: field('interactive_name', StringConverter, opt),
  interactivePic: field('interactive_pic', StringConverter, opt),
});
export type MemeEmoji = ReturnType<typeof MemeEmoji.fromJson>;

const blank = (s: string | null | undefined): boolean => s == null || s.trim() === '';

/** Where the meme's picture is: a full "http" path as it is, else the picture host's path + ext. */
export function memeUrl(meme: MemeEmoji, base: string = chatPictureBaseUrl()): string | null {
  if (blank(meme.path)) return null;
  const path = meme.path as string;
  if (path.startsWith('http')) return path;
  if (blank(meme.ext)) return null;
  return `${base}${path}.${meme.ext as string}`;
}

/** What a cell shows: an interactive sticker's own picture, else the meme's picture. */
export function memeDisplayUrl(meme: MemeEmoji, base?: string): string | null {
  return blank(meme.interactivePic) ? memeUrl(meme, base) : (meme.interactivePic as string);
}

export const MemeResult = defineRecord('MemeResult', {
  myStickers: field('my_stickers', listOf(MemeEmoji.conv), opt),
  interactiveStickers: field('interactive_stickers', listOf(MemeEmoji.conv), opt),
});
export type MemeResult = ReturnType<typeof MemeResult.fromJson>;

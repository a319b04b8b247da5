import {
  IntConverter,
  JsonObject,
  StringConverter,
  defineRecord,
  field,
  isJsonMap,
  parseJson,
  stackOf,
  stringifyJson,
  type JsonConverter,
  type JsonMap,
  type RecordOf,
} from '@/base/utils';
import { logger } from '@/base/logger';

/** Size and addresses of one message picture. */
export const IMMessageImgInfo = defineRecord('IMMessageImgInfo', {
  mimetype: field('mimetype', StringConverter, { writeNull: false }),
  width: field('width', IntConverter, { writeNull: false }),
  originalUrl: field('original_url', StringConverter, { writeNull: false }),
  url: field('url', StringConverter, { writeNull: false }),
  fsize: field('fsize', IntConverter, { writeNull: false }),
  height: field('height', IntConverter, { writeNull: false }),
});
export type IMMessageImgInfo = ReturnType<typeof IMMessageImgInfo.fromJson>;

/** The "source" strip under a message; `protocol` is the command text run on a tap. */
export const IMMessageSource = defineRecord('IMMessageSource', {
  icon: field('icon', StringConverter, { writeNull: false }),
  title: field('title', StringConverter, { writeNull: false }),
  subtitle: field('subtitle', StringConverter, { writeNull: false }),
  protocol: field('protocol', StringConverter, { writeNull: false }),
});
export type IMMessageSource = ReturnType<typeof IMMessageSource.fromJson>;

/** The server's outcome of an interactive sticker; `img` replaces the sticker picture. */
export const IMMessageInteractiveResult = defineRecord('IMMessageInteractiveResult', {
  img: field('img', StringConverter, { writeNull: false }),
  value: field('value', IntConverter, { writeNull: false }),
});
export type IMMessageInteractiveResult = ReturnType<typeof IMMessageInteractiveResult.fromJson>;

/**
 * The custom-emoji map of a message text, kept as it came. Read and written as shallow copies so the
 * record never shares a mutable map with the decoded document or with the written one.
 */
const EmojiInfoConverter: JsonConverter<Readonly<JsonMap>, JsonMap> = {
  read: (json) => ({ ...JsonObject.read(json) }),
  write: (map) => ({ ...map }),
};

const additionFields = {
  receiverBottomDesc: field('receiver_bottom_desc', StringConverter, { writeNull: false }),
  senderBottomDesc: field('sender_bottom_desc', StringConverter, { writeNull: false }),
  emojiName: field('emoji_name', StringConverter, { writeNull: false }),
  interactiveName: field('interactive_name', StringConverter, { writeNull: false }),
  interactiveResult: field('interactive_result', IMMessageInteractiveResult.conv, { writeNull: false }),
  emojiImgInfo: field('emoji_img_info', IMMessageImgInfo.conv, { writeNull: false }),
  poster: field('poster', StringConverter, { writeNull: false }),
  width: field('width', IntConverter, { writeNull: false }),
  height: field('height', IntConverter, { writeNull: false }),
  duration: field('duration', StringConverter, { writeNull: false }),
  emojiInfo: field('emoji_info', EmojiInfoConverter, { writeNull: false }),
  mobileScam: field('mobile_scam', StringConverter, { writeNull: false }),
  scam: field('scam', StringConverter, { writeNull: false }),
  reportText: field('report_text', StringConverter, { writeNull: false }),
  source: field('source', IMMessageSource.conv, { writeNull: false }),
  cdk: field('cdk', StringConverter, { writeNull: false }),
  header: field('header', StringConverter, { writeNull: false }),
  image: field('image', StringConverter, { writeNull: false }),
  jumpUrl: field('jump_url', StringConverter, { writeNull: false }),
};

/** The "addition" of a message: optional extra data whose meaning depends on the message kind. */
export const IMMessageAddition = defineRecord('IMMessageAddition', additionFields);
export type IMMessageAddition = RecordOf<typeof additionFields>;

/**
 * The "addition" as the private chat and the push data carry it: either an object or the JSON text
 * of one, and written back as JSON text. Bad additions never fail the message they ride in: the
 * message is still worth showing without its extras, so an error becomes a debug line and null.
 */
export const IMMessageAdditionConverter = {
  fromJson(value: unknown): IMMessageAddition | null {
    if (value == null) return null;
    try {
      if (isJsonMap(value)) return IMMessageAddition.fromJson(value);
      if (typeof value === 'string' && value.trim() !== '') {
        const decoded = parseJson(value);
        return isJsonMap(decoded) ? IMMessageAddition.fromJson(decoded) : null;
      }
      return null;
    } catch (e) {
      logger.debug(`IMMessageAdditionConverter.fromJson error: ${String(e)}\n${stackOf(e) ?? ''}`);
      return null;
    }
  },

  toJson(addition: IMMessageAddition | null): string | null {
    if (addition == null) return null;
    try {
      return stringifyJson(IMMessageAddition.toJson(addition));
    } catch (e) {
      logger.debug(`IMMessageAdditionConverter.toJson error: ${String(e)}\n${stackOf(e) ?? ''}`);
      return null;
    }
  },

  /** As a record field converter (called for present, non-null values only). */
  read(json: unknown): IMMessageAddition | null {
    return IMMessageAdditionConverter.fromJson(json);
  },
  write(addition: IMMessageAddition | null): string | null {
    return IMMessageAdditionConverter.toJson(addition);
  },
} satisfies JsonConverter<IMMessageAddition | null, string | null> & Record<string, unknown>;

/**
 * The picture description to draw: the addition's "emoji_img_info" laid over the message's
 * "img_info" field by field. A zero in the overlay is a value and wins; only null falls through.
 */
export function getRealIMImgInfo(addition: IMMessageAddition | null, imgInfo: IMMessageImgInfo | null): IMMessageImgInfo {
  const overlay = addition?.emojiImgInfo ?? null;
  return IMMessageImgInfo.create({
    mimetype: overlay?.mimetype ?? imgInfo?.mimetype ?? null,
    width: overlay?.width ?? imgInfo?.width ?? null,
    originalUrl: overlay?.originalUrl ?? imgInfo?.originalUrl ?? null,
    url: overlay?.url ?? imgInfo?.url ?? null,
    fsize: overlay?.fsize ?? imgInfo?.fsize ?? null,
    height: overlay?.height ?? imgInfo?.height ?? null,
  });
}

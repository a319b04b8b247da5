import {
  asIntTrunc,
  Bool,
  defineRecord,
  Dynamic,
  field,
  IntTrunc,
  listOf,
  notBlankStr,
  Str,
  stringifyJson,
  type JsonConverter,
} from '@/base/utils';
import { Role } from '../chatroom/role';
import { defineEnum, type MemberOf } from '@/core/domain';
import { TrovixVoiceUser } from '../user/voice-user';

/** The scope of a bot's allow item. */
const BotPermissionTypeEnum = defineEnum('BotPermissionType', [
  ['room', 1],
  ['user', 2],
  ['role', 3],
  ['channel', 4],
  ['unknown', -1],
]);
export type BotPermissionType = MemberOf<typeof BotPermissionTypeEnum>;

export const BotPermissionType = {
  ...BotPermissionTypeEnum,
  fromValue(value: number): BotPermissionType {
    return BotPermissionTypeEnum.find((w) => w === value) ?? 'unknown';
  },
};

/** The reader of an allow item's "type". */
export function getBotPermissionType(value: number): BotPermissionType {
  return BotPermissionType.fromValue(value);
}

/** The value type of a command option. */
const CommandOptionTypeEnum = defineEnum('CommandOptionType', [
  ['string', 3],
  ['number', 4],
  ['boolean', 5],
  ['user', 6],
  ['channel', 7],
  ['role', 8],
  ['choice', 9],
  ['integer', 10],
  ['image', 11],
  ['file', 12],
  ['unknown', -1],
]);
export type CommandOptionType = MemberOf<typeof CommandOptionTypeEnum>;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The option type of any JSON value, never failing: an integer by its wire value; a text by member
 * name (any case, surrounding blanks ignored) or as the text of a wire value. A whole number reads
 * as an integer wherever it was written as 9.0, since JSON.parse cannot tell the two apart.
 */
function commandOptionTypeFromValue(value: unknown): CommandOptionType {
  if (value == null) return 'unknown';
  const byValue = (n: number): CommandOptionType => CommandOptionTypeEnum.find((w) => w === n) ?? 'unknown';
  if (typeof value === 'number' && Number.isInteger(value)) return byValue(value);
  const text = (typeof value === 'string' ? value : typeof value === 'object' ? stringifyJson(value) : String(value)).trim().toLowerCase();
  if (text === '') return 'unknown';
  const byName = CommandOptionTypeEnum.members.find((m) => m.toLowerCase() === text);
  if (byName != null) return byName;
  return DECIMAL_INTEGER.test(text) ? byValue(Number(text)) : 'unknown';
}

export const CommandOptionType = { ...CommandOptionTypeEnum, fromValue: commandOptionTypeFromValue };

const CommandOptionTypeField: JsonConverter<CommandOptionType, number> = {
  read: commandOptionTypeFromValue,
  write: (t) => CommandOptionType.wireOf(t),
};

const BotPermissionTypeField: JsonConverter<BotPermissionType, number> = {
  read: (json) => getBotPermissionType(asIntTrunc(json)),
  write: (t) => BotPermissionType.wireOf(t),
};

/** One choice of a choice option. */
export const BotCommandOptionChoice = defineRecord('BotCommandOptionChoice', {
  key: field('key', Str),
  name: field('name', Str),
  type: field('type', IntTrunc),
});
export type BotCommandOptionChoice = ReturnType<typeof BotCommandOptionChoice.fromJson>;

/** One option of a command. */
export const BotCommandOption = defineRecord('BotCommandOption', {
  key: field('key', Str),
  required_: field('required', Bool),
  description: field('description', Str),
  name: field('name', Str),
  choices: field('choices', listOf(BotCommandOptionChoice.conv)),
  type: field<CommandOptionType>('type', CommandOptionTypeField, { default: 'unknown' }),
  value: field('value', Str),
  errorDesc: field('error_desc', Str),
});
export type BotCommandOption = ReturnType<typeof BotCommandOption.fromJson>;

/** An image that fills an image option of a command. */
export const BotCommandImageInfo = defineRecord('BotCommandImageInfo', {
  size: field('size', IntTrunc),
  name: field('name', Str),
  type: field('type', Str),
  url: field('url', Str),
  id: field('id', Str),
  width: field('width', IntTrunc),
  height: field('height', IntTrunc),
  /** The option the image belongs to. */
  optionIndex: field('option_index', IntTrunc),
});
export type BotCommandImageInfo = ReturnType<typeof BotCommandImageInfo.fromJson>;

const BotCommandCodec = defineRecord('BotCommand', {
  /** A command text attached to the bot command; the client does not run such commands. */
  protocol: field('protocol', Str),
  /** Permission set (decimal text) a user needs in the channel to use this command of the official bot. */
  permission: field('permission', Str),
  name: field('name', Str),
  description: field('description', Str),
  options: field('options', listOf(BotCommandOption.conv)),
  id: field('id', Str),
  type: field('type', IntTrunc),
  images: field('images', listOf(BotCommandImageInfo.conv)),
  /** File entries, carried as sent. */
  files: field('files', listOf(Dynamic, true)),
});
/** One slash command of a bot. Its JSON travels to the server inside the message that uses it. */
export type BotCommand = ReturnType<typeof BotCommandCodec.fromJson>;

/** The composer's token of the command: "/{id:42} " (with the trailing blank); null without an id. */
function commandRegexText(c: BotCommand): string | null {
  return notBlankStr(c.id) ? `/{id:${c.id}} ` : null;
}

/** Whether the composer may offer the command: not one that carries its own command text or asks for a file. */
function isValid(c: BotCommand): boolean {
  if (notBlankStr(c.protocol)) return false;
  return !(c.options ?? []).some((o) => o.type === 'file');
}

export const BotCommand = { ...BotCommandCodec, commandRegexText, isValid };

/** One allow item of a bot: where, or by whom, it may be used. */
export const BotPermissionsItem = defineRecord('BotPermissionsItem', {
  /** The user, role or channel the item names (not read for a room item). */
  id: field('id', Str),
  type: field<BotPermissionType>('type', BotPermissionTypeField, { default: 'unknown' }),
  allow: field('allow', Bool, { default: false }),
});
export type BotPermissionsItem = ReturnType<typeof BotPermissionsItem.fromJson>;

/** The user id of the official bot's account. */
export const OFFICIAL_BOT_USER_ID = -1;

export const BotInfo = defineRecord('BotInfo', {
  /** The bot's own account; user id -1 is the official bot. */
  botAccountInfo: field('bot_account_info', TrovixVoiceUser.conv),
  commands: field('commands', listOf(BotCommand.conv)),
  botBindRole: field('bot_bind_role', Role.conv),
  creator: field('creator', TrovixVoiceUser.conv),
  permissions: field('permissions', listOf(BotPermissionsItem.conv)),
  joinedTime: field('joined_time', IntTrunc),
});
export type BotInfo = ReturnType<typeof BotInfo.fromJson>;

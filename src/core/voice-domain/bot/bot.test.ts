/*
 * Pins how loosely or strictly bot JSON is read, and what is written back. Command option types
 * accept numbers, digits and names and fall back to unknown, whereas permission item types must be
 * numbers. The remaining cases cover the command token, the validity rule and a round trip through
 * a fully nested bot.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/base/utils';
import { BotCommand, BotInfo, BotPermissionsItem, BotPermissionType, CommandOptionType } from './bot';

describe('CommandOptionType.fromValue', () => {
  // Names match after trimming and in any letter case, and digit strings match as decimal codes.
  // Nothing is rounded: 9.5 is unknown, not choice. "0x0C" equals 12 in hexadecimal but is not
  // read as file.
  it.each([
    [12, 'file'],
    ['12', 'file'],
    [' FILE ', 'file'],
    ['Choice', 'choice'],
    [9, 'choice'],
    // A whole number reads as an integer even when written 9.0 (JSON.parse cannot tell them apart).
    [9.0, 'choice'],
    [9.5, 'unknown'],
    ['9.0', 'unknown'],
    ['', 'unknown'],
    ['  ', 'unknown'],
    [true, 'unknown'],
    [null, 'unknown'],
    [99, 'unknown'],
    ['0x0C', 'unknown'],
    [{ a: 1 }, 'unknown'],
    ['unknown', 'unknown'],
    [-1, 'unknown'],
  ])('%j -> %s', (value, type) => {
    expect(CommandOptionType.fromValue(value)).toBe(type);
  });

  // An option without a type is kept as unknown, not dropped or rejected. The name "file" is
  // written back as its number 12, with the absent fields as null.
  it('reads an option type from any value and writes its wire value', () => {
    expect(BotCommand.fromJson({ options: [{ type: ' image ' }, {}] }).options!.map((o) => o.type)).toEqual(['image', 'unknown']);
    expect(BotCommand.toJson(BotCommand.fromJson({ options: [{ type: 'file' }] }))['options']).toEqual([
      { key: null, required: null, description: null, name: null, choices: null, type: 12, value: null, error_desc: null },
    ]);
    expect(CommandOptionType.nameOf('file')).toBe('CommandOptionType.file');
  });
});

describe('BotCommand', () => {
  // The trailing space belongs to the token. A blank id gives null, so no token with an empty id
  // can arise.
  it.each([
    ['42', '/{id:42} '],
    ['  ', null],
    [null, null],
  ])('id %j -> token %j', (id, token) => {
    expect(BotCommand.commandRegexText(BotCommand.create({ id }))).toBe(token);
  });

  // A blank protocol counts as none, and a single file option is enough to make the whole command
  // invalid.
  it.each([
    ['a protocol', { protocol: 'x' }, false],
    ['a blank protocol, string and image options', { protocol: '   ', options: [{ type: 3 }, { type: 11 }] }, true],
    ['a file option', { options: [{ type: 3 }, { type: 'file' }] }, false],
    ['no options', {}, true],
  ])('isValid with %s', (_name, json, valid) => {
    expect(BotCommand.isValid(BotCommand.fromJson(json))).toBe(valid);
  });

  it('keeps file entries as sent', () => {
    expect(BotCommand.fromJson({ files: [1, null, { a: [2] }] }).files).toEqual([1, null, { a: [2] }]);
  });
});

describe('BotPermissionsItem and BotInfo', () => {
  // Unlike option types, a fraction is cut off here: 4.7 becomes 4, the channel type. A missing
  // allow reads as false, so an incomplete item grants nothing.
  it.each([
    [{ type: 2, allow: true }, 'user', true],
    [{ type: 4.7 }, 'channel', false],
    [{ type: 5 }, 'unknown', false],
    [{}, 'unknown', false],
  ])('%j -> %s, allow %s', (json, type, allow) => {
    expect(BotPermissionsItem.fromJson(json)).toMatchObject({ type, allow });
  });

  // A digit string throws here, although option types accept one. A missing type is written as -1.
  it('fails on a non-number type and writes the wire value', () => {
    expect(() => BotPermissionsItem.fromJson({ type: '2' })).toThrow(JsonTypeError);
    expect(BotPermissionsItem.toJson(BotPermissionsItem.fromJson({}))).toEqual({ id: null, type: -1, allow: false });
    expect(BotPermissionType.fromValue(3)).toBe('role');
  });

  // Fractions are cut at every depth: 1.5 to 1, 2.2 to 2 and 17.9 to 17.
  it('reads a bot with its account, commands, role and items', () => {
    const bot = BotInfo.fromJson({
      bot_account_info: { user_id: -1, nickname: 'bot' },
      commands: [{ id: '1', images: [{ option_index: 1.5, url: 'u' }], options: [{ choices: [{ key: 'k', type: 2.2 }] }] }],
      bot_bind_role: { id: 'r' },
      permissions: [{ type: 1, allow: true }],
      joined_time: 17.9,
    });
    expect(bot.botAccountInfo!.userId).toBe(-1);
    expect(bot.commands![0]!.images![0]!.optionIndex).toBe(1);
    expect(bot.commands![0]!.options![0]!.choices![0]!.type).toBe(2);
    expect(bot.joinedTime).toBe(17);
    // The cut numbers survive writing and reading unchanged, and equality must look into the
    // nested records, since the second decode builds new ones.
    expect(BotInfo.equals(BotInfo.fromJson(BotInfo.toJson(bot)), bot)).toBe(true);
  });
});

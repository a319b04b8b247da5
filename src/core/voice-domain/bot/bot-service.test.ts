/*
 * Checks the rules for who may use a bot and which official-bot commands a channel grants. Small
 * builders decode minimal JSON into channels, bots and rooms, so each table row names only what
 * matters to its case. The channel scope is tested alone first, then together with visitor state,
 * ownership, administrator bit and user or role items, where the order of the checks decides the
 * outcome. The service holds no state, so the rows are independent.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/base/utils';
import { Channel } from '../channel/channel';
import { RoomInfo } from '../chatroom/room';
import { BotCommand, BotInfo } from './bot';
import { BotService } from './bot-service';

/**
 * The permission bits are set on the decoded record, not through the JSON; null means that they
 * have not been resolved.
 */
const channel = (bits: bigint | null, id: string | null = 'c1') => Channel.copyWith(Channel.fromJson({ channel_id: id, channel_type: 1 }), { permissionBits: bits });
const command = (permission: string | null) => BotCommand.create({ permission });

describe('BotService.judgeOfficialBotCommand', () => {
  // The permission text is a decimal bit set: "8" is bit 3 and "24" is 16 + 8, so bits 3 and 4 are
  // both required. Bit 0 is the administrator bit and satisfies "8" by itself. Blank text is
  // refused before parsing, while "0" is accepted before the channel is consulted. In the last row
  // bit 45 has no table entry and drops out, leaving only bit 3 to check.
  it.each([
    ['"8" with bit 3', '8', 1n << 3n, true],
    ['"8" with the administrator bit', '8', 1n, true],
    ['"8" with neither', '8', 1n << 4n, false],
    ['"8" without resolved bits', '8', null, false],
    ['"24" with both bits', '24', (1n << 3n) | (1n << 4n), true],
    ['"24" with one of them', '24', 1n << 3n, false],
    ['null', null, 1n, false],
    ['blank', '  ', 1n, false],
    // Nothing required: open to everybody, even without resolved bits.
    ['"0"', '0', null, true],
    // Only permissions this client does not know: granted to nobody, not even an administrator.
    ['only a bit above the table', String(1n << 45n), 1n, false],
    ['a known bit and one above the table', String((1n << 45n) | 8n), 1n << 3n, true],
  ])('%s', (_name, permission, bits, allowed) => {
    expect(BotService.judgeOfficialBotCommand(channel(bits), command(permission))).toBe(allowed);
  });

  // Malformed text throws even though the channel has the administrator bit, because parsing comes
  // before any permission check. " 8" is not blank, so it reaches the parser, which does not trim.
  it.each(['-8', 'abc', '0x8', ' 8'])('fails with a format error for %j', (permission) => {
    expect(() => BotService.judgeOfficialBotCommand(channel(1n), command(permission))).toThrow(FormatError);
  });
});

type Item = { type: number; id?: string; allow?: boolean };
/**
 * The default user id 7 keeps a bot on the ordinary path; rows pass -1 to get the official bot.
 */
const bot = (items: Item[] | null, userId = 7) => BotInfo.fromJson({ bot_account_info: { user_id: userId }, permissions: items });
/**
 * The second argument replaces the default visitor flag instead of merging with it, so passing {}
 * leaves the visitor state unknown. Keys of the first argument are spread last and override the
 * room and roles.
 */
const room = (json: Record<string, unknown> = {}, roomJson: Record<string, unknown> = { is_visitor: false }) =>
  RoomInfo.fromJson({ room: { room_id: 'r', create_by: 'owner', ...roomJson }, roles: [{ id: 'everyone', type: 255 }, { id: 'vip' }, { id: 'mod' }], ...json });

/**
 * Wire codes of the permission item types, needed as numbers because the bot builder decodes raw
 * JSON.
 */
const ROOM = 1;
const USER = 2;
const ROLE = 3;
const CHANNEL = 4;

describe('BotService.judgeChannelPermission', () => {
  // Only allowed channel items narrow a room-wide allow. An item for c1 with allow false is
  // filtered out, the list of allowed channels is empty, and the bot stays usable everywhere. One
  // allowed item for c2 makes that list [c2], which shuts out c1.
  it.each([
    ['a room-wide allow without channel items', [{ type: ROOM, allow: true }], 'c1', true],
    ['a room-wide allow limited to another channel', [{ type: ROOM, allow: true }, { type: CHANNEL, id: 'c2', allow: true }], 'c1', false],
    ['a room-wide allow limited to this channel', [{ type: ROOM, allow: true }, { type: CHANNEL, id: 'c1', allow: true }], 'c1', true],
    ['a channel item without a room-wide allow', [{ type: CHANNEL, id: 'c1', allow: true }], 'c1', true],
    ['a channel item that does not allow', [{ type: ROOM, allow: true }, { type: CHANNEL, id: 'c1', allow: false }], 'c1', true],
    ['a room item that does not allow', [{ type: ROOM, allow: false }], 'c1', false],
    ['no items', null, 'c1', false],
    ['a channel without an id', [{ type: ROOM, allow: true }], '  ', false],
  ])('%s', (_name, items, channelId, allowed) => {
    expect(BotService.judgeChannelPermission(bot(items), channel(null, channelId))).toBe(allowed);
  });
});

describe('BotService.canUseBot', () => {
  // Opens the channel scope, so that in rows using it the user or role items decide.
  const everywhere: Item[] = [{ type: ROOM, allow: true }];

  // Columns are user id, room, bot, channel bits and expected answer. Visitor state is settled
  // first and must be exactly false; the room's flag comes before the user's own. The official bot
  // then passes before its items are read, so even a barring user item has no effect. For other
  // bots a user item outranks the owner and administrator privileges, which otherwise replace the
  // role check and lift the channel scope.
  it.each([
    ['a visitor, even for the official bot', 'u', room({}, { is_visitor: true }), bot([], -1), null, false],
    ['an unknown visitor state', 'u', room({}, {}), bot([], -1), null, false],
    ['the own flag decides when the room has none', 'u', room({ my_room_info: { is_visitor: false } }, {}), bot([], -1), null, true],
    ['the official bot, whatever its items', 'u', room(), bot([{ type: USER, id: 'u', allow: false }], -1), null, true],
    ['a member with an allowed role', 'u', room({ my_roles: ['mod', 'vip'] }), bot([...everywhere, { type: ROLE, id: 'vip', allow: true }]), null, true],
    ['a member through the default role', 'u', room(), bot([...everywhere, { type: ROLE, id: 'everyone', allow: true }]), null, true],
    ['a member whose roles match no allowed role', 'u', room({ my_roles: ['mod'] }), bot([...everywhere, { type: ROLE, id: 'vip', allow: true }]), null, false],
    ['a member whose role item does not allow', 'u', room({ my_roles: ['vip'] }), bot([...everywhere, { type: ROLE, id: 'vip', allow: false }]), null, false],
    ['a member allowed by a user item', 'u', room(), bot([...everywhere, { type: USER, id: 'u', allow: true }]), null, true],
    ['a member outside the channel scope', 'u', room(), bot([{ type: USER, id: 'u', allow: true }, { type: CHANNEL, id: 'c2', allow: true }]), null, false],
    ['the owner outside the channel scope', 'owner', room(), bot([{ type: CHANNEL, id: 'c2', allow: true }]), null, true],
    ['the owner barred by a user item', 'owner', room(), bot([...everywhere, { type: USER, id: 'owner', allow: false }]), null, false],
    ['an administrator outside the channel scope', 'u', room(), bot([]), 1n, true],
    ['an administrator barred by a user item', 'u', room(), bot([{ type: USER, id: 'u', allow: false }]), 1n, false],
  ])('%s', (_name, userId, info, b, bits, allowed) => {
    expect(BotService.canUseBot(userId, info, channel(bits), b)).toBe(allowed);
  });

  // The user item allows u in both calls, so only the channel id can change the answer.
  it('limits a room-wide bot to its listed channel', () => {
    const b = bot([...everywhere, { type: CHANNEL, id: 'c1', allow: true }, { type: USER, id: 'u', allow: true }]);
    expect(BotService.canUseBot('u', room(), channel(null, 'c1'), b)).toBe(true);
    expect(BotService.canUseBot('u', room(), channel(null, 'c2'), b)).toBe(false);
  });
});

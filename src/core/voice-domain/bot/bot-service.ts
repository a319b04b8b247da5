import { notBlankStr } from '@/base/utils';
import type { Channel } from '../channel/channel';
import { RoomInfo } from '../chatroom/room';
import { parsePermissionSet } from '../permission/permission-bits';
import { TrovixVoicePermissionManager } from '../permission/permission-manager';
import { OFFICIAL_BOT_USER_ID, type BotCommand, type BotInfo } from './bot';

/**
 * Whether the user may see a command of the official bot in the channel: the channel's resolved set
 * must grant every permission the command names. A command that names none ("0") is open to all; one
 * that names only permissions this client does not know (bits above the table) is open to nobody,
 * since an unknown permission cannot be checked.
 */
function judgeOfficialBotCommand(channel: Channel, command: BotCommand): boolean {
  if (!notBlankStr(command.permission)) return false;
  const required = parsePermissionSet(command.permission);
  if (required === 0n) return true;
  const manager = new TrovixVoicePermissionManager();
  const rows = manager.getPermissionInfo(required).filter((row) => row.data === 1);
  if (rows.length === 0) return false;
  return rows.every((row) => manager.judgeChannelPermission(row.key, channel));
}

/**
 * Whether the bot's allow items let it be used in the channel: a room-wide allow without channel items
 * means every channel; channel items (allowed ones) limit it to those channels.
 */
function judgeChannelPermission(bot: BotInfo, channel: Channel): boolean {
  if (!notBlankStr(channel.channelId)) return false;
  const items = bot.permissions ?? [];
  const roomAllow = items.find((i) => i.type === 'room')?.allow ?? false;
  const allowedChannels = items.filter((i) => i.type === 'channel' && i.allow).map((i) => i.id);
  if (roomAllow && allowedChannels.length === 0) return true;
  return allowedChannels.includes(channel.channelId);
}

/**
 * Whether the bot's allow items let the user use it: the user's own item decides when there is one
 * (also for the owner and administrators); otherwise a privileged user may, and anyone else needs an
 * allowed role among their effective roles.
 */
function judgeUserPermission(userId: string, roomInfo: RoomInfo, bot: BotInfo, privileged: boolean): boolean {
  const items = bot.permissions ?? [];
  const userItem = items.find((i) => i.type === 'user' && i.id === userId);
  if (userItem != null) return userItem.allow;
  if (privileged) return true;
  const allowedRoles = items.filter((i) => i.type === 'role' && i.allow).map((i) => i.id);
  const match = RoomInfo.myRealRoles(roomInfo)
    .map((r) => r.id)
    .find((id) => allowedRoles.includes(id));
  return notBlankStr(match);
}

/**
 * Whether the user may use the bot in the channel. Visitors never may (nor a user whose visitor state
 * is unknown); the official bot is open to every other user; the owner and administrators pass the
 * channel scope; everybody else needs both the channel scope and the user or role items.
 */
function canUseBot(userId: string, roomInfo: RoomInfo, channel: Channel, bot: BotInfo): boolean {
  const visitor = roomInfo.room?.isVisitor ?? roomInfo.myRoomInfo?.isVisitor ?? null;
  if (visitor !== false) return false;
  if (bot.botAccountInfo?.userId === OFFICIAL_BOT_USER_ID) return true;
  const owner = userId === roomInfo.room?.createBy;
  const administrator = new TrovixVoicePermissionManager().judgeChannelPermission('ManageServer', channel);
  const userAllowed = judgeUserPermission(userId, roomInfo, bot, owner || administrator);
  if (!owner && !administrator && !judgeChannelPermission(bot, channel)) return false;
  return userAllowed;
}

/** Which bots, and which official-bot commands, the user may use in a channel. Stateless and pure. */
export const BotService = { judgeOfficialBotCommand, canUseBot, judgeChannelPermission, judgeUserPermission };

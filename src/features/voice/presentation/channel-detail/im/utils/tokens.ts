/**
 * The token formats of text channel messages and the patterns that find them. Mentions of members
 * and roles, channel mentions, the bot command and its option placeholders each stand for something
 * with an id; the composer shows each as one unit and sends them unchanged (option placeholders and
 * the command are written out at send).
 */
export const MENTION_SHOWN = /@\{id:(-?\d+)\}/;
export const MENTION_SENT = /@\{id:(\d+)\}/g;
export const CHANNEL_SHOWN = /#\{id:(\d+)\} /;
export const CHANNEL_SENT = /#\{id:(\d+)\}/g;
export const BOT_COMMAND = /\/\{id:(\d+)\}/;
export const BOT_OPTION = /\[option_index_(\d+)_name_([^\]]+)\]/;
export const ROOM_CUSTOM_EMOJI = /\[(custom\w+)_([^[\]]+)\]/;
export const ANY_BRACKET_EMOJI = /\[[^[]+\]/;

export const ONLINE_MEMBERS_ID = '0';
export const ONLINE_MEMBERS_NAME = '在线成员';
export const ONLINE_MEMBERS_COLOR = 0x7dd95e;
export const ALL_MEMBERS_ID = '-9999';
export const ALL_MEMBERS_NAME = '全体成员';

export function mentionToken(id: string | number): string {
  return `@{id:${id}} `;
}

export function optionPlaceholder(index: number, name: string): string {
  return `[option_index_${index}_name_${name}]`;
}

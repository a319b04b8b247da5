/**
 * The bots of rooms: each row is one bot of one room with its commands and allow items, written into
 * the room bundle as "bot_infos". A message sent with a "bot_command" addition is answered by the
 * bot named there, in the same channel, with one markdown message that lists the option values it
 * received (judged against the bot's own stored command, never against what the client says the
 * command looks like).
 */
import { addMigration, type Db } from '../db.js';
import { userJson, userRow } from './wire.js';

addMigration({
  id: '0750-room-bots',
  up: (db: Db) => {
    db.exec(`
      CREATE TABLE room_bots (
        room_id TEXT NOT NULL,
        bot_user_id INTEGER NOT NULL,
        creator_id INTEGER,
        commands TEXT NOT NULL,
        permissions TEXT NOT NULL,
        joined_time INTEGER NOT NULL,
        PRIMARY KEY (room_id, bot_user_id)
      );
    `);
  },
});

interface RoomBotRow {
  readonly room_id: string;
  readonly bot_user_id: number;
  readonly creator_id: number | null;
  readonly commands: string;
  readonly permissions: string;
  readonly joined_time: number;
}

type Json = Record<string, unknown>;

/** One stored command as the room bundle writes it. */
export interface BotCommandSeed {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly permission?: string;
  readonly protocol?: string | null;
  readonly type?: number;
  readonly options: readonly {
    readonly key: string;
    readonly name: string;
    readonly description: string;
    /** The wire number of the option kind (string 3, boolean 5, user 6, choice 9, image 11, file 12, ...). */
    readonly type: number;
    readonly required?: boolean;
    readonly choices?: readonly { readonly key: string; readonly name: string; readonly type: number }[];
  }[];
}

export interface BotPermissionSeed {
  /** room 1, user 2, role 3, channel 4 */
  readonly type: number;
  readonly id: string | null;
  readonly allow: boolean;
}

export function putRoomBot(db: Db, roomId: string, botUserId: number, creatorId: number | null, commands: readonly BotCommandSeed[], permissions: readonly BotPermissionSeed[], joinedTime: number): void {
  db.prepare(`INSERT OR REPLACE INTO room_bots (room_id, bot_user_id, creator_id, commands, permissions, joined_time) VALUES (?, ?, ?, ?, ?, ?)`).run(
    roomId, botUserId, creatorId, JSON.stringify(commands), JSON.stringify(permissions), joinedTime,
  );
}

function parsed<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

function commandJson(c: BotCommandSeed): Json {
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    permission: c.permission ?? '0',
    protocol: c.protocol ?? null,
    type: c.type ?? 1,
    images: [],
    files: [],
    options: c.options.map((o) => ({ key: o.key, name: o.name, description: o.description, type: o.type, required: o.required ?? false, choices: o.choices ?? [] })),
  };
}

/** The room's bots as the room bundle carries them ("bot_infos"). */
export function botInfosOf(db: Db, roomId: string): Json[] {
  const rows = db.prepare(`SELECT * FROM room_bots WHERE room_id = ? ORDER BY joined_time, bot_user_id`).all(roomId) as RoomBotRow[];
  const out: Json[] = [];
  for (const row of rows) {
    const account = userRow(db, row.bot_user_id);
    if (account == null) continue;
    const creator = row.creator_id == null ? null : userRow(db, row.creator_id);
    out.push({
      bot_account_info: { ...userJson(account), bot: true },
      commands: parsed<BotCommandSeed[]>(row.commands, []).map(commandJson),
      creator: creator == null ? null : userJson(creator),
      permissions: parsed<BotPermissionSeed[]>(row.permissions, []),
      joined_time: row.joined_time,
      bot_bind_role: null,
    });
  }
  return out;
}

const MAX_VALUE = 200;
export const EMPTY_VALUE = '（未填）';

function shown(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return EMPTY_VALUE;
  const text = String(value).replace(/\s+/g, ' ').trim();
  if (text === '') return EMPTY_VALUE;
  return text.length > MAX_VALUE ? `${text.slice(0, MAX_VALUE)}…` : text;
}

function isJson(v: unknown): v is Json {
  return typeof v === 'object' && v != null && !Array.isArray(v);
}

/**
 * The answer text for a sent command, or null when the addition names no bot of the room or no
 * command of that bot. Option values are read by position and must carry the stored option's name;
 * an image option shows the picture the client attached for it.
 */
export function botAnswerOf(db: Db, roomId: string, botCommand: unknown): { botId: number; text: string } | null {
  if (!isJson(botCommand)) return null;
  const botId = Number(botCommand['bot_id']);
  if (!Number.isSafeInteger(botId)) return null;
  const row = db.prepare(`SELECT * FROM room_bots WHERE room_id = ? AND bot_user_id = ?`).get(roomId, botId) as RoomBotRow | undefined;
  const info = botCommand['command_info'];
  if (row == null || !isJson(info)) return null;
  const command = parsed<BotCommandSeed[]>(row.commands, []).find((c) => c.id === String(info['id']));
  if (command == null) return null;
  const sentOptions = Array.isArray(info['options']) ? (info['options'] as unknown[]) : [];
  const images = Array.isArray(info['images']) ? (info['images'] as unknown[]).filter(isJson) : [];
  const lines = command.options.map((option, i) => {
    const sent = sentOptions[i];
    const value = isJson(sent) && sent['name'] === option.name ? sent['value'] : null;
    if (option.type === 11) {
      const image = images.find((im) => Number(im['option_index']) === i);
      const url = typeof image?.['url'] === 'string' ? image['url'] : '';
      // Only our own upload addresses and web addresses become a link; anything else is shown as text.
      if (url !== '' && /^(https?:\/\/|\/)[^\s()]*$/.test(url)) return `- ${option.name}：[${shown(value)}](${url})`;
    }
    return `- ${option.name}：${shown(value)}`;
  });
  return { botId, text: [`收到指令「${command.name}」`, ...lines].join('\n') };
}

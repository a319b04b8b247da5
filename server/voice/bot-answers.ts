/**
 * The bot's answer to a message sent with a "bot_command" addition: one markdown message of the bot
 * named there, in the same channel, listing the option values it received; stored, then pushed like
 * every message ("5").
 */
import { BotService } from '../../src/core/voice-domain/index.js';
import type { Db } from '../db.js';
import { resolveRoom, roomAccessOf } from './access.js';
import { botAnswerOf } from './bots.js';
import { emitToRoom } from './events.js';
import { messageJsonOf, type MessageRow } from './wire.js';
import { takeMessageId } from './message-positions.js';

type Json = Record<string, unknown>;

/** The bot's own allow items decide, judged as the client judges them for its palette. */
function mayUseBot(db: Db, roomId: string, channelId: string, sender: number, botId: number): boolean {
  let resolved;
  try {
    resolved = resolveRoom(db, roomAccessOf(db, roomId, sender), sender);
  } catch {
    return false;
  }
  const channel = resolved.channels.get(channelId)?.channel;
  const bot = (resolved.info.botInfos ?? []).find((b) => b.botAccountInfo?.userId === botId);
  return channel != null && bot != null && BotService.canUseBot(String(sender), resolved.info, channel, bot);
}

const nextMessageId = takeMessageId;

/** Markdown messages (the kind the client draws option lists with). */
const ANSWER_MSG_TYPE = 4;

/**
 * Stores and pushes the bot's answer after the sent message has gone out, so every receiver sees
 * the command before its answer. Answers the answer message, or null when nothing is answered.
 */
export function answerBotCommand(db: Db, roomId: string, channelId: string, sender: number, botCommand: unknown, now: number = Date.now()): Json | null {
  const answer = botAnswerOf(db, roomId, botCommand);
  if (answer == null || !mayUseBot(db, roomId, channelId, sender, answer.botId)) return null;
  const id = nextMessageId(db);
  // Members named in the values are mentions of the answer, so they read as names and not as ids.
  const named = [...new Set([...answer.text.matchAll(/@\{id:(\d{1,15})\}/g)].map((m) => Number(m[1])))].filter((u) => db.prepare(`SELECT 1 FROM users WHERE id = ?`).get(u) != null);
  db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, NULL, NULL, ?, ?, 0)`,
  ).run(id, id, roomId, channelId, answer.botId, ANSWER_MSG_TYPE, answer.text, named.length === 0 ? null : named.join(','), now);
  const row = db.prepare(`SELECT * FROM messages WHERE id = ?`).get(id) as MessageRow;
  const message = messageJsonOf(db, row, answer.botId);
  emitToRoom(db, roomId, '5', { ...message, updated: false }, channelId);
  return message;
}

export function answerBotCommandLater(db: Db, roomId: string, channelId: string, sender: number, botCommand: unknown): void {
  if (botCommand == null) return;
  setImmediate(() => {
    try {
      answerBotCommand(db, roomId, channelId, sender, botCommand);
    } catch (e) {
      // A closed database is a server stopping: nobody is left to answer. Else the answer could not
      // be stored (the database busy or full); the command goes unanswered and the server goes on.
      if (db.open) console.error('a bot answer could not be stored', e);
    }
  });
}

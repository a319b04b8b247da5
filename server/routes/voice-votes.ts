/**
 * Votes in text channels:
 * - POST "/chatroom/mobile/msg/vote/choose" ("answer_ids" joined by ",", "vote_id", "room_id",
 *   "channel_id", "msg_id"): one choice per user and vote; a second one, an unknown answer, or
 *   several answers of a single-choice vote are refused ("请求参数错误"), a closed vote too
 *   ("投票已结束"). The other viewers of the channel get a "5102"; the voter's own client has
 *   counted the vote already, so the event is not sent back to the voter.
 * - `closeVote` (no route: tests and the demo close votes): marks the vote finalized, stores the
 *   result message (type 19, the result as its addition), sends it as a new message ("5") and the
 *   vote message in its new form ("5104"), each viewer with its own marks.
 */
import type { RouteArea } from '../context.js';
import type { Db } from '../db.js';
import { ApiFailure } from '../envelope.js';
import { REFUSALS } from '../voice/access.js';
import { emitToRoom } from '../voice/events.js';
import { f, voiceRoute } from '../voice/guard.js';
import { messageJsonOf, type MessageRow } from '../voice/wire.js';
import { voteTally, type VoteRow } from '../voice/vote-schema.js';
import '../voice/vote-schema.js';
import { takeMessageId } from '../voice/message-positions.js';

export const VOTE_CHOOSE_PATH = '/chatroom/mobile/msg/vote/choose';
export const VOTE_CLOSED_MSG = '投票已结束';
/** The message type of a vote result. */
export const VOTE_RESULT_MSG_TYPE = 19;

function messageOf(db: Db, channelId: string, msgId: string): MessageRow | undefined {
  return db.prepare(`SELECT * FROM messages WHERE channel_id = ? AND im_seq = ?`).get(channelId, msgId) as MessageRow | undefined;
}

function isClosed(vote: VoteRow, now: number): boolean {
  return vote.is_finalized === 1 || vote.expiry_time < now;
}

/** One past the largest message id ever stored, as 19-digit text. */
const nextMessageId = takeMessageId;

/** Closes a vote: its result message is stored and sent, and its message goes out in its new form. */
export function closeVote(db: Db, voteId: string, now: number = Date.now()): { resultMessageId: string } {
  const vote = db.prepare(`SELECT * FROM votes WHERE id = ?`).get(voteId) as VoteRow | undefined;
  if (vote == null) throw new Error(`no vote ${voteId}`);
  const voteMessage = db.prepare(`SELECT * FROM messages WHERE id = ?`).get(vote.message_id) as MessageRow;
  const roomId = voteMessage.room_id;
  if (roomId == null) throw new Error(`the vote ${voteId} is in no room`);
  db.prepare(`UPDATE votes SET is_finalized = 1 WHERE id = ?`).run(voteId);
  const options = JSON.parse(vote.options) as string[];
  const images = vote.answer_images == null ? [] : (JSON.parse(vote.answer_images) as (string | null)[]);
  const { counts, total } = voteTally(db, voteId, 0);
  const most = counts.reduce((m, c) => Math.max(m, c.n), 0);
  const winners = most === 0 ? [] : counts.filter((c) => c.n === most).map((c) => c.i);
  const addition = {
    most_choices_answer_content: winners.map((i) => (images[i] == null ? { answer_id: i, content: options[i] ?? '' } : { answer_id: i, content: options[i] ?? '', image: images[i] })),
    most_choices_count: most,
    question_content: vote.question,
    reference_channel_id: voteMessage.channel_id,
    reference_message_id: voteMessage.im_seq,
    total_votes: String(total),
  };
  const id = nextMessageId(db);
  db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, NULL, NULL, ?, 0)`,
  ).run(id, id, roomId, voteMessage.channel_id, vote.created_by, VOTE_RESULT_MSG_TYPE, vote.question, JSON.stringify(addition), now);
  const result = db.prepare(`SELECT * FROM messages WHERE id = ?`).get(id) as MessageRow;
  emitToRoom(db, roomId, '5', null, voteMessage.channel_id, { dataFor: (viewer) => ({ ...messageJsonOf(db, result, viewer), addition, updated: false }) });
  emitToRoom(db, roomId, '5104', null, voteMessage.channel_id, { dataFor: (viewer) => messageJsonOf(db, voteMessage, viewer) });
  return { resultMessageId: id };
}

export const voiceVotes: RouteArea = {
  name: 'voice-votes',
  register(app, { db }) {
    voiceRoute(app, db, {
      method: 'POST',
      path: VOTE_CHOOSE_PATH,
      fields: { answer_ids: f.text(200, { required: true }), vote_id: f.id({ required: true }), room_id: f.id({ required: true }), channel_id: f.id({ required: true }), msg_id: f.id({ required: true }) },
      access: { room: 'room_id', channel: 'channel_id', permission: 'SendIM' },
      handle: ({ db, actor, fields, room, channel }) => {
        const roomId = room!.access.room.id;
        const channelId = channel!.row.id;
        const message = messageOf(db, channelId, fields.msg_id);
        if (message == null) throw new ApiFailure(REFUSALS.badField);
        const vote = db.prepare(`SELECT * FROM votes WHERE id = ? AND message_id = ?`).get(fields.vote_id, message.id) as VoteRow | undefined;
        if (vote == null) throw new ApiFailure(REFUSALS.badField);
        const optionCount = (JSON.parse(vote.options) as unknown[]).length;
        const answers = fields.answer_ids.split(',');
        if (answers.some((a) => !/^\d{1,3}$/.test(a) || Number(a) >= optionCount) || new Set(answers).size !== answers.length) throw new ApiFailure(REFUSALS.badField);
        if (vote.multiselect === 0 && answers.length > 1) throw new ApiFailure(REFUSALS.badField);
        if (isClosed(vote, Date.now())) throw new ApiFailure(VOTE_CLOSED_MSG);
        const voted = db.prepare(`SELECT 1 FROM vote_answers WHERE vote_id = ? AND user_id = ?`).get(vote.id, actor) != null;
        if (voted) throw new ApiFailure(REFUSALS.badField);
        db.transaction(() => {
          for (const a of answers) db.prepare(`INSERT INTO vote_answers (vote_id, user_id, answer_index) VALUES (?, ?, ?)`).run(vote.id, actor, Number(a));
        })();
        emitToRoom(db, roomId, '5102', { add_answers: answers.map(Number), channel_id: channelId, msg_id: message.im_seq, room_id: roomId, user_id: actor, vote_id: vote.id }, channelId, { except: actor });
        return null;
      },
    });
  },
};

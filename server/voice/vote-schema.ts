/**
 * What a vote carries beyond its question and answers: its kind (1 normal, 2 daily, 3 a daily
 * vote's child), pictures of the answers, the answer kind (0 text, 1 pictures) and whether it is
 * closed. The wire form gives each viewer its own marks.
 */
import { addMigration, type Db } from '../db.js';
import './schema.js';

addMigration({
  id: '0730-voice-votes',
  up: (db) => {
    db.exec(`ALTER TABLE votes ADD COLUMN vote_type INTEGER NOT NULL DEFAULT 1`);
    db.exec(`ALTER TABLE votes ADD COLUMN answer_images TEXT`);
    db.exec(`ALTER TABLE votes ADD COLUMN answer_type INTEGER NOT NULL DEFAULT 0`);
    db.exec(`ALTER TABLE votes ADD COLUMN is_finalized INTEGER NOT NULL DEFAULT 0`);
  },
});

export interface VoteRow {
  readonly id: string;
  readonly message_id: string;
  readonly question: string;
  /** JSON list of the answers' texts; an answer's id is its place in the list. */
  readonly options: string;
  readonly multiselect: number;
  readonly expiry_time: number;
  readonly created_by: number;
  readonly vote_type: number;
  /** JSON list of picture paths (or null) beside `options`. */
  readonly answer_images: string | null;
  readonly answer_type: number;
  readonly is_finalized: number;
}

export function voteRowOfMessage(db: Db, messageId: string): VoteRow | undefined {
  return db.prepare(`SELECT * FROM votes WHERE message_id = ?`).get(messageId) as VoteRow | undefined;
}

/** The counts of each answer, the total and the answers the viewer chose. */
export function voteTally(db: Db, voteId: string, viewer: number) {
  const counts = db.prepare(`SELECT answer_index AS i, count(*) AS n FROM vote_answers WHERE vote_id = ? GROUP BY answer_index ORDER BY answer_index`).all(voteId) as { i: number; n: number }[];
  const mine = new Set((db.prepare(`SELECT answer_index FROM vote_answers WHERE vote_id = ? AND user_id = ?`).pluck().all(voteId, viewer) as number[]));
  return { counts, mine, total: counts.reduce((s, c) => s + c.n, 0) };
}

/** The "vote_info" of a vote message as `viewer` sees it. */
export function voteJsonOf(db: Db, row: VoteRow, viewer: number): Record<string, unknown> {
  const options = JSON.parse(row.options) as string[];
  const images = row.answer_images == null ? [] : (JSON.parse(row.answer_images) as (string | null)[]);
  const { counts, mine, total } = voteTally(db, row.id, viewer);
  return {
    id: row.id,
    vote_type: row.vote_type,
    question: { content: row.question },
    answers: options.map((content, i) => (images[i] == null ? { answer_id: i, content } : { answer_id: i, content, image: images[i] })),
    answer_type: row.answer_type,
    expiry_time: row.expiry_time,
    is_finalized: row.is_finalized === 1,
    multiselect: row.multiselect === 1,
    answer_counts: counts.map((c) => ({ id: c.i, count: c.n, choose: mine.has(c.i) })),
    total_vote_count: String(total),
    creator_id: row.created_by,
  };
}

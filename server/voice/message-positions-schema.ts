/**
 * Where a message stands, kept as integers so that no request has to walk the stored messages:
 * - the next message id comes from a counter row (`message_id_counter`), never below the largest id
 *   ever stored, so ids keep increasing even past a deleted newest message;
 * - every channel message carries its place in its channel (`channel_seq`, 1, 2, ... in the order
 *   of (send_time, id)), and each channel its last place (`channel_message_counters`);
 * - a read state carries the place of the newest message read (`last_read_seq`), so a channel's
 *   unread count is its last place minus the read place, less the places of messages deleted or
 *   revoked after it (`channel_message_gaps`, a handful);
 * - each mention of a user (or a role) is a row of `message_mentions` with the message's place, and
 *   each mention of a user its number among that user's mentions in the channel (`mention_no`, 1, 2,
 *   ... in the order of places), so that a count of unread mentions is the last number minus the
 *   number read up to, less the numbers of mentions removed after it (`message_mention_gaps`): a
 *   few index reads however many mentions are unread. A mention put back where one was removed
 *   takes its number again; one written between others moves the numbers after it up (an edit of
 *   an old message, rare), and a removed one leaves a gap, so a deletion never renumbers.
 * Triggers keep all of it current whoever writes the messages (routes, seeds, a test or a tool on
 * the same file); `rebuildMessagePositions` derives it again from the stored messages (the
 * migration of an existing folder, and the seed after it wrote the world).
 */
import { addMigration, type Db } from '../db.js';
import './schema.js';

/** The counter starts below the first id a server ever gave (ids are 19-digit decimal texts). */
export const FIRST_MESSAGE_ID_FLOOR = 7203685477400000000n;

// The mention list of a message is its users' ids joined by ","; read as a JSON array, and only
// when it is one (a malformed list indexes nothing rather than failing the write).
const mentionIdsOf = (col: string) => `json_each(CASE WHEN json_valid('[' || ${col} || ']') THEN '[' || ${col} || ']' ELSE '[]' END)`;

/** The place of the newest message of the channel sent at or before the time (0 when none). */
const placeAtTime = (channel: string, time: string) =>
  `coalesce((SELECT p.channel_seq FROM messages p WHERE p.channel_id = ${channel} AND p.send_time <= ${time} ORDER BY p.send_time DESC, p.id DESC LIMIT 1), 0)`;

/** The read place the triggers give a read state (channel, time read up to), for the query-plan test. */
export const READ_PLACE_SQL = `SELECT ${placeAtTime('?', '?')}`;

const TRIGGERS = `
  CREATE TRIGGER messages_id_high AFTER INSERT ON messages BEGIN
    UPDATE message_id_counter SET last_id = max(last_id, CAST(NEW.id AS INTEGER), CAST(NEW.im_seq AS INTEGER)) WHERE id = 1;
  END;
  CREATE TRIGGER messages_channel_place AFTER INSERT ON messages WHEN NEW.channel_id IS NOT NULL BEGIN
    INSERT INTO channel_message_counters (channel_id, last_seq) VALUES (NEW.channel_id, 1)
      ON CONFLICT (channel_id) DO UPDATE SET last_seq = last_seq + 1;
    UPDATE messages SET channel_seq = (SELECT last_seq FROM channel_message_counters WHERE channel_id = NEW.channel_id) WHERE id = NEW.id;
    INSERT OR IGNORE INTO channel_message_gaps (channel_id, channel_seq)
      SELECT NEW.channel_id, last_seq FROM channel_message_counters WHERE channel_id = NEW.channel_id AND NEW.is_revoke <> 0;
    INSERT OR IGNORE INTO message_mentions (channel_id, kind, target, channel_seq, message_id)
      SELECT NEW.channel_id, 0, CAST(j.value AS TEXT), k.last_seq, NEW.id FROM ${mentionIdsOf('NEW.mentions')} j, channel_message_counters k
      WHERE k.channel_id = NEW.channel_id AND j.type = 'integer' AND NEW.is_revoke = 0;
  END;
  CREATE TRIGGER messages_gone AFTER DELETE ON messages WHEN OLD.channel_seq IS NOT NULL AND OLD.is_revoke = 0 BEGIN
    INSERT OR IGNORE INTO channel_message_gaps (channel_id, channel_seq) VALUES (OLD.channel_id, OLD.channel_seq);
  END;
  CREATE TRIGGER messages_revoked AFTER UPDATE OF is_revoke ON messages WHEN NEW.channel_seq IS NOT NULL AND (OLD.is_revoke = 0) <> (NEW.is_revoke = 0) BEGIN
    INSERT OR IGNORE INTO channel_message_gaps (channel_id, channel_seq) SELECT NEW.channel_id, NEW.channel_seq WHERE NEW.is_revoke <> 0;
    DELETE FROM channel_message_gaps WHERE NEW.is_revoke = 0 AND channel_id = NEW.channel_id AND channel_seq = NEW.channel_seq;
    DELETE FROM message_mentions WHERE message_id = NEW.id AND kind = 0;
    INSERT OR IGNORE INTO message_mentions (channel_id, kind, target, channel_seq, message_id)
      SELECT NEW.channel_id, 0, CAST(j.value AS TEXT), NEW.channel_seq, NEW.id FROM ${mentionIdsOf('NEW.mentions')} j WHERE j.type = 'integer' AND NEW.is_revoke = 0;
  END;
  CREATE TRIGGER messages_mentions_edited AFTER UPDATE OF mentions ON messages WHEN NEW.channel_seq IS NOT NULL BEGIN
    DELETE FROM message_mentions WHERE message_id = NEW.id AND kind = 0;
    INSERT OR IGNORE INTO message_mentions (channel_id, kind, target, channel_seq, message_id)
      SELECT NEW.channel_id, 0, CAST(j.value AS TEXT), NEW.channel_seq, NEW.id FROM ${mentionIdsOf('NEW.mentions')} j WHERE j.type = 'integer' AND NEW.is_revoke = 0;
  END;
  -- A channel's messages go with it (before this runs); so do its counter and gaps.
  CREATE TRIGGER channels_gone_positions AFTER DELETE ON channels BEGIN
    DELETE FROM channel_message_counters WHERE channel_id = OLD.id;
    DELETE FROM channel_message_gaps WHERE channel_id = OLD.id;
  END;
  -- A read state is written with the time read up to; its place follows from that time.
  CREATE TRIGGER read_states_place AFTER INSERT ON read_states BEGIN
    UPDATE read_states SET last_read_seq = ${placeAtTime('NEW.channel_id', 'NEW.last_read_time')} WHERE user_id = NEW.user_id AND channel_id = NEW.channel_id;
  END;
  CREATE TRIGGER read_states_place_moved AFTER UPDATE OF last_read_time, channel_id ON read_states BEGIN
    UPDATE read_states SET last_read_seq = ${placeAtTime('NEW.channel_id', 'NEW.last_read_time')} WHERE user_id = NEW.user_id AND channel_id = NEW.channel_id;
  END;
`;

addMigration({
  id: '0960-message-positions',
  up: (db: Db) => {
    db.exec(`
      ALTER TABLE messages ADD COLUMN channel_seq INTEGER;
      ALTER TABLE read_states ADD COLUMN last_read_seq INTEGER NOT NULL DEFAULT 0;
      -- Pages are read newest first by (send_time, id): the index holds that whole order.
      DROP INDEX IF EXISTS messages_by_channel;
      CREATE INDEX messages_page ON messages(channel_id, send_time, id);
      CREATE INDEX messages_channel_place ON messages(channel_id, channel_seq);
      CREATE TABLE message_id_counter (id INTEGER PRIMARY KEY CHECK (id = 1), last_id INTEGER NOT NULL);
      CREATE TABLE channel_message_counters (channel_id TEXT PRIMARY KEY, last_seq INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TABLE channel_message_gaps (channel_id TEXT NOT NULL, channel_seq INTEGER NOT NULL, PRIMARY KEY (channel_id, channel_seq)) WITHOUT ROWID;
      -- kind 0: a user (target is the user id), kind 1: a role (target is the role id).
      CREATE TABLE message_mentions (
        channel_id TEXT NOT NULL,
        kind INTEGER NOT NULL CHECK (kind IN (0, 1)),
        target TEXT NOT NULL,
        channel_seq INTEGER NOT NULL,
        message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
        PRIMARY KEY (channel_id, kind, target, channel_seq, message_id)
      ) WITHOUT ROWID;
      CREATE INDEX message_mentions_by_message ON message_mentions(message_id);
    `);
    db.prepare(`INSERT INTO message_id_counter (id, last_id) VALUES (1, ?)`).run(FIRST_MESSAGE_ID_FLOOR);
    db.exec(TRIGGERS);
    derivePlaces(db, false);
  },
});

// The numbers of a user's mentions in a channel: taken again from a gap at the same place, else
// one past the entries (mentions and gaps) before it, moving the later ones up.
const MENTION_NUMBER_TRIGGERS = `
  CREATE TRIGGER message_mentions_numbered AFTER INSERT ON message_mentions WHEN NEW.kind = 0 BEGIN
    UPDATE message_mentions SET mention_no = mention_no + 1
      WHERE channel_id = NEW.channel_id AND kind = 0 AND target = NEW.target AND channel_seq > NEW.channel_seq
        AND NOT EXISTS (SELECT 1 FROM message_mention_gaps g WHERE g.channel_id = NEW.channel_id AND g.target = NEW.target AND g.channel_seq = NEW.channel_seq);
    UPDATE message_mention_gaps SET mention_no = mention_no + 1
      WHERE channel_id = NEW.channel_id AND target = NEW.target AND channel_seq > NEW.channel_seq
        AND NOT EXISTS (SELECT 1 FROM message_mention_gaps g WHERE g.channel_id = NEW.channel_id AND g.target = NEW.target AND g.channel_seq = NEW.channel_seq);
    UPDATE message_mentions SET mention_no = coalesce(
        (SELECT g.mention_no FROM message_mention_gaps g WHERE g.channel_id = NEW.channel_id AND g.target = NEW.target AND g.channel_seq = NEW.channel_seq),
        1 + max(
          coalesce((SELECT m.mention_no FROM message_mentions m WHERE m.channel_id = NEW.channel_id AND m.kind = 0 AND m.target = NEW.target AND m.channel_seq < NEW.channel_seq ORDER BY m.channel_seq DESC LIMIT 1), 0),
          coalesce((SELECT g.mention_no FROM message_mention_gaps g WHERE g.channel_id = NEW.channel_id AND g.target = NEW.target AND g.channel_seq < NEW.channel_seq ORDER BY g.channel_seq DESC LIMIT 1), 0)))
      WHERE channel_id = NEW.channel_id AND kind = 0 AND target = NEW.target AND channel_seq = NEW.channel_seq AND message_id = NEW.message_id;
    DELETE FROM message_mention_gaps WHERE channel_id = NEW.channel_id AND target = NEW.target AND channel_seq = NEW.channel_seq;
  END;
  CREATE TRIGGER message_mentions_gone AFTER DELETE ON message_mentions WHEN OLD.kind = 0 AND OLD.mention_no IS NOT NULL BEGIN
    INSERT OR REPLACE INTO message_mention_gaps (channel_id, target, channel_seq, mention_no) VALUES (OLD.channel_id, OLD.target, OLD.channel_seq, OLD.mention_no);
  END;
  CREATE TRIGGER channels_gone_mention_gaps AFTER DELETE ON channels BEGIN
    DELETE FROM message_mention_gaps WHERE channel_id = OLD.id;
  END;
`;

addMigration({
  id: '0962-mention-numbers',
  up: (db: Db) => {
    db.exec(`
      ALTER TABLE message_mentions ADD COLUMN mention_no INTEGER;
      -- A number once given to a user's mention at this place, whose mention is gone.
      CREATE TABLE message_mention_gaps (
        channel_id TEXT NOT NULL,
        target TEXT NOT NULL,
        channel_seq INTEGER NOT NULL,
        mention_no INTEGER NOT NULL,
        PRIMARY KEY (channel_id, target, channel_seq)
      ) WITHOUT ROWID;
      ${MENTION_NUMBER_TRIGGERS}
    `);
    numberMentions(db);
  },
});

/** Numbers every user's mentions of each channel again, 1, 2, ... in the order of places; no gaps. */
function numberMentions(db: Db): void {
  db.exec(`
    DELETE FROM message_mention_gaps;
    UPDATE message_mentions SET mention_no = r.no
      FROM (SELECT channel_id AS c, target AS t, channel_seq AS s, message_id AS id,
              row_number() OVER (PARTITION BY channel_id, target ORDER BY channel_seq, message_id) AS no
            FROM message_mentions WHERE kind = 0) AS r
      WHERE message_mentions.kind = 0 AND message_mentions.channel_id = r.c AND message_mentions.target = r.t
        AND message_mentions.channel_seq = r.s AND message_mentions.message_id = r.id AND message_mentions.mention_no IS NOT r.no;
  `);
}

/**
 * Derives every place, counter, gap and mention row from the stored messages and read states, in
 * the caller's transaction. Places follow (send_time, id) in each channel; role mentions are not
 * stored with the message, so only the rows written at send time have them, and they are kept.
 */
export function rebuildMessagePositions(db: Db): void {
  derivePlaces(db, true);
  numberMentions(db);
}

/**
 * The places, counters, gaps and mention rows. With `numbered` (the mention numbers' table and
 * triggers exist) the old numbers' gaps go with the mention rows, and the rows come back in the
 * order of their numbers, so that each is numbered one past the last.
 */
function derivePlaces(db: Db, numbered: boolean): void {
  db.exec(`
    DELETE FROM channel_message_counters;
    DELETE FROM channel_message_gaps;
    DELETE FROM message_mentions WHERE kind = 0;
    ${numbered ? 'DELETE FROM message_mention_gaps;' : ''}
    UPDATE messages SET channel_seq = NULL WHERE channel_id IS NULL AND channel_seq IS NOT NULL;
    UPDATE messages SET channel_seq = r.seq
      FROM (SELECT id, row_number() OVER (PARTITION BY channel_id ORDER BY send_time, id) AS seq FROM messages WHERE channel_id IS NOT NULL) AS r
      WHERE messages.id = r.id AND messages.channel_seq IS NOT r.seq;
    UPDATE message_mentions SET channel_seq = (SELECT m.channel_seq FROM messages m WHERE m.id = message_mentions.message_id);
    INSERT INTO channel_message_counters (channel_id, last_seq) SELECT channel_id, max(channel_seq) FROM messages WHERE channel_id IS NOT NULL GROUP BY channel_id;
    INSERT OR IGNORE INTO channel_message_gaps (channel_id, channel_seq) SELECT channel_id, channel_seq FROM messages WHERE channel_id IS NOT NULL AND is_revoke <> 0;
    INSERT OR IGNORE INTO message_mentions (channel_id, kind, target, channel_seq, message_id)
      SELECT m.channel_id, 0, CAST(j.value AS TEXT), m.channel_seq, m.id FROM messages m, ${mentionIdsOf('m.mentions')} j
      WHERE m.channel_id IS NOT NULL AND m.mentions IS NOT NULL AND m.is_revoke = 0 AND j.type = 'integer'
      ORDER BY m.channel_id, CAST(j.value AS TEXT), m.channel_seq;
    UPDATE read_states SET last_read_seq = ${placeAtTime('read_states.channel_id', 'read_states.last_read_time')};
    UPDATE message_id_counter SET last_id = max(last_id,
      coalesce((SELECT max(CAST(id AS INTEGER)) FROM messages), 0), coalesce((SELECT max(CAST(im_seq AS INTEGER)) FROM messages), 0)) WHERE id = 1;
  `);
}

/**
 * Tables of the social, moderation, screen-share and usage routes: blacklists, report records,
 * screen-share sessions and their audience, team-up posts, one-time web-login tokens, and the voice
 * client's usage reports (events, voicing time, watching time, first frames).
 */
import { addMigration, type Db } from '../db.js';
import './schema.js';

// Registers, as the module loads, one migration that creates the tables for blocking, reports,
// screen sharing, team-up, web login and usage. The rows hang on users, rooms and channels through
// foreign keys, so most cleanup is left to cascades instead of separate deletes. Deleting a room,
// for example, removes its `screen_shares` rows, and each of those takes its
// `screen_share_audience` rows along. The share tables are also read elsewhere: the wire writers
// build a member's share info from them, and the demo streamer is picked from the audience.
addMigration({
  id: '0441-voice-social-usage',
  // The tables are created without IF NOT EXISTS, so a second run on the same database fails at
  // the first one.
  up: (db: Db) => {
    // Report targets have no foreign keys, so a report outlasts the message, room or user it names
    // and goes only with its reporter. `room_blacklist.created_by` has no delete action, so with
    // foreign keys enforced a user who blacklisted someone cannot be deleted while that row
    // stands. UNIQUE (channel_id, emcee_id) lets a user share once per channel, which also keeps
    // the share subquery in the wire code to one row per member. Deleting a team's text channel
    // just clears `text_chan_id`; the bind stays.
    db.exec(`
      CREATE TABLE user_blacklist (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, blocked_id),
        CHECK (user_id <> blocked_id)
      );
      CREATE TABLE room_blacklist (
        room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reason TEXT NOT NULL DEFAULT '',
        created_by INTEGER NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (room_id, user_id)
      );
      CREATE TABLE content_reports (
        id INTEGER PRIMARY KEY,
        reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        report_type TEXT NOT NULL,
        report_reason TEXT NOT NULL,
        report_desc TEXT NOT NULL DEFAULT '',
        to_user_id INTEGER,
        report_scene TEXT,
        room_id TEXT,
        msg_id TEXT,
        channel_id TEXT,
        path TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE screen_shares (
        session_id TEXT PRIMARY KEY,
        room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
        channel_id TEXT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
        emcee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        resolution INTEGER,
        frame_rate INTEGER,
        main_color TEXT NOT NULL DEFAULT '',
        started_at INTEGER NOT NULL,
        UNIQUE (channel_id, emcee_id)
      );
      CREATE TABLE screen_share_audience (
        session_id TEXT NOT NULL REFERENCES screen_shares(session_id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        joined_at INTEGER NOT NULL,
        PRIMARY KEY (session_id, user_id)
      );
      CREATE TABLE team_binds (
        room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
        team_chan_id TEXT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
        text_chan_id TEXT REFERENCES channels(id) ON DELETE SET NULL,
        tags TEXT NOT NULL DEFAULT '[]',
        switch INTEGER NOT NULL DEFAULT 1,
        member_limit INTEGER NOT NULL DEFAULT 5,
        PRIMARY KEY (room_id, team_chan_id)
      );
      CREATE TABLE team_posts (
        id INTEGER PRIMARY KEY,
        room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
        team_chan_id TEXT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        tags TEXT NOT NULL,
        member_limit INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE web_login_tokens (
        token_sha256 TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE TABLE voice_usage_reports (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        -- "event" (named event with its addition), "audio_time" (voicing time), "first_frame".
        kind TEXT NOT NULL CHECK (kind IN ('event', 'audio_time', 'first_frame')),
        event_type TEXT NOT NULL,
        addition TEXT,
        room_id TEXT,
        channel_id TEXT,
        start_time INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX voice_usage_reports_by_user ON voice_usage_reports(user_id, id);
    `);
  },
});

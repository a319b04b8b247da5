/**
 * The voice world's tables, named after the records the client reads. Ids that the client reads as
 * numbers (users) are integers below 2^53; room, channel, role and message ids are 19-digit texts, as
 * on the real servers, so they stay exact from the database to the wire.
 */
import { addMigration, type Db } from '../db.js';

/** The tables of the world, parents before children (the reseed deletes them in reverse). */
export const WORLD_TABLES = [
  'users',
  'friends',
  'rooms',
  'room_folders',
  'room_members',
  'roles',
  'member_roles',
  'channels',
  'permission_overwrites',
  'channel_members',
  'messages',
  'message_emojis',
  'votes',
  'vote_answers',
  'read_states',
  'user_room_notify',
  'talk_list',
  'notices',
  'voice_packs',
  'invite_codes',
  'room_join_answers',
  'voice_pack_collections',
] as const;

/**
 * Builds the CHECK for a text id column. The first pattern wants a leading digit from 1 to 9,
 * which also refuses an empty text; the second refuses any character that is not a digit; the
 * length stops at 20. So '1024' passes, while '0123', '12a' and a text of 21 digits fail. Refusing
 * leading zeros gives each number one spelling, which matters because ids are compared as text,
 * where '7' and '07' would be two keys. The column name is spliced into the SQL as it stands, so
 * pass a literal name and not outside input.
 */
const ID_TEXT = (col: string) => `CHECK (${col} GLOB '[1-9]*' AND ${col} NOT GLOB '*[^0-9]*' AND length(${col}) <= 20)`;

// The call runs when the module is loaded, which is why the sibling schema files import
// './schema.js' without taking a name from it: their own migrations alter users, rooms, roles and
// channels, and those tables must come from here first. Their ids carry higher numbers than this
// one. A column added by a sibling is not listed below, so look through those files as well before
// adding a column or relying on the full shape of a table.
addMigration({
  id: '0400-voice-model',
  // The statements use plain CREATE TABLE, so a second run on the same database fails at users
  // instead of passing quietly. With foreign keys enforced, deleting a room takes its members,
  // roles, channels and messages along, and deleting a room member takes that member's roles in
  // the room. References without an ON DELETE clause block the delete instead: a user who is still
  // some room's create_by cannot be removed until the room is. A deleted message leaves its
  // replies in place with reply_id set to null. default_channel_id and last_read_message_id are
  // plain texts that no delete clears.
  up: (db: Db) => {
    // channels_place folds a null parent_id into one text because SQLite treats nulls in a unique
    // index as different; without that, two top channels of a room could both hold index 0.
    // Uniqueness is checked row by row, so swapping indexes 0 and 1 needs a detour through a free
    // index, and a negative one is refused. channel_members is keyed by user alone, so a user sits
    // in one voice channel across all rooms. A message has either a channel with its room, or a
    // to_user without a channel. Permission texts may be '0', which ID_TEXT would refuse.
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY CHECK (id > 0 AND id < 9007199254740992),
        username TEXT NOT NULL,
        nickname TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        phone TEXT UNIQUE,
        level INTEGER NOT NULL DEFAULT 1,
        online_state INTEGER NOT NULL DEFAULT 0,
        online_desc TEXT,
        game_state TEXT,
        is_demo INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE friends (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        is_top INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, friend_id),
        CHECK (user_id <> friend_id)
      );
      CREATE TABLE rooms (
        id TEXT PRIMARY KEY ${ID_TEXT('id')},
        public_id TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        pic TEXT NOT NULL DEFAULT '',
        introduction TEXT NOT NULL DEFAULT '',
        create_by INTEGER NOT NULL REFERENCES users(id),
        is_public INTEGER NOT NULL DEFAULT 0,
        level INTEGER NOT NULL DEFAULT 1,
        default_channel_id TEXT,
        created_at INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE TABLE room_folders (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE room_members (
        room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        is_visitor INTEGER NOT NULL DEFAULT 0,
        room_nickname TEXT,
        notify_type INTEGER NOT NULL DEFAULT 0,
        mute_room INTEGER NOT NULL DEFAULT 0,
        mute_room_by INTEGER REFERENCES users(id),
        mute_earphone INTEGER NOT NULL DEFAULT 0,
        mute_earphone_by INTEGER REFERENCES users(id),
        ban_until INTEGER,
        ban_reason TEXT,
        ban_by INTEGER REFERENCES users(id),
        folder_id TEXT REFERENCES room_folders(id) ON DELETE SET NULL,
        folder_position INTEGER NOT NULL DEFAULT 0,
        joined_at INTEGER NOT NULL,
        PRIMARY KEY (room_id, user_id)
      );
      CREATE INDEX room_members_by_user ON room_members(user_id);
      CREATE TABLE roles (
        id TEXT PRIMARY KEY ${ID_TEXT('id')},
        room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        type INTEGER NOT NULL DEFAULT 0,
        permissions TEXT NOT NULL CHECK (permissions <> '' AND permissions NOT GLOB '*[^0-9]*'),
        color INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL,
        hoist INTEGER NOT NULL DEFAULT 0,
        mentionable INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE member_roles (
        room_id TEXT NOT NULL,
        user_id INTEGER NOT NULL,
        role_id TEXT NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
        PRIMARY KEY (role_id, user_id),
        FOREIGN KEY (room_id, user_id) REFERENCES room_members(room_id, user_id) ON DELETE CASCADE
      );
      CREATE TABLE channels (
        id TEXT PRIMARY KEY ${ID_TEXT('id')},
        room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
        parent_id TEXT REFERENCES channels(id) ON DELETE CASCADE,
        channel_index INTEGER NOT NULL CHECK (channel_index >= 0),
        name TEXT NOT NULL,
        channel_type INTEGER NOT NULL,
        icon TEXT,
        is_private INTEGER NOT NULL DEFAULT 0,
        password_sha256 TEXT,
        api_type TEXT NOT NULL DEFAULT 'trtc',
        max_count INTEGER,
        slow_mode INTEGER NOT NULL DEFAULT 0,
        audio_bitrate INTEGER,
        create_by INTEGER REFERENCES users(id),
        created_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX channels_place ON channels(room_id, ifnull(parent_id, ''), channel_index);
      CREATE TABLE permission_overwrites (
        channel_id TEXT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
        role_id TEXT NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
        allow TEXT NOT NULL DEFAULT '0' CHECK (allow <> '' AND allow NOT GLOB '*[^0-9]*'),
        deny TEXT NOT NULL DEFAULT '0' CHECK (deny <> '' AND deny NOT GLOB '*[^0-9]*'),
        PRIMARY KEY (channel_id, role_id)
      );
      CREATE TABLE channel_members (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        channel_id TEXT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
        room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
        voice INTEGER NOT NULL DEFAULT 0,
        mute INTEGER NOT NULL DEFAULT 0,
        seeded INTEGER NOT NULL DEFAULT 0,
        joined_at INTEGER NOT NULL
      );
      CREATE TABLE messages (
        id TEXT PRIMARY KEY ${ID_TEXT('id')},
        -- The id the client knows the message by; the seed makes it the row id.
        im_seq TEXT NOT NULL UNIQUE,
        room_id TEXT REFERENCES rooms(id) ON DELETE CASCADE,
        channel_id TEXT REFERENCES channels(id) ON DELETE CASCADE,
        from_user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        to_user INTEGER REFERENCES users(id) ON DELETE CASCADE,
        msg_type INTEGER NOT NULL,
        msg TEXT NOT NULL DEFAULT '',
        addition TEXT,
        reply_id TEXT REFERENCES messages(id) ON DELETE SET NULL,
        mentions TEXT,
        send_time INTEGER NOT NULL,
        is_revoke INTEGER NOT NULL DEFAULT 0,
        CHECK ((channel_id IS NOT NULL AND room_id IS NOT NULL AND to_user IS NULL) OR (channel_id IS NULL AND to_user IS NOT NULL))
      );
      CREATE INDEX messages_by_channel ON messages(channel_id, send_time);
      CREATE TABLE message_emojis (
        message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        emoji TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (message_id, user_id, emoji)
      );
      CREATE TABLE votes (
        id TEXT PRIMARY KEY ${ID_TEXT('id')},
        message_id TEXT NOT NULL UNIQUE REFERENCES messages(id) ON DELETE CASCADE,
        question TEXT NOT NULL,
        options TEXT NOT NULL,
        multiselect INTEGER NOT NULL DEFAULT 0,
        expiry_time INTEGER NOT NULL,
        created_by INTEGER NOT NULL REFERENCES users(id)
      );
      CREATE TABLE vote_answers (
        vote_id TEXT NOT NULL REFERENCES votes(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        answer_index INTEGER NOT NULL CHECK (answer_index >= 0),
        PRIMARY KEY (vote_id, user_id, answer_index)
      );
      CREATE TABLE read_states (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        channel_id TEXT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
        last_read_message_id TEXT,
        last_read_time INTEGER NOT NULL,
        PRIMARY KEY (user_id, channel_id)
      );
      CREATE TABLE user_room_notify (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
        channel_id TEXT NOT NULL DEFAULT '',
        notify_setting INTEGER NOT NULL,
        PRIMARY KEY (user_id, room_id, channel_id)
      );
      CREATE TABLE talk_list (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        peer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        last_msg_id TEXT REFERENCES messages(id) ON DELETE SET NULL,
        new_msg_count INTEGER NOT NULL DEFAULT 0 CHECK (new_msg_count >= 0),
        is_top INTEGER NOT NULL DEFAULT 0,
        update_time INTEGER NOT NULL,
        PRIMARY KEY (user_id, peer_id)
      );
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE voice_packs (
        id TEXT PRIMARY KEY,
        room_id TEXT REFERENCES rooms(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        url TEXT NOT NULL,
        duration INTEGER NOT NULL,
        created_by INTEGER REFERENCES users(id)
      );
      CREATE TABLE invite_codes (
        code TEXT PRIMARY KEY,
        room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
        channel_id TEXT REFERENCES channels(id) ON DELETE CASCADE,
        created_by INTEGER NOT NULL REFERENCES users(id),
        expire_at INTEGER,
        max_uses INTEGER,
        uses INTEGER NOT NULL DEFAULT 0
      );
    `);
  },
});

// Join questions and their answers, and the sound packs users keep.
addMigration({
  id: '0410-voice-room-join',
  // Needs the rooms and users tables of 0400-voice-model. SQLite has no IF NOT EXISTS for ADD
  // COLUMN, so running this twice on one database fails on the duplicate column. join_question has
  // no default and may be null, so rooms that already exist get null. The answer expected for the
  // question is a separate column, join_answer, added by 0600-voice-room-state; a change to how
  // joining works has to consider both.
  up: (db: Db) => {
    // room_join_answers holds one answer per user and room, so a second plain insert for the same
    // pair conflicts and a repeated answer has to replace or update the row.
    // voice_pack_collections is keyed by user and path and does not reference voice_packs: a kept
    // sound has its own name and volume and stays when a pack row is deleted. Two users may keep
    // the same path, one user only once. Both tables also stand in WORLD_TABLES, after users and
    // rooms; a new table for the reseed to empty belongs there too, below its parents.
    db.exec(`
      ALTER TABLE rooms ADD COLUMN join_question TEXT;
      CREATE TABLE room_join_answers (
        room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (room_id, user_id)
      );
      CREATE TABLE voice_pack_collections (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        path TEXT NOT NULL,
        name TEXT NOT NULL,
        volume INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, path)
      );
    `);
  },
});

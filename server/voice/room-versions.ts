/**
 * A version per room that every change to who may see what in it raises: its channels, roles,
 * channel overwrites, members and their roles, its blacklist, and its owner or public flag.
 * Triggers raise it, so a change by any route, the seed, or another connection to the same file
 * (tests and tools write into it) is seen by the next request; what is resolved for one version
 * (room-cache.ts) is good until the version moves.
 */
import { addMigration, type Db } from '../db.js';
import './schema.js';
import './social-schema.js';

const bump = (roomId: string) =>
  `INSERT INTO room_versions (room_id, version) SELECT ${roomId}, 1 WHERE ${roomId} IS NOT NULL ON CONFLICT (room_id) DO UPDATE SET version = version + 1;`;

/** The tables whose rows name their room in `room_id`. */
const ROOM_ROW_TABLES = ['room_members', 'member_roles', 'roles', 'channels', 'room_blacklist'] as const;

function triggers(): string {
  const out: string[] = [];
  for (const t of ROOM_ROW_TABLES) {
    out.push(`CREATE TRIGGER ${t}_room_version_insert AFTER INSERT ON ${t} BEGIN ${bump('NEW.room_id')} END;`);
    out.push(`CREATE TRIGGER ${t}_room_version_delete AFTER DELETE ON ${t} BEGIN ${bump('OLD.room_id')} END;`);
    // A member's mute, ban, nickname or folder changes nothing about what the member sees.
    const columns = t === 'room_members' ? ' OF room_id, user_id, is_visitor' : '';
    out.push(`CREATE TRIGGER ${t}_room_version_update AFTER UPDATE${columns} ON ${t} BEGIN ${bump('OLD.room_id')} ${bump('NEW.room_id')} END;`);
  }
  // Overwrites name their channel; the channel (still there, or being deleted with its room's raise) names the room.
  const ofChannel = (c: string) => `(SELECT room_id FROM channels WHERE id = ${c})`;
  out.push(`CREATE TRIGGER permission_overwrites_room_version_insert AFTER INSERT ON permission_overwrites BEGIN ${bump(ofChannel('NEW.channel_id'))} END;`);
  out.push(`CREATE TRIGGER permission_overwrites_room_version_delete AFTER DELETE ON permission_overwrites BEGIN ${bump(ofChannel('OLD.channel_id'))} END;`);
  out.push(`CREATE TRIGGER permission_overwrites_room_version_update AFTER UPDATE ON permission_overwrites BEGIN ${bump(ofChannel('OLD.channel_id'))} ${bump(ofChannel('NEW.channel_id'))} END;`);
  out.push(`CREATE TRIGGER rooms_room_version_update AFTER UPDATE OF id, create_by, is_public ON rooms BEGIN ${bump('OLD.id')} ${bump('NEW.id')} END;`);
  out.push(`CREATE TRIGGER rooms_room_version_delete AFTER DELETE ON rooms BEGIN ${bump('OLD.id')} END;`);
  return out.join('\n');
}

addMigration({
  id: '0961-room-versions',
  up: (db: Db) => {
    db.exec(`
      CREATE TABLE room_versions (room_id TEXT NOT NULL PRIMARY KEY, version INTEGER NOT NULL) WITHOUT ROWID;
      -- Every room bundle lists the room's voice members; member roles are read per member.
      CREATE INDEX channel_members_by_room ON channel_members(room_id, joined_at);
      CREATE INDEX member_roles_by_member ON member_roles(room_id, user_id);
      ${triggers()}
    `);
  },
});

/** The room's current version (0 before its first change since the table exists). */
export function roomVersionOf(db: Db, roomId: string): number {
  return (db.prepare(`SELECT version FROM room_versions WHERE room_id = ?`).pluck().get(roomId) as number | undefined) ?? 0;
}

/**
 * Room settings beyond the voice model: hot rooms, whose name, avatar, banner and introduction
 * changes wait for review, and the one waiting change per room.
 */
import { addMigration, type Db } from '../db.js';
import './schema.js';

addMigration({
  id: '0620-voice-room-setting',
  up: (db) => {
    db.exec(`ALTER TABLE rooms ADD COLUMN is_hot INTEGER NOT NULL DEFAULT 0`);
    db.exec(`CREATE TABLE IF NOT EXISTS room_edit_reviews (
      room_id TEXT PRIMARY KEY REFERENCES rooms(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL,
      name TEXT, avatar TEXT, pic TEXT, introduction TEXT,
      created_at INTEGER NOT NULL
    )`);
  },
});

export interface RoomEdit {
  readonly name: string | null;
  readonly avatar: string | null;
  readonly pic: string | null;
  readonly introduction: string | null;
}

export function isHotRoom(db: Db, roomId: string): boolean {
  return db.prepare(`SELECT is_hot FROM rooms WHERE id = ?`).pluck().get(roomId) === 1;
}

/** Keeps the change for review; a newer one replaces the waiting one. */
export function queueRoomEdit(db: Db, roomId: string, userId: number, edit: RoomEdit): void {
  db.prepare(`INSERT OR REPLACE INTO room_edit_reviews (room_id, user_id, name, avatar, pic, introduction, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`).run(
    roomId, userId, edit.name, edit.avatar, edit.pic, edit.introduction, Date.now(),
  );
}

/** {new_info, old_info} of the waiting change, or null. */
export function waitingRoomEdit(db: Db, roomId: string): Record<string, unknown> | null {
  const row = db.prepare(`SELECT * FROM room_edit_reviews WHERE room_id = ?`).get(roomId) as (RoomEdit & { user_id: number }) | undefined;
  const room = db.prepare(`SELECT name, avatar, pic, introduction FROM rooms WHERE id = ?`).get(roomId) as RoomEdit | undefined;
  if (row == null || room == null) return null;
  const info = (e: RoomEdit, userId: number | null) => ({ id: roomId, user_id: userId, name: e.name, avatar: e.avatar, pic: e.pic, introduction: e.introduction });
  // The waiting values over the stored ones: only the fields the change named differ.
  const merged: RoomEdit = { name: row.name ?? room.name, avatar: row.avatar ?? room.avatar, pic: row.pic ?? room.pic, introduction: row.introduction ?? room.introduction };
  return { new_info: info(merged, row.user_id), old_info: info(room, null) };
}

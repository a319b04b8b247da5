/**
 * The settings pages' demo rows for the local demo (`npm start`): demo user 1 has blocked two
 * users, so the block list has rows to lift. Written once per database, so a block the user lifted
 * stays lifted across restarts; the world's own seed (and the tests over it) has no blocks.
 */
import type { Db } from './db.js';

const DEMO1 = 10001;
export const BLOCKED_BY_DEMO1: readonly number[] = [10011, 10012];
const DONE_KEY = 'setting_demo_rows';

export function writeSettingDemoRows(db: Db, now: number): void {
  db.transaction(() => {
    if (db.prepare(`SELECT 1 FROM server_meta WHERE key = ?`).get(DONE_KEY) != null) return;
    const add = db.prepare(`INSERT OR IGNORE INTO user_relations (user_id, target_id, relation, created_at) VALUES (?, ?, 'block', ?)`);
    BLOCKED_BY_DEMO1.forEach((id, i) => add.run(DEMO1, id, now - (i + 1) * 86_400_000));
    db.prepare(`INSERT INTO server_meta (key, value) VALUES (?, '1')`).run(DONE_KEY);
  })();
}

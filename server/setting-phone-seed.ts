/**
 * The phone pages' demo rows for the local demo (`npm start`): user 10030 signs in with a number of
 * its own (the account-deletion walk-through), while 10031, like the other world users, has none
 * (the bind-phone prompt). Written once per database, so a deleted or re-bound account is not
 * brought back at the next start.
 */
import type { Db } from './db.js';

export const PHONE_DEMO_USERS = { withPhone: 10030, withPhoneNumber: '+8613800000030', withoutPhone: 10031 } as const;
const DONE_KEY = 'setting_phone_demo_rows';

export function writePhoneDemoRows(db: Db, now: number): void {
  db.transaction(() => {
    if (db.prepare(`SELECT 1 FROM server_meta WHERE key = ?`).get(DONE_KEY) != null) return;
    db.prepare(`INSERT OR IGNORE INTO login_phones (phone, user_id, pwd_hash, created_at) VALUES (?, ?, NULL, ?)`).run(PHONE_DEMO_USERS.withPhoneNumber, PHONE_DEMO_USERS.withPhone, now);
    db.prepare(`INSERT INTO server_meta (key, value) VALUES (?, '1')`).run(DONE_KEY);
  })();
}

/**
 * The settings pages' demo rows for the local demo (`npm start`): demo user 1 has blocked two
 * users, so the block list has rows to lift, and a WeChat account "星河微信" bound, so the security
 * page has one to unbind. Written once per database (each part under its own key), so a lifted block
 * or an unbound WeChat account stays so across restarts; the world's own seed (and the tests over
 * it) has neither.
 */
import type { Db } from './db.js';

const DEMO1 = 10001;
export const BLOCKED_BY_DEMO1: readonly number[] = [10011, 10012];
const DONE_KEY = 'setting_demo_rows';
const WECHAT_DONE_KEY = 'setting_demo_wechat';
export const DEMO1_WECHAT = { openId: 'demo-wechat-10001', name: '星河微信' } as const;

export function writeSettingDemoRows(db: Db, now: number): void {
  db.transaction(() => {
    if (db.prepare(`SELECT 1 FROM server_meta WHERE key = ?`).get(DONE_KEY) != null) return;
    const add = db.prepare(`INSERT OR IGNORE INTO user_relations (user_id, target_id, relation, created_at) VALUES (?, ?, 'block', ?)`);
    BLOCKED_BY_DEMO1.forEach((id, i) => add.run(DEMO1, id, now - (i + 1) * 86_400_000));
    db.prepare(`INSERT INTO server_meta (key, value) VALUES (?, '1')`).run(DONE_KEY);
  })();
  db.transaction(() => {
    if (db.prepare(`SELECT 1 FROM server_meta WHERE key = ?`).get(WECHAT_DONE_KEY) != null) return;
    if (db.prepare(`SELECT 1 FROM wechat_accounts WHERE user_id = ?`).get(DEMO1) == null) {
      db.prepare(`INSERT OR IGNORE INTO wechat_accounts (open_id, user_id, name) VALUES (?, ?, ?)`).run(DEMO1_WECHAT.openId, DEMO1, DEMO1_WECHAT.name);
    }
    db.prepare(`INSERT INTO server_meta (key, value) VALUES (?, '1')`).run(WECHAT_DONE_KEY);
  })();
}

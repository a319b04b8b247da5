/**
 * Stored UI descriptions that dialogs and windows name by a short id: GET
 * "/game/popup_window/uidsl_config/get_detail" with "uidsl_id" answers {"uidsl_config" (the
 * description as JSON text), "uidsl_cache" (whether the client may keep it), "uidsl_id"}; an
 * unknown or missing id is "请求参数错误". Each answer is counted per id ("served"), so a test can
 * tell whether a client asked again for a description it was allowed to keep.
 */
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { firstQueryValue } from '../security/signature.js';

export const UIDSL_CONFIG_DETAIL_PATH = '/game/popup_window/uidsl_config/get_detail';
const BAD_REQUEST = '请求参数错误';

export const HUB_WELCOME_UIDSL_ID = 'hub_welcome';
/** The welcome description: a greeting with the caller's "${name}" and two pictures. */
export const HUB_WELCOME_UIDSL = {
  type: 'linear',
  view_id: 'hub_welcome',
  orientation: 1,
  padding: { left: 16, top: 24, right: 16, bottom: 16 },
  children: [
    { type: 'text', view_id: 'hub_welcome_title', text: '${name}，欢迎回来', text_size: 18, bold: true, text_color: '#222222#EEEEEE' },
    { type: 'image', view_id: 'hub_welcome_pic_1', image_url: '/pic/meme/heart.png', width: 64, height: 64, image_radius: 8, margin: { top: 12 } },
    { type: 'image', view_id: 'hub_welcome_pic_2', image_url: '/pic/custom/fox.png', width: 64, height: 64, image_radius: 8, margin: { top: 8 } },
  ],
};

const SEED: readonly { readonly id: string; readonly config: string; readonly cache: boolean }[] = [{ id: HUB_WELCOME_UIDSL_ID, config: JSON.stringify(HUB_WELCOME_UIDSL), cache: true }];

addMigration({
  id: '0820-game-popup-uidsl',
  up: (db: Db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS uidsl_configs (
        uidsl_id TEXT PRIMARY KEY,
        config TEXT NOT NULL,
        cache INTEGER NOT NULL DEFAULT 0,
        served INTEGER NOT NULL DEFAULT 0
      );
    `);
    const insert = db.prepare(`INSERT OR IGNORE INTO uidsl_configs (uidsl_id, config, cache) VALUES (?, ?, ?)`);
    for (const row of SEED) insert.run(row.id, row.config, row.cache ? 1 : 0);
  },
});

interface UidslRow {
  readonly uidsl_id: string;
  readonly config: string;
  readonly cache: number;
}

export const gamePopup: RouteArea = {
  name: 'game-popup',
  register(app, { db }) {
    app.get(UIDSL_CONFIG_DETAIL_PATH, async (request) => {
      const id = firstQueryValue(request.query, 'uidsl_id');
      if (id == null || id.trim() === '') throw new ApiFailure(BAD_REQUEST);
      const row = db.prepare(`SELECT uidsl_id, config, cache FROM uidsl_configs WHERE uidsl_id = ?`).get(id) as UidslRow | undefined;
      if (row == null) throw new ApiFailure(BAD_REQUEST);
      db.prepare(`UPDATE uidsl_configs SET served = served + 1 WHERE uidsl_id = ?`).run(id);
      return ok({ uidsl_config: row.config, uidsl_cache: row.cache === 1, uidsl_id: row.uidsl_id });
    });
  },
};

/**
 * The phone a user registers for the play-time card: POST "/game/mobile/device/add" with "model",
 * "name", "soc" (texts of at most 64 characters; model and name not blank) and "memory",
 * "disk_volume" (whole GiB, 0 to 65536). The newest registration is the user's current device, and
 * the profile home's phone block ("mobile_account_info") shows it from then on.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { firstQueryValue } from '../security/signature.js';
import { sessionUserId } from './account-session.js';

export const DEVICE_ADD_PATH = '/game/mobile/device/add';
const BAD_REQUEST = '请求参数错误';
const MAX_TEXT = 64;
const MAX_GIB = 65536;

addMigration({
  id: '0711-account-game-device',
  up: (db: Db) => {
    // The index on user_id and then id lets one user's registrations be read in the order they
    // were made without a sort.
    db.exec(`
      CREATE TABLE IF NOT EXISTS user_mobile_devices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL,
        model TEXT NOT NULL,
        name TEXT NOT NULL,
        soc TEXT NOT NULL,
        memory INTEGER NOT NULL,
        disk_volume INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS user_mobile_devices_by_user ON user_mobile_devices(user_id, id);
    `);
  },
});

/**
 * The body wins over the query. A number from a JSON body becomes text, so 12 and "12" meet the
 * same checks later; a missing value or one of another type falls through to the query string. An
 * empty text in the body counts as given and is returned as it is.
 */
function field(request: FastifyRequest, name: string): string | null {
  const body = request.body as Record<string, unknown> | null | undefined;
  const v = body != null && typeof body === 'object' ? body[name] : undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return firstQueryValue(request.query, name);
}

/**
 * A missing field reads as empty text: that is refused for a required field and stored as ''
 * otherwise. Blankness is tested on the trimmed text, but the text is returned with its spaces.
 */
function text(request: FastifyRequest, name: string, required: boolean): string {
  const v = field(request, name) ?? '';
  if (v.length > MAX_TEXT || (required && v.trim() === '')) throw new ApiFailure(BAD_REQUEST);
  return v;
}

/**
 * The pattern refuses an empty value, signs and fractions such as "1.5"; the bound then refuses
 * what still fits six digits, such as "70000".
 */
function gib(request: FastifyRequest, name: string): number {
  const v = field(request, name) ?? '';
  if (!/^[0-9]{1,6}$/.test(v) || Number(v) > MAX_GIB) throw new ApiFailure(BAD_REQUEST);
  return Number(v);
}

/** The phone block of the profile home for a registered device. */
export function deviceBlock(d: { readonly id: number; readonly model: string; readonly name: string; readonly memory: number; readonly disk_volume: number; readonly created_at: number }): Record<string, unknown> {
  return {
    current_device: {
      id: String(d.id),
      name: d.name,
      model: d.model,
      desc: d.model,
      update_time: String(Math.floor(d.created_at / 1000)),
      is_default: '1',
      stats: [
        { key: 'memory', name: '运行内存', value: `${d.memory}GB` },
        { key: 'disk', name: '存储空间', value: `${d.disk_volume}GB` },
      ],
    },
  };
}

export const accountGameDevice: RouteArea = {
  name: 'account-game-device',
  register(app, { db }) {
    app.post(DEVICE_ADD_PATH, { config: { needLogin: true } }, async (request) => {
      const id = sessionUserId(request);
      // Without this check a null id would become 0 in Number(id), and the phone would be stored
      // for user 0.
      if (id == null) throw new ApiFailure('请重新登录', 'relogin');
      const me = Number(id);
      // The fields are checked in the order written, and the first bad one throws before anything
      // is stored. The time is in milliseconds; deviceBlock turns it into seconds.
      const device = { model: text(request, 'model', true), name: text(request, 'name', true), soc: text(request, 'soc', false), memory: gib(request, 'memory'), disk_volume: gib(request, 'disk_volume'), created_at: Date.now() };
      // The row and the profile document change together: if the stored document fails to parse,
      // the insert is rolled back as well.
      db.transaction(() => {
        const row = db
          .prepare(`INSERT INTO user_mobile_devices (user_id, model, name, soc, memory, disk_volume, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
          .run(me, device.model, device.name, device.soc, device.memory, device.disk_volume, device.created_at);
        // The profile home's stored document, when the user has one, shows the new phone.
        const home = db.prepare(`SELECT document FROM profile_homes WHERE user_id = ?`).pluck().get(me) as string | undefined;
        if (home != null) {
          const doc = JSON.parse(home) as Record<string, unknown>;
          // Only this key is replaced and the rest of the document stays. The id comes from the
          // insert just made, so the row has to be written first.
          doc.mobile_account_info = deviceBlock({ ...device, id: Number(row.lastInsertRowid) });
          db.prepare(`UPDATE profile_homes SET document = ? WHERE user_id = ?`).run(JSON.stringify(doc), me);
        }
      })();
      return ok(null);
    });
  },
};

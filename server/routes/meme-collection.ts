/**
 * The user's meme collection:
 * - GET "/chatroom/mobile/msg/my_meme": {my_stickers, interactive_stickers} of the asker, newest first;
 * - POST "/chatroom/mobile/msg/my_meme/batch_upload" "infos" = JSON text of [{name, path, type}]:
 *   only pictures of this server's upload store (http(s) addresses of its objects, "/<scope>/<id>.<ext>",
 *   or of "/api/storage/files/<id>") are
 *   collected; the list's last entry ends up first, and a path collected again moves to the front;
 * - POST "/chatroom/mobile/msg/my_meme/delete" "path".
 * The demo user 10001 starts with three memes (a relative path with its ext, an "http" path, and one
 * more) and everybody sees the interactive stickers.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { RELOGIN_MESSAGE, sessionUserId } from './account-session.js';
import { storedObjectId } from './cos-storage.js';

export const MEME_BAD_REQUEST = '请求参数错误';
const MAX_MEMES = 300;
const UPLOAD_STORE_ADDRESS = /^https?:\/\/[^/\s]+(\/[^?#\s]*)$/;

/** Whether the address names an object of this server's upload store (by its path). */
function isUploadStoreAddress(path: string): boolean {
  const m = UPLOAD_STORE_ADDRESS.exec(path);
  return m != null && storedObjectId(m[1]!) != null;
}

const DEMO_MEMES: readonly { user: string; path: string; ext: string | null; name: string }[] = [
  { user: '10001', path: 'meme/owl-wink', ext: 'png', name: '眨眼' },
  { user: '10001', path: 'meme/thumbs-up', ext: 'png', name: '点赞' },
  // Stored without its origin: the list answers it as a full address of this server.
  { user: '10001', path: '/pic/meme/heart.png', ext: 'png', name: '爱心' },
];

export const INTERACTIVE_STICKERS: readonly Record<string, unknown>[] = [
  { name: '干杯', path: 'meme/big-cheer', ext: 'png', mtype: -2, interactive_name: 'cheers', interactive_pic: '/pic/meme/owl-party.png' },
  { name: '哇', path: 'meme/big-wow', ext: 'png', mtype: -2, interactive_name: 'wow' },
];

addMigration({
  id: '0910-meme-collection',
  up: (db: Db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS my_memes (
      user_id TEXT NOT NULL,
      path TEXT NOT NULL,
      ext TEXT,
      name TEXT,
      mtype INTEGER NOT NULL DEFAULT 2,
      position INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, path)
    )`);
    const ins = db.prepare(`INSERT OR IGNORE INTO my_memes (user_id, path, ext, name, mtype, position, created_at) VALUES (?, ?, ?, ?, 2, ?, ?)`);
    DEMO_MEMES.forEach((m, i) => ins.run(m.user, m.path, m.ext, m.name, DEMO_MEMES.length - i, 1_700_000_000 + i));
  },
});

function asker(request: FastifyRequest): string {
  const user = sessionUserId(request);
  if (user == null) throw new ApiFailure(RELOGIN_MESSAGE, 'relogin');
  return user;
}

function field(request: FastifyRequest, name: string): string | null {
  const body = request.body;
  if (body == null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) return null;
  const v = (body as Record<string, unknown>)[name];
  const first = Array.isArray(v) ? (v[0] as unknown) : v;
  return typeof first === 'string' ? first : null;
}

/** The paths of "infos", in order; any entry that is not an upload-store address refuses the request. */
export function uploadPaths(infos: string | null): string[] {
  let list: unknown;
  try {
    list = JSON.parse(infos ?? '');
  } catch {
    throw new ApiFailure(MEME_BAD_REQUEST);
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > 9) throw new ApiFailure(MEME_BAD_REQUEST);
  return list.map((e: unknown) => {
    const path = e != null && typeof e === 'object' ? (e as Record<string, unknown>)['path'] : null;
    if (typeof path !== 'string' || path.length > 512 || !isUploadStoreAddress(path)) throw new ApiFailure(MEME_BAD_REQUEST);
    return path;
  });
}

export const memeCollection: RouteArea = {
  name: 'meme-collection',
  register(app, { db, now: clock, publicOrigin }) {
    const now = clock ?? (() => Date.now());
    const list = db.prepare(`SELECT path, ext, name, mtype, created_at FROM my_memes WHERE user_id = ? ORDER BY position DESC`);
    const top = db.prepare(`SELECT COALESCE(MAX(position), 0) AS p FROM my_memes WHERE user_id = ?`);
    const upsert = db.prepare(`INSERT INTO my_memes (user_id, path, ext, name, mtype, position, created_at) VALUES (?, ?, NULL, 'emoji', 2, ?, ?)
      ON CONFLICT (user_id, path) DO UPDATE SET position = excluded.position`);
    const count = db.prepare(`SELECT COUNT(*) AS n FROM my_memes WHERE user_id = ?`);
    const remove = db.prepare(`DELETE FROM my_memes WHERE user_id = ? AND path = ?`);
    const removeOwn = (user: string, path: string) => {
      // The seeded full addresses are stored without their origin.
      const origin = /^https?:\/\/[^/]+(\/pic\/.*)$/.exec(path);
      remove.run(user, path);
      if (origin != null) remove.run(user, origin[1]);
    };
    const read = { config: { needLogin: true } };
    const write = { config: { needLogin: true, userWrite: true } };

    app.get('/chatroom/mobile/msg/my_meme', read, async (request) => {
      const user = asker(request);
      const origin = publicOrigin?.() ?? `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
      const full = (p: unknown) => (typeof p === 'string' && p.startsWith('/') ? origin + p : p);
      const rows = list.all(user) as { path: string; ext: string | null; name: string | null; mtype: number; created_at: number }[];
      return ok({
        my_stickers: rows.map((r) => ({ name: r.name, path: full(r.path), ...(r.ext != null ? { ext: r.ext } : {}), mtype: r.mtype, create_time: r.created_at })),
        interactive_stickers: INTERACTIVE_STICKERS.map((m) => ({ ...m, ...('interactive_pic' in m ? { interactive_pic: full(m['interactive_pic']) } : {}) })),
      });
    });

    app.post('/chatroom/mobile/msg/my_meme/batch_upload', write, async (request) => {
      const user = asker(request);
      const paths = uploadPaths(field(request, 'infos'));
      if ((count.get(user) as { n: number }).n + paths.length > MAX_MEMES) throw new ApiFailure('收藏的表情太多了');
      db.transaction(() => {
        let position = (top.get(user) as { p: number }).p;
        for (const path of paths) upsert.run(user, path, ++position, Math.floor(now() / 1000));
      })();
      return ok(null);
    });

    app.post('/chatroom/mobile/msg/my_meme/delete', write, async (request) => {
      const user = asker(request);
      const path = field(request, 'path');
      if (path == null || path === '') throw new ApiFailure(MEME_BAD_REQUEST);
      removeOwn(user, path);
      return ok(null);
    });
  },
};

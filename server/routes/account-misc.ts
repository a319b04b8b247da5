/**
 * Small account paths of the client's service layer, and the file storage that stands in for the
 * maker's object storage:
 * - POST "/account/qr_redirect/" {code}: what a scanned QR code means. Web addresses open as a page
 *   ("openweb"), command texts run ("dorvel"), "alert:<text>" shows the text ("alert"); any other
 *   code has no meaning (a null result).
 * - POST "/account/mobile_upload_log/" {log_url}: records where a client uploaded its zipped logs.
 * - POST "/api/storage/upload?name=&scope=": stores the body's bytes and answers {url, name, size};
 *   GET "/api/storage/files/<id>" (the `storedFiles` area, unsigned like any storage download)
 *   answers them, whole or one byte range of them ("Range"), as it answers the demo world's own
 *   files (the "demo_files" table the seed writes, never swept).
 * Both writes need a login and count against the user's write rate; uploads also against the
 * user's quota. The file's URL is built from the configured public origin, never from the Host
 * header the caller sent.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { addMigration } from '../db.js';
import { ApiFailure, fail, ok } from '../envelope.js';
import { DEFAULT_SERVER_LIMITS, readServerMode } from '../server-settings.js';
import { checkUploadQuota } from '../write-limits.js';
import { readFileBodyRate, sendFileBody } from './stored-file-body.js';
import { RELOGIN_MESSAGE, sessionUserId } from './account-session.js';

addMigration({
  id: '0100-account-misc',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS mobile_upload_logs (id INTEGER PRIMARY KEY AUTOINCREMENT, log_url TEXT NOT NULL, uploaded_at TEXT NOT NULL)`);
    db.exec(
      `CREATE TABLE IF NOT EXISTS stored_files (id TEXT PRIMARY KEY, name TEXT NOT NULL, mime TEXT NOT NULL, scope TEXT, size INTEGER NOT NULL, bytes BLOB NOT NULL, created_at TEXT NOT NULL)`,
    );
  },
});

addMigration({
  id: '0500-stored-data-owners',
  up: (db) => {
    // Rows from before owners were kept belong to nobody; they still expire like the others.
    db.exec(`ALTER TABLE stored_files ADD COLUMN user_id TEXT`);
    db.exec(`ALTER TABLE mobile_upload_logs ADD COLUMN user_id TEXT`);
    db.exec(`CREATE INDEX IF NOT EXISTS stored_files_user ON stored_files (user_id, created_at)`);
    db.exec(`CREATE INDEX IF NOT EXISTS stored_files_created ON stored_files (created_at)`);
  },
});

addMigration({
  id: '0980-demo-files',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS demo_files (id TEXT PRIMARY KEY, name TEXT NOT NULL, mime TEXT NOT NULL, bytes BLOB NOT NULL)`);
  },
});

export const MAX_UPLOAD_BYTES = DEFAULT_SERVER_LIMITS.uploadBodyLimit;
const FILES_PATH = '/api/storage/files/';

function text(value: unknown): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : null;
}

function bodyField(request: FastifyRequest, name: string): string | null {
  const body = request.body;
  if (body == null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) return null;
  return text((body as Record<string, unknown>)[name]);
}

function queryField(request: FastifyRequest, name: string): string | null {
  return text((request.query as Record<string, unknown> | null)?.[name]);
}

/** What a scanned code means, or null when it means nothing here. */
export function qrRedirectOf(code: string): Record<string, string> | null {
  const c = code.trim();
  if (/^https?:\/\/\S+$/i.test(c)) return { action: 'openweb', url: c };
  if (c.startsWith('trovix://') || c.startsWith('{')) return { action: 'dorvel', dorvel: c };
  if (c.startsWith('alert:') && c.length > 'alert:'.length) return { action: 'alert', desc: c.slice('alert:'.length) };
  return null;
}

/**
 * A stored file's name as metadata: the last path piece, printable characters only, at most 120.
 * Bidirectional controls go too (an RTL override makes "gpj.exe" read as "exe.jpg"), and "." and
 * ".." are no names.
 */
export function cleanName(name: string | null): string {
  const base = (name ?? '')
    .split(/[/\\]/)
    .pop()!
    // eslint-disable-next-line no-control-regex -- control characters are what a file name must not carry
    .replace(/[\u0000-\u001f\u007f"\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .trim()
    .slice(0, 120);
  return base === '' || base === '.' || base === '..' ? 'file' : base;
}

// What a browser may show in place, listed one by one; anything else (HTML, scripts, SVG, XML) is
// only ever downloaded, so an uploaded file cannot run in the server's origin.
const INLINE_TYPES = new Set([
  ...['png', 'jpeg', 'gif', 'webp', 'bmp', 'heic', 'heif', 'avif'].map((t) => `image/${t}`),
  ...['mp4', 'webm', 'ogg', 'quicktime', 'mpeg', '3gpp'].map((t) => `video/${t}`),
  ...['mpeg', 'mp4', 'aac', 'ogg', 'opus', 'wav', 'x-wav', 'webm', 'flac', 'x-m4a', 'amr'].map((t) => `audio/${t}`),
]);

function mimeOf(request: FastifyRequest): string {
  const header = request.headers['content-type'];
  const type = (typeof header === 'string' ? header : '').split(';')[0]!.trim().toLowerCase();
  return /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(type) ? type : 'application/octet-stream';
}

/** The user the session check let through, else the refusal of a missing login. */
function loggedInUser(request: FastifyRequest): string {
  const user = sessionUserId(request);
  if (user == null) throw new ApiFailure(RELOGIN_MESSAGE, 'relogin');
  return user;
}

/** The server's own loopback address, where no public origin is configured. */
function ownOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  const port = address != null && typeof address === 'object' ? address.port : 80;
  return `http://127.0.0.1:${port}`;
}

export const accountMisc: RouteArea = {
  name: 'account-misc',
  async register(app, { db, limits, publicOrigin, now: clock }) {
    const now = clock ?? (() => Date.now());
    app.post('/account/qr_redirect/', async (request) => {
      const code = bodyField(request, 'code');
      if (code == null || code.trim() === '') throw new ApiFailure('二维码内容不能为空');
      return ok(qrRedirectOf(code));
    });

    const write = { config: { needLogin: true, userWrite: true } };
    const insertLog = db.prepare(`INSERT INTO mobile_upload_logs (log_url, uploaded_at, user_id) VALUES (?, ?, ?)`);
    app.post('/account/mobile_upload_log/', write, async (request) => {
      const user = loggedInUser(request);
      const url = bodyField(request, 'log_url');
      if (url == null || !/^https?:\/\/\S+$/i.test(url.trim()) || url.length > 2048) throw new ApiFailure('日志地址无效');
      insertLog.run(url.trim(), new Date(now()).toISOString(), user);
      return ok(null);
    });

    const insertFile = db.prepare(`INSERT INTO stored_files (id, name, mime, scope, size, bytes, created_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    const uploadLimit = limits?.uploadBodyLimit ?? MAX_UPLOAD_BYTES;
    // The upload's body is the file itself, of any type: its own scope drops the JSON and form
    // parsers (a text, JSON or form file stores like any other) and is never decrypted.
    await app.register(async (scope: FastifyInstance) => {
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: uploadLimit }, (_request, body, done) => done(null, body));
      scope.post('/api/storage/upload', { bodyLimit: uploadLimit, ...write }, async (request) => {
        const user = loggedInUser(request);
        const body = request.body;
        if (!Buffer.isBuffer(body) || body.length === 0) throw new ApiFailure('文件内容为空');
        const at = now();
        checkUploadQuota(db, { ...DEFAULT_SERVER_LIMITS, ...limits }, user, body.length, at);
        const id = randomBytes(16).toString('hex');
        const name = cleanName(queryField(request, 'name'));
        insertFile.run(id, name, mimeOf(request), queryField(request, 'scope'), body.length, body, new Date(at).toISOString(), user);
        return ok({ url: `${publicOrigin?.() ?? ownOrigin(app)}${FILES_PATH}${id}`, name, size: body.length });
      });
    });
  },
};

export const storedFiles: RouteArea = {
  name: 'stored-files',
  register(app, { db, devMode }) {
    const find = db.prepare(`SELECT name, mime, bytes FROM stored_files WHERE id = ? UNION ALL SELECT name, mime, bytes FROM demo_files WHERE id = ? LIMIT 1`);
    const rate = readFileBodyRate(process.env, devMode ?? readServerMode().dev);
    // Not compressed: a range counts the file's own bytes, and its length must be theirs.
    app.get<{ Params: { id: string } }>(`${FILES_PATH}:id`, { compress: false }, async (request, reply) => {
      const id = request.params.id;
      const row = /^[0-9a-f]{32}$/.test(id) ? (find.get(id, id) as { name: string; mime: string; bytes: Buffer } | undefined) : undefined;
      if (row == null) return reply.code(404).send(fail('文件不存在'));
      const inline = INLINE_TYPES.has(row.mime);
      reply
        .header('content-type', inline ? row.mime : 'application/octet-stream')
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(row.name)}`)
        .header('cache-control', 'public, max-age=31536000, immutable');
      return sendFileBody(reply, row.bytes, request.headers.range, rate);
    });
  },
};

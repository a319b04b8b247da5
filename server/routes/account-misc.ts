/**
 * Small account paths of the client's service layer, and the stored files:
 * - POST "/account/qr_redirect/" {code}: what a scanned QR code means. Web addresses open as a page
 *   ("openweb"), command texts run ("dorvel"), "alert:<text>" shows the text ("alert"); any other
 *   code has no meaning (a null result).
 * - POST "/account/mobile_upload_log/" {log_url}: records where a client uploaded its zipped logs.
 * - GET "/api/storage/files/<id>" (the `storedFiles` area, unsigned like any storage download):
 *   files stored before uploads went to the object storage stand-in (cos-storage.ts), which keeps
 *   its objects in the same table, and the demo world's own files (the "demo_files" table the seed
 *   writes, never swept), whole or one byte range of them ("Range"), read in pieces as the
 *   connection takes them; one address has at most `downloadsPerAddress` downloads at once
 *   (429 "下载任务过多，请稍后再试" past that).
 * The log record needs a login and counts against the user's write rate.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, fail, ok } from '../envelope.js';
import { DEFAULT_SERVER_LIMITS, readServerMode } from '../server-settings.js';
import { DownloadSlots, FILE_ROUTE_METHODS, readFileBodyRate, sendFileBody, type FileBody } from './stored-file-body.js';
import { fileBodyOf, type FileSource } from './file-chunks.js';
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

/** A text field of a form or JSON body (the first of a repeated one); null when absent. */
export function bodyField(request: FastifyRequest, name: string): string | null {
  const body = request.body;
  if (body == null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) return null;
  return text((body as Record<string, unknown>)[name]);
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

export interface StoredFileRow {
  readonly name: string;
  readonly mime: string;
}

/**
 * A stored file as any download of it goes: inline only for the listed types, never sniffed; whole,
 * or the one byte range the request asks for, at most `rate` bytes a second when one is set.
 */
export function sendStoredFile(reply: FastifyReply, row: StoredFileRow, body: FileBody, rangeHeader?: string, rate: number | null = null): FastifyReply {
  const inline = INLINE_TYPES.has(row.mime);
  reply
    .header('content-type', inline ? row.mime : 'application/octet-stream')
    .header('x-content-type-options', 'nosniff')
    .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(row.name)}`)
    .header('cache-control', 'public, max-age=31536000, immutable');
  return sendFileBody(reply, body, rangeHeader, rate);
}

export const TOO_MANY_DOWNLOADS = '下载任务过多，请稍后再试';

/** The download slots of a server (its database), shared by every route that sends stored files. */
const slotsByDb = new WeakMap<Db, DownloadSlots>();
function downloadSlotsOf(db: Db, perAddress: number): DownloadSlots {
  let slots = slotsByDb.get(db);
  if (slots == null) {
    slots = new DownloadSlots(perAddress);
    slotsByDb.set(db, slots);
  }
  return slots;
}

/**
 * Runs a download in one of the address's slots, released when the answer is done or its
 * connection goes; false (nothing sent) when the address has none left.
 */
export function inDownloadSlot(db: Db, perAddress: number, request: FastifyRequest, reply: FastifyReply): boolean {
  const slots = downloadSlotsOf(db, perAddress);
  const address = request.ip.replace(/^::ffff:/, '');
  if (!slots.take(address)) return false;
  let released = false;
  reply.raw.once('close', () => {
    if (released) return;
    released = true;
    slots.release(address);
  });
  return true;
}

/** The user the session check let through, else the refusal of a missing login. */
function loggedInUser(request: FastifyRequest): string {
  const user = sessionUserId(request);
  if (user == null) throw new ApiFailure(RELOGIN_MESSAGE, 'relogin');
  return user;
}

export const accountMisc: RouteArea = {
  name: 'account-misc',
  register(app, { db, now: clock }) {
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
  },
};

export const storedFiles: RouteArea = {
  name: 'stored-files',
  register(app, { db, devMode, limits }) {
    const find = db.prepare(
      `SELECT name, mime, 'stored' AS source FROM stored_files WHERE id = ? UNION ALL SELECT name, mime, 'demo' AS source FROM demo_files WHERE id = ? LIMIT 1`,
    );
    const rate = readFileBodyRate(process.env, devMode ?? readServerMode().dev);
    const perAddress = limits?.downloadsPerAddress ?? DEFAULT_SERVER_LIMITS.downloadsPerAddress;
    // Not compressed: a range counts the file's own bytes, and its length must be theirs.
    app.route<{ Params: { id: string } }>({ method: FILE_ROUTE_METHODS, url: `${FILES_PATH}:id`, compress: false, handler: async (request, reply) => {
      const id = request.params.id;
      const row = /^[0-9a-f]{32}$/.test(id) ? (find.get(id, id) as (StoredFileRow & { source: FileSource }) | undefined) : undefined;
      if (row == null) return reply.code(404).send(fail('文件不存在'));
      if (!inDownloadSlot(db, perAddress, request, reply)) return reply.code(429).header('retry-after', '1').send(fail(TOO_MANY_DOWNLOADS));
      return sendStoredFile(reply, row, fileBodyOf(db, row.source, id), request.headers.range, rate);
    } });
  },
};

/**
 * The object storage, stood in for by this server (the real app puts its files straight into a
 * bucket, signed by the maker's API):
 * - POST "/bbs/app/api/qcloud/cos/upload/direct_sign" (login; form "file_infos", "scope", "source"):
 *   one key and one single-use "Authorization" per file, the hosts, and a security token for the
 *   whole call. The user's upload quotas are checked here for all the files (and again per put). A key is "/" + scope + "/" + 32 random hex digits + the name's extension.
 * - PUT host + key (the bucket, unsigned: a storage host knows nothing of the app's signature):
 *   stores the body when the "Authorization" is the one issued for that key (an HMAC of key,
 *   length, type and expiry under a secret of this process; 15 minutes; single use), the
 *   "x-cos-security-token" is the call's and the body has the issued length. 200 with an
 *   "x-cos-request-id"; any refusal is a bare 403 and stores nothing.
 * - GET (and HEAD) host + key: the object, by the stored files' inline rules, whole or one byte
 *   range ("Range": 206 with "Content-Range", 416 past the end), as the stored-file route sends it.
 * - POST "/bbs/app/api/qcloud/cos/upload/callback" (login; "keys", "request_ids" as JSON texts):
 *   confirms the asker's objects; unknown or foreign keys are passed over. Confirmed or not, stored
 *   objects expire with the stored files' retention time.
 * The hosts are the configured public origin's, so objects live beside the app's pages; the bucket
 * answers the app's origin's cross-origin puts all the same (a deployment may split the two).
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { STORAGE_OBJECT_ROUTE } from '../api-paths.js';
import { DEFAULT_SERVER_LIMITS, readServerMode } from '../server-settings.js';
import { checkUploadQuota } from '../write-limits.js';
import { RELOGIN_MESSAGE, sessionUserId } from './account-session.js';
import { bodyField, cleanName, inDownloadSlot, sendStoredFile } from './account-misc.js';
import { FILE_ROUTE_METHODS, readFileBodyRate } from './stored-file-body.js';
import { fileBodyOf, writeFileChunks } from './file-chunks.js';

addMigration({
  id: '1630-cos-storage',
  up: (db) => {
    db.exec(
      `CREATE TABLE IF NOT EXISTS cos_grants (object_key TEXT PRIMARY KEY, user_id TEXT NOT NULL, size INTEGER NOT NULL, mime TEXT NOT NULL, name TEXT NOT NULL, token TEXT NOT NULL, expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0)`,
    );
    db.exec(`CREATE INDEX IF NOT EXISTS cos_grants_expiry ON cos_grants (expires_at)`);
    db.exec(`ALTER TABLE stored_files ADD COLUMN object_key TEXT`);
    db.exec(`ALTER TABLE stored_files ADD COLUMN confirmed INTEGER NOT NULL DEFAULT 0`);
    db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS stored_files_object_key ON stored_files (object_key)`);
  },
});

export const DIRECT_SIGN_PATH = '/bbs/app/api/qcloud/cos/upload/direct_sign';
export const UPLOAD_CALLBACK_PATH = '/bbs/app/api/qcloud/cos/upload/callback';
export const GRANT_LIFETIME_MS = 15 * 60 * 1000;
const BAD_REQUEST = '请求参数错误';
const SCOPE = /^[a-z]{1,16}$/;
/** An object key as this storage issues them. */
export const OBJECT_KEY = /^\/([a-z]{1,16})\/([0-9a-f]{32})(\.[a-z0-9]{1,8})?$/;
const AUTH = /^trovix-hmac-sha256 expires=(\d{1,15})&signature=([0-9a-f]{64})$/;
const MAX_FILES = 50;


function loggedInUser(request: FastifyRequest): string {
  const user = sessionUserId(request);
  if (user == null) throw new ApiFailure(RELOGIN_MESSAGE, 'relogin');
  return user;
}

function parseJsonText(raw: string | null): unknown {
  if (raw == null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

interface FileInfo {
  readonly size: number;
  readonly mime: string;
  readonly name: string;
}

/** The files to sign, or null when the list is not one this storage takes. */
export function fileInfosOf(raw: string | null, perFileLimit: number): FileInfo[] | null {
  const list = parseJsonText(raw);
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_FILES) return null;
  const out: FileInfo[] = [];
  for (const item of list as unknown[]) {
    if (item == null || typeof item !== 'object' || Array.isArray(item)) return null;
    const info = item as Record<string, unknown>;
    const size = typeof info['fsize'] === 'string' && /^\d{1,12}$/.test(info['fsize']) ? Number(info['fsize']) : info['fsize'];
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > perFileLimit) return null;
    const mime = typeof info['mimetype'] === 'string' && /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/i.test(info['mimetype']) ? info['mimetype'].toLowerCase() : '';
    out.push({ size, mime, name: cleanName(typeof info['name'] === 'string' ? info['name'] : null) });
  }
  return out;
}

/** The name's extension as a key ends with it: lower case, letters and digits only, else none. */
export function keyExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot <= 0 ? '' : name.slice(dot).toLowerCase();
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}

/** The signature over what a put must match. */
function signature(secret: Buffer, key: string, size: number, mime: string, expiresAt: number): string {
  return createHmac('sha256', secret).update(`${key}\n${size}\n${mime}\n${expiresAt}`, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

function hostOf(origin: string): string {
  return new URL(origin).host;
}

function originOf(app: FastifyInstance, publicOrigin: (() => string | null) | undefined): string {
  const configured = publicOrigin?.();
  if (configured != null) return configured;
  const address = app.server.address();
  return `http://127.0.0.1:${address != null && typeof address === 'object' ? address.port : 80}`;
}

interface GrantRow {
  readonly user_id: string;
  readonly size: number;
  readonly mime: string;
  readonly name: string;
  readonly token: string;
  readonly expires_at: number;
  readonly used: number;
}

/** The signing and confirming routes (maker paths: signed, with a login). */
export const cosSign: RouteArea = {
  name: 'cos-sign',
  register(app, { db, limits, publicOrigin, now: clock }) {
    const now = clock ?? (() => Date.now());
    const perFileLimit = limits?.uploadBodyLimit ?? DEFAULT_SERVER_LIMITS.uploadBodyLimit;
    const secret = grantSecret(db);
    const insertGrant = db.prepare(`INSERT INTO cos_grants (object_key, user_id, size, mime, name, token, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    const dropExpired = db.prepare(`DELETE FROM cos_grants WHERE expires_at < ?`);
    const write = { config: { needLogin: true, userWrite: true } };

    app.post(DIRECT_SIGN_PATH, write, async (request) => {
      const user = loggedInUser(request);
      const scope = bodyField(request, 'scope');
      const infos = fileInfosOf(bodyField(request, 'file_infos'), perFileLimit);
      if (scope == null || !SCOPE.test(scope) || infos == null) throw new ApiFailure(BAD_REQUEST);
      const at = now();
      // Refused here with the quota's own message, which the app shows; the put checks again.
      checkUploadQuota(db, { ...DEFAULT_SERVER_LIMITS, ...limits }, user, infos.reduce((n, i) => n + i.size, 0), at, infos.length);
      dropExpired.run(at);
      const expiresAt = at + GRANT_LIFETIME_MS;
      const token = randomBytes(24).toString('hex');
      const keys = infos.map((i) => `/${scope}/${randomBytes(16).toString('hex')}${keyExtension(i.name)}`);
      db.transaction(() => infos.forEach((info, i) => insertGrant.run(keys[i]!, user, info.size, info.mime, info.name, token, expiresAt)))();
      const host = hostOf(originOf(app, publicOrigin));
      return ok({
        authorization_list: keys.map((key, i) => `trovix-hmac-sha256 expires=${expiresAt}&signature=${signature(secret, key, infos[i]!.size, infos[i]!.mime, expiresAt)}`),
        host,
        keys,
        cos_host: host,
        // Read by the client and never used by this storage: it checks the token and the signature.
        credentials: { session_token: token, tmp_secret_id: randomBytes(8).toString('hex'), tmp_secret_key: randomBytes(16).toString('hex') },
        bucket: 'trovix-local',
      });
    });

    const confirm = db.prepare(`UPDATE stored_files SET confirmed = 1 WHERE object_key = ? AND user_id = ?`);
    app.post(UPLOAD_CALLBACK_PATH, write, async (request) => {
      const user = loggedInUser(request);
      const keys = parseJsonText(bodyField(request, 'keys'));
      const ids = parseJsonText(bodyField(request, 'request_ids'));
      const texts = (v: unknown) => Array.isArray(v) && v.length <= MAX_FILES && v.every((k) => typeof k === 'string');
      if (!texts(keys) || !texts(ids)) throw new ApiFailure(BAD_REQUEST);
      let confirmed = 0;
      for (const key of keys as string[]) confirmed += confirm.run(key, user).changes;
      return ok({ confirmed });
    });
  },
};

/** The signing secret: made once per process and database, never written to the database's files. */
const secrets = new WeakMap<Db, Buffer>();
function grantSecret(db: Db): Buffer {
  let s = secrets.get(db);
  if (s == null) {
    s = randomBytes(32);
    secrets.set(db, s);
  }
  return s;
}

function header(request: FastifyRequest, name: string): string | null {
  const v = request.headers[name];
  return typeof v === 'string' ? v : null;
}

function requestMime(request: FastifyRequest): string {
  return (header(request, 'content-type') ?? '').split(';')[0]!.trim().toLowerCase();
}

/** The bucket's own routes (unsigned), with the app's origin allowed to put from its pages. */
export const cosBucket: RouteArea = {
  name: 'cos-bucket',
  async register(app, { db, devMode, limits, publicOrigin, now: clock }) {
    const now = clock ?? (() => Date.now());
    const perFileLimit = limits?.uploadBodyLimit ?? DEFAULT_SERVER_LIMITS.uploadBodyLimit;
    const secret = grantSecret(db);
    const findGrant = db.prepare(`SELECT user_id, size, mime, name, token, expires_at, used FROM cos_grants WHERE object_key = ?`);
    const useGrant = db.prepare(`UPDATE cos_grants SET used = 1 WHERE object_key = ? AND used = 0`);
    const insertFile = db.prepare(`INSERT INTO stored_files (id, name, mime, scope, size, bytes, created_at, user_id, object_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const findObject = db.prepare(`SELECT id, name, mime FROM stored_files WHERE object_key = ?`);
    const perAddress = limits?.downloadsPerAddress ?? DEFAULT_SERVER_LIMITS.downloadsPerAddress;
    const rate = readFileBodyRate(process.env, devMode ?? readServerMode().dev);
    // Only addresses shaped like keys reach these routes: the app's page routes ("/setting/...") and
    // the API paths beside them never do. The handlers check the exact key shape.
    const route = STORAGE_OBJECT_ROUTE;

    const allowOrigin = (request: FastifyRequest, reply: FastifyReply) => {
      const origin = header(request, 'origin');
      if (origin != null && origin === new URL(originOf(app, publicOrigin)).origin) {
        void reply.header('access-control-allow-origin', origin).header('vary', 'Origin').header('access-control-expose-headers', 'x-cos-request-id');
      }
    };
    const keyOf = (request: FastifyRequest): string | null => {
      const { scope, object } = request.params as { scope: string; object: string };
      const key = `/${scope}/${object}`;
      return OBJECT_KEY.test(key) ? key : null;
    };
    const refuse = (reply: FastifyReply) => reply.code(403).header('content-type', 'text/plain; charset=utf-8').send('AccessDenied');

    await app.register(async (scope: FastifyInstance) => {
      // The put's body is the object itself, of any type, never parsed.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: perFileLimit }, (_request, body, done) => done(null, body));

      scope.options(route, async (request, reply) => {
        allowOrigin(request, reply);
        if (keyOf(request) == null || !reply.hasHeader('access-control-allow-origin')) return reply.code(403).send();
        return reply
          .code(204)
          .header('access-control-allow-methods', 'PUT, GET')
          .header('access-control-allow-headers', 'Authorization, x-cos-security-token, Content-Type')
          .header('access-control-max-age', '600')
          .send();
      });

      scope.put(route, { bodyLimit: perFileLimit }, async (request, reply) => {
        allowOrigin(request, reply);
        const key = keyOf(request);
        const auth = AUTH.exec(header(request, 'authorization') ?? '');
        const grant = key == null ? undefined : (findGrant.get(key) as GrantRow | undefined);
        const body = request.body;
        const at = now();
        if (key == null || auth == null || grant == null || grant.used !== 0) return refuse(reply);
        const expiresAt = Number(auth[1]);
        const valid =
          expiresAt === grant.expires_at &&
          at <= grant.expires_at &&
          sameText(auth[2]!, signature(secret, key, grant.size, grant.mime, grant.expires_at)) &&
          sameText(header(request, 'x-cos-security-token') ?? '', grant.token) &&
          Buffer.isBuffer(body) &&
          body.length === grant.size &&
          (grant.mime === '' || requestMime(request) === grant.mime);
        if (!valid) return refuse(reply);
        try {
          checkUploadQuota(db, { ...DEFAULT_SERVER_LIMITS, ...limits }, grant.user_id, grant.size, at);
        } catch {
          return refuse(reply);
        }
        // Taken before the write, so two puts racing with one grant store once.
        if (useGrant.run(key).changes !== 1) return refuse(reply);
        const id = OBJECT_KEY.exec(key)![2]!;
        const mime = grant.mime !== '' ? grant.mime : 'application/octet-stream';
        db.transaction(() => {
          insertFile.run(id, grant.name, mime, key.split('/')[1]!, grant.size, Buffer.alloc(0), new Date(at).toISOString(), grant.user_id, key);
          writeFileChunks(db, 'stored', id, body);
        })();
        return reply.code(200).header('x-cos-request-id', randomBytes(12).toString('hex')).header('content-type', 'text/plain; charset=utf-8').send('');
      });

      // Not compressed: a range counts the object's own bytes, and its length must be theirs.
      scope.route({ method: FILE_ROUTE_METHODS, url: route, compress: false, handler: async (request, reply) => {
        const key = keyOf(request);
        const row = key == null ? undefined : (findObject.get(key) as { id: string; name: string; mime: string } | undefined);
        if (row == null) return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('NoSuchKey');
        allowOrigin(request, reply);
        if (!inDownloadSlot(db, perAddress, request, reply)) return reply.code(503).header('retry-after', '1').header('content-type', 'text/plain; charset=utf-8').send('SlowDown');
        return sendStoredFile(reply, row, fileBodyOf(db, 'stored', row.id), request.headers.range, rate);
      } });
    });
  },
};

/** The stored file's id when an address path names one of this storage's objects. */
export function storedObjectId(pathname: string): string | null {
  return OBJECT_KEY.exec(pathname)?.[2] ?? /^\/api\/storage\/files\/([0-9a-f]{32})$/.exec(pathname)?.[1] ?? null;
}

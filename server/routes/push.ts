/**
 * The push connection's HTTP side: the ws id a client connects with, and the client ids of the
 * notification push that a device binds to its signed-in user and unbinds at logout.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { pushHubOf } from '../push/index.js';
import { firstQueryValue } from '../security/signature.js';
import { sessionUserId } from './account-session.js';

export const WS_ID_PATH = '/chatroom/v2/account/ws_id';
export const REPORT_BIND_CID_PATH = '/account/getui/report_bind_cid';
export const REPORT_UNBIND_CID_PATH = '/account/getui/report_unbind_cid';
const BAD_REQUEST = '请求参数错误';

addMigration({
  id: '0300-push-client-ids',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS push_client_ids (
      user_id TEXT NOT NULL,
      cid TEXT NOT NULL,
      bound INTEGER NOT NULL,
      updated_at TEXT NOT NULL,
      PRIMARY KEY (user_id, cid)
    )`);
  },
});

addMigration({
  id: '0500-push-client-id-devices',
  up: (db) => {
    // The device a client id was bound from: only that device may unbind it.
    db.exec(`ALTER TABLE push_client_ids ADD COLUMN device_id TEXT`);
  },
});

/** The calling device: "imei" of the common parameters, "device_id" on iOS. */
function deviceIdOf(request: FastifyRequest): string {
  const ios = (firstQueryValue(request.query, 'os_type') ?? '').toLowerCase() === 'ios';
  const id = firstQueryValue(request.query, ios ? 'device_id' : 'imei') ?? '';
  if (id.trim() === '' || id.length > 256) throw new ApiFailure(BAD_REQUEST);
  return id;
}

/** The user the session check let through (routes with `needLogin`). */
function signedInUser(request: FastifyRequest): string {
  const userId = sessionUserId(request);
  if (userId == null) throw new ApiFailure(BAD_REQUEST);
  return userId;
}

function cidOf(request: FastifyRequest): string {
  const body = request.body;
  const raw = body != null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)['cid'] : undefined;
  const cid = Array.isArray(raw) ? raw[0] : raw;
  if (typeof cid !== 'string' || cid.trim() === '' || cid.length > 128) throw new ApiFailure(BAD_REQUEST);
  return cid;
}

/** The client ids bound to a user now (tests and the debug tools). */
export function boundClientIds(db: Db, userId: string): string[] {
  return db.prepare(`SELECT cid FROM push_client_ids WHERE user_id = ? AND bound = 1 ORDER BY cid`).pluck().all(userId) as string[];
}

export const push: RouteArea = {
  name: 'push',
  register(app, { db }) {
    const needLogin = { config: { needLogin: true } };

    app.get(WS_ID_PATH, needLogin, async (request) => ok({ ws_id: pushHubOf(db).issueWsId(signedInUser(request)) }));

    app.post(REPORT_BIND_CID_PATH, needLogin, async (request) => {
      const userId = signedInUser(request);
      const cid = cidOf(request);
      const device = deviceIdOf(request);
      db.prepare(`INSERT OR REPLACE INTO push_client_ids (user_id, cid, bound, updated_at, device_id) VALUES (?, ?, 1, ?, ?)`).run(userId, cid, new Date().toISOString(), device);
      return ok(null);
    });

    // Sent after logout, when the device no longer holds a login key: the client id says which
    // binding ends, and only the device that bound it may end it (a client id is no secret).
    app.post(REPORT_UNBIND_CID_PATH, async (request) => {
      const cid = cidOf(request);
      const device = deviceIdOf(request);
      db.prepare(`UPDATE push_client_ids SET bound = 0, updated_at = ? WHERE cid = ? AND device_id = ?`).run(new Date().toISOString(), cid, device);
      return ok(null);
    });
  },
};

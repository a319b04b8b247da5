/**
 * Logins of the demo server. A login is a session: a login key ("pkey", sent by the client as a
 * cookie) that belongs to one user. Routes that need a login say so with `config: { needLogin: true }`;
 * for them a missing or unknown key, or a key of another user than the request's "trovix_id",
 * answers the envelope status "relogin", as the real servers do when a login has ended.
 *
 * The keys are kept as SHA-256 digests only, so the database never holds a usable key.
 *
 * The demo-session routes create a session for any user id. They exist so that tests (and a
 * developer running the app) can log in before the login screens exist, and they are registered
 * only in the server's dev mode (`demoSessionsEnabled`).
 */
import { hash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, fail, ok } from '../envelope.js';
import { requestCookies } from '../security/index.js';
import { firstQueryValue } from '../security/signature.js';
import { readServerMode } from '../server-settings.js';
import { pushHubOf } from '../push/push-hub.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers only requests of a logged-in user. */
    needLogin?: boolean;
  }
}

addMigration({
  id: '0200-account-sessions',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS account_sessions (pkey_sha256 TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at INTEGER NOT NULL)`);
  },
});

export const RELOGIN_MESSAGE = '请重新登录';

/** The cookie of the demo login, so that clients can see their cookies kept across restarts. */
export const DEMO_SESSION_COOKIE = 'trovix_demo_user';

export interface SessionPolicy {
  /** A session ends this long after it began. */
  readonly maxAgeMs: number;
  readonly now: () => number;
}

const sessionPolicies = new WeakMap<Db, SessionPolicy>();

/** Sets the maximum age of the sessions kept in the database (the server does it at start). */
export function setSessionPolicy(db: Db, policy: SessionPolicy): void {
  sessionPolicies.set(db, policy);
}

// The one-shot form: a request's login check hashes its key with no hash object made.
const digest = (pkey: string) => hash('sha256', pkey, 'hex');

/** The digest a login key is kept (and its push sockets known) under. */
export const loginKeyDigest = digest;

/** The close reason of a push socket whose login ended. */
export const LOGIN_ENDED_REASON = 'login ended';

export class SessionStore {
  constructor(private readonly db: Db) {}

  /** A new session of the user; answers its login key. */
  create(userId: string, now: number = Date.now()): string {
    const pkey = randomBytes(24).toString('hex');
    this.db.prepare(`INSERT INTO account_sessions (pkey_sha256, user_id, created_at) VALUES (?, ?, ?)`).run(digest(pkey), userId, Math.floor(now / 1000));
    return pkey;
  }

  /** The user of the key, or null for an unknown key or a session past its maximum age. */
  userOf(pkey: string): string | null {
    return this.userOfDigest(digest(pkey));
  }

  /** The user of the key with this digest, or null (unknown, or past its maximum age). */
  userOfDigest(keyDigest: string): string | null {
    const row = this.db.prepare(`SELECT user_id, created_at FROM account_sessions WHERE pkey_sha256 = ?`).get(keyDigest) as { user_id: string; created_at: number } | undefined;
    if (row == null) return null;
    const policy = sessionPolicies.get(this.db);
    // Refused here already, not only once the sweep has run.
    if (policy != null && row.created_at * 1000 < policy.now() - policy.maxAgeMs) return null;
    return row.user_id;
  }

  remove(pkey: string): void {
    this.db.prepare(`DELETE FROM account_sessions WHERE pkey_sha256 = ?`).run(digest(pkey));
  }
}

const sessionUsers = new WeakMap<FastifyRequest, string>();

/** The logged-in user of a request that passed the session check, or null. */
export function sessionUserId(request: FastifyRequest): string | null {
  return sessionUsers.get(request) ?? null;
}

/** The signed-in asker's user id; a request without a session is answered "relogin". */
export function sessionAsker(request: FastifyRequest): number {
  const id = sessionUserId(request);
  if (id == null) throw new ApiFailure('请重新登录', 'relogin');
  return Number(id);
}

/** A text field of a form or JSON body (the first value of a repeated form field); null otherwise. */
export function bodyText(request: FastifyRequest, name: string): string | null {
  const body = request.body;
  if (body == null || typeof body !== 'object') return null;
  const v = (body as Record<string, unknown>)[name];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : null;
}

function loginKeyOf(request: FastifyRequest): string | null {
  const pkey = requestCookies(request).get('pkey');
  return pkey != null && pkey !== '' ? pkey : null;
}

/** Adds the login check to every route of the scope registered afterwards that needs a login. */
export function sessionCheck(scope: FastifyInstance, db: Db): void {
  const sessions = new SessionStore(db);
  // In the callback form (no promise a request): it runs before every route of the scope.
  scope.addHook('preHandler', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (request.routeOptions.config.needLogin !== true) return done();
    const pkey = loginKeyOf(request);
    const user = pkey == null ? null : sessions.userOf(pkey);
    const claimed = firstQueryValue(request.query, 'trovix_id');
    if (user == null || (claimed != null && claimed !== user)) {
      void reply.code(200).send(fail(RELOGIN_MESSAGE, 'relogin'));
      return;
    }
    sessionUsers.set(request, user);
    done();
  });
}

/** Closes the push sockets of every login that has ended (logged out, expired, deleted). */
export function closeEndedLoginSockets(db: Db): number {
  const sessions = new SessionStore(db);
  return pushHubOf(db).closeEndedLogins((keyDigest) => sessions.userOfDigest(keyDigest) == null, LOGIN_ENDED_REASON);
}

/** GET "/account/logout": ends the request's session (when it has one), and its push sockets with it. */
export const accountSession: RouteArea = {
  name: 'account-session',
  register(app, { db }) {
    const sessions = new SessionStore(db);
    app.get('/account/logout', async (request) => {
      const pkey = loginKeyOf(request);
      if (pkey != null) {
        sessions.remove(pkey);
        const ended = digest(pkey);
        pushHubOf(db).closeEndedLogins((keyDigest) => keyDigest === ended, LOGIN_ENDED_REASON);
      }
      return ok(null);
    });
  },
};

const USER_ID = /^[1-9]\d{0,15}$/;

function bodyField(body: unknown, name: string): string | null {
  if (body == null || typeof body !== 'object') return null;
  const v = (body as Record<string, unknown>)[name];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : typeof first === 'number' ? String(first) : null;
}

/**
 * POST "/api/debug/session" with "user_id" of a user of the world: a new session of that user, answered as
 * {"user_id", "pkey"}. GET "/api/debug/session" needs a login and answers the session's user.
 */
export const demoSession: RouteArea = {
  name: 'demo-session',
  register(app, { db }) {
    const sessions = new SessionStore(db);
    app.post('/api/debug/session', async (request, reply) => {
      const userId = bodyField(request.body, 'user_id') ?? firstQueryValue(request.query, 'user_id');
      // Only users of the world get a session: a key for an id nobody has would sign in a ghost.
      if (userId == null || !USER_ID.test(userId) || db.prepare(`SELECT 1 FROM users WHERE id = ?`).get(Number(userId)) == null) throw new ApiFailure('用户ID无效');
      const pkey = sessions.create(userId);
      void reply.header('set-cookie', `${DEMO_SESSION_COOKIE}=${userId}; Path=/; Max-Age=2592000; HttpOnly`);
      return ok({ user_id: userId, pkey });
    });
    app.get('/api/debug/session', { config: { needLogin: true } }, async (request) => ok({ user_id: sessionUserId(request) }));
  },
};

/** Demo sessions are for development and tests only: on in the server's dev mode. */
export function demoSessionsEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return readServerMode(env).dev;
}

/** The user of a login key, or null for a missing or unknown one (for areas that check keys themselves). */
export function findAccountSession(db: Db, pkey: string | null | undefined): string | null {
  if (pkey == null || pkey.trim() === '') return null;
  return new SessionStore(db).userOf(pkey);
}

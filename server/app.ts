import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import { redactSecrets } from '../src/base/logger/index.js';
import { openDatabase, type Db } from './db.js';
import { API_VERSION, ApiFailure, fail, SERVER_BUSY_MSG } from './envelope.js';
import { JsonTooDeepError, jsonNestsDeeperThan } from './json-limits.js';
import { sweepExpired, type SweepCounts } from './retention.js';
import { closeFileReader } from './routes/file-chunks.js';
import { closeEndedLoginSockets, sessionCheck, setSessionPolicy } from './routes/account-session.js';
import { debugRouteAreas, demoRouteAreas, routeAreas, unsignedRouteAreas } from './routes/index.js';
import { readSecurityHeaderSettings, registerSecurityHeaders, type SecurityHeaderSettings } from './security-headers.js';
import { registerAnswerCompression, registerStaticFiles } from './static-files.js';
import { readPublicOrigin, readServerLimits, readServerMode, type ServerLimits } from './server-settings.js';
import type { LoginSettings } from './routes/account-login-settings.js';
import { redactLoginQuery } from './routes/account-login.js';
import { ensureWorld } from './voice/seed.js';
import { createRequestSecurity, readServerSecuritySettings, registerHeaderCarriage, type ServerSecuritySettings } from './security/index.js';
import { TokenBuckets, writeRateLimit } from './write-limits.js';
import { capConnectionsPerAddress } from './connection-caps.js';
import { sendRateLimit } from './send-limits.js';

export interface ServerOptions {
  /** Folder of the SQLite file; null keeps the data in memory (tests). */
  readonly dataDir: string | null;
  /** Built web app to serve at "/", when present. */
  readonly staticDir?: string | null;
  /** Log every request, with secrets in URLs masked. */
  readonly logger?: boolean;
  /** Where the log goes (standard output by default). */
  readonly logStream?: NodeJS.WritableStream;
  /** Dev mode: the test surfaces below default to on (TROVIX_DEV_MODE=1, and under the test runner). */
  readonly devMode?: boolean;
  /** The test routes (debug statuses); on in dev mode only. */
  readonly debugRoutes?: boolean;
  /** The demo-session routes (log in as any user); on in dev mode only. */
  readonly demoSessions?: boolean;
  /** Replaces limits, quotas and retention times (tests). */
  readonly limits?: Partial<ServerLimits>;
  /** The origin stored files are addressed under; the server's own loopback address by default. */
  readonly publicOrigin?: string | null;
  /** Replaces the origins the security headers allow. */
  readonly headers?: Partial<SecurityHeaderSettings>;
  /** Replaces settings of the request checks (tests). */
  readonly security?: Partial<ServerSecuritySettings>;
  /** Settings of the login routes (demo code, WeChat host and app, where issued codes print). */
  readonly login?: Partial<LoginSettings>;
  /** The clock of the request checks, epoch milliseconds (tests). */
  readonly now?: () => number;
  /** Write the demo world into an empty database (on unless false). */
  readonly seed?: boolean;
  /** Replace the demo world, keeping login keys (`--reseed`, TROVIX_RESEED=1). */
  readonly reseed?: boolean;
  /** Epoch milliseconds the seeded times count back from (tests); the current hour otherwise. */
  readonly seedBaseTime?: number;
}

export interface TrovixServer {
  readonly app: FastifyInstance;
  readonly db: Db;
  /** Deletes the stored data past its retention time now (it also runs on a timer). */
  sweep(): SweepCounts;
}

const BAD_REQUEST = '请求参数错误';
const MESSAGES_BY_HTTP: Readonly<Record<number, string>> = {
  400: BAD_REQUEST,
  408: '请求超时',
  413: '请求数据过大',
  429: '操作过于频繁，请稍后再试',
  431: '请求头过大',
};

/** SQLite's codes for a database that cannot write at the moment, extended codes included. */
const CANNOT_WRITE_NOW = /^SQLITE_(BUSY|LOCKED|FULL|IOERR|READONLY|CANTOPEN|PROTOCOL|NOMEM)/;

/** Request lines of the log with the login key, the signature and the other secrets masked. */
const logSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: redactLoginQuery(redactSecrets(request.url)), remoteAddress: request.ip };
  },
};

/**
 * Answers what Node refuses before a request reaches the routes (a header block too large, a body
 * that took longer than the request timeout, a malformed request line) with an envelope too.
 */
function envelopeClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const code = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ status: 'failed', msg: MESSAGES_BY_HTTP[code], version: API_VERSION, protocol: null, result: null });
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${code} ${code === 408 ? 'Request Timeout' : code === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy();
}

/** Builds the local API server: the maker's API surface, answered from SQLite demo data. */
export async function buildServer(opts: ServerOptions): Promise<TrovixServer> {
  const db = openDatabase(opts.dataDir);
  if (opts.seed !== false) ensureWorld(db, { reseed: opts.reseed === true, baseTime: opts.seedBaseTime });
  const limits: ServerLimits = { ...readServerLimits(), ...(opts.limits ?? {}) };
  const now = opts.now ?? (() => Date.now());
  const devMode = opts.devMode ?? readServerMode().dev;
  const app = Fastify({
    logger: opts.logger === true ? { serializers: logSerializers, ...(opts.logStream ? { stream: opts.logStream } : {}) } : false,
    bodyLimit: limits.apiBodyLimit,
    // A body dripped slower than the request timeout is cut off; Node checks at the interval below.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    http: { connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(Math.min(limits.requestTimeoutMs, limits.headersTimeoutMs) / 4))) },
    clientErrorHandler: envelopeClientError,
  });
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  // With the headers timeout left longer than the request timeout, Node let a dripped body run on
  // well past the request timeout: neither deadline may be later than the request's. Headers get
  // a deadline of their own well under it, so connections that drip them give their place back soon.
  app.server.headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  setSessionPolicy(db, { maxAgeMs: limits.sessionMaxAgeMs, now });

  // Asked for by every answer (its headers, its picture addresses): read from the socket once it listens.
  let listeningOrigin: string | null = null;
  const ownOrigin = (): string | null => {
    if (listeningOrigin != null) return listeningOrigin;
    const address = app.server.address();
    if (address == null || typeof address !== 'object') return null;
    listeningOrigin = `http://127.0.0.1:${address.port}`;
    return listeningOrigin;
  };
  const publicOrigin = opts.publicOrigin === undefined ? readPublicOrigin() : opts.publicOrigin;
  const storedFilesOrigin = () => publicOrigin ?? ownOrigin();
  registerSecurityHeaders(app, { ...readSecurityHeaderSettings(), ...(opts.headers ?? {}) }, storedFilesOrigin);
  // The app's files before the answer compression: they go as the twins the build made, and a
  // file without one is too short or compressed already (the compression hooks every route
  // registered after it).
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : null;
  if (staticDir && existsSync(staticDir)) await registerStaticFiles(app, staticDir);
  await registerAnswerCompression(app);

  // Every failure becomes an envelope; a stack trace never leaves the server.
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ApiFailure) {
      return reply.code(error.httpCode).send(fail(error.message, error.status, error.result));
    }
    const e = error as { statusCode?: number; message?: string; validation?: unknown };
    // A write the database could not make now (busy past the short wait, a full disk, a failing
    // file): the request is refused and the server goes on. Any other SQLite error is a plain server
    // error below; SQLite's code and message stay in the log either way.
    if (error instanceof Database.SqliteError && CANNOT_WRITE_NOW.test(error.code)) {
      request.log.error(error);
      return reply.code(503).send(fail(SERVER_BUSY_MSG));
    }
    const code = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
    if (code >= 500) request.log.error(error);
    return reply.code(code).send(fail(code >= 500 ? '服务器错误' : (MESSAGES_BY_HTTP[code] ?? BAD_REQUEST)));
  });

  // JSON bodies are refused past the nesting limit before they are parsed (answered 400).
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonNestsDeeperThan(body as string)) {
      done(new JsonTooDeepError(), undefined);
      return;
    }
    void defaultJson(request, body as string, done);
  });

  // Form bodies (the client's default for map bodies), list values as repeated keys.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const out: Record<string, string | string[]> = {};
    for (const [k, v] of new URLSearchParams(body as string)) {
      const prev = out[k];
      out[k] = prev == null ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
    }
    done(null, out);
  });
  registerHeaderCarriage(app);

  // Test surface of dev mode: the process dies (SIGKILL) once the named route ("POST /path") has
  // done its work and before its answer leaves, as a crash there would.
  const killAfter = devMode ? process.env.TROVIX_KILL_AFTER_ROUTE?.trim() : undefined;
  if (killAfter) {
    app.addHook('onSend', (request, _reply, payload, done) => {
      if (`${request.method} ${request.routeOptions.url ?? ''}` === killAfter) process.kill(process.pid, 'SIGKILL');
      done(null, payload);
    });
  }

  const securitySettings = { ...readServerSecuritySettings(), maxPlainBodyBytes: limits.apiBodyLimit, ...(opts.security ?? {}) };
  const security = createRequestSecurity(db, securitySettings, opts.now);
  const debugRoutes = opts.debugRoutes ?? devMode;
  const demoSessions = opts.demoSessions ?? devMode;
  const writes = new TokenBuckets(limits.writeBurst, limits.writesPerSecond, now);
  const sends = new TokenBuckets(limits.sendBurst, limits.sendsPerSecond, now);
  // The login routes open phone numbers and passwords with the key the body decryption uses.
  const login = { rsaPrivateKeyPem: securitySettings.rsaPrivateKeyPem, ...(opts.login ?? {}) };
  const ctx = { db, limits, publicOrigin: storedFilesOrigin, now, devMode, login };
  for (const area of [...routeAreas, ...(debugRoutes ? debugRouteAreas : []), ...(demoSessions ? demoRouteAreas : [])]) {
    if (unsignedRouteAreas.has(area.name)) {
      await area.register(app, ctx);
      continue;
    }
    // Maker paths: the checks run before every route of the area, the login check after the
    // signature, the write rate after the login, and an encrypted body is opened only once all
    // of them have passed.
    await app.register(async (scope) => {
      security.guard(scope);
      sessionCheck(scope, db);
      writeRateLimit(scope, writes);
      sendRateLimit(scope, sends);
      security.openBodies(scope);
      await area.register(scope, ctx);
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // Page routes of the single-page app get its index; API paths get an envelope. The test probe
    // pages exist in dev mode only.
    const probe = path.startsWith('/__probe/') && !devMode;
    if (staticDir && request.method === 'GET' && !probe && !looksLikeApi(path) && existsSync(resolve(staticDir, 'index.html'))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(fail('接口不存在'));
  });

  const sweep = () => {
    const counts = sweepExpired(db, limits, now());
    // A login that expired ends its push sockets too, not only its HTTP requests.
    closeEndedLoginSockets(db);
    return counts;
  };
  // A sweep that cannot write (the disk full, the database locked elsewhere) is tried again at the
  // next one; it never ends the server, at start-up either.
  const sweepOrLog = () => {
    try {
      sweep();
    } catch (e) {
      app.log.error(e);
    }
  };
  sweepOrLog();
  const sweeper = setInterval(sweepOrLog, limits.sweepIntervalMs);
  sweeper.unref();

  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    closeFileReader(db);
    db.close();
  });
  return { app, db, sweep };
}

const API_PREFIXES = ['/api/', '/account/', '/bbs/', '/game/', '/mall/', '/pay/', '/chat_group/', '/friend/', '/chatroom/', '/connect'];

function looksLikeApi(path: string): boolean {
  return API_PREFIXES.some((p) => path.startsWith(p)) || /\.[a-z0-9]+$/i.test(path);
}

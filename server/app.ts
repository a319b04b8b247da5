import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDatabase, type Db } from './db.js';
import { ApiFailure, fail } from './envelope.js';
import { demoSessionsEnabled, sessionCheck } from './routes/account-session.js';
import { debugRouteAreas, demoRouteAreas, routeAreas, unsignedRouteAreas } from './routes/index.js';
import { ensureWorld } from './voice/seed.js';
import { createRequestSecurity, readServerSecuritySettings, registerHeaderCarriage, type ServerSecuritySettings } from './security/index.js';

export interface ServerOptions {
  /** Folder of the SQLite file; null keeps the data in memory (tests). */
  readonly dataDir: string | null;
  /** Built web app to serve at "/", when present. */
  readonly staticDir?: string | null;
  readonly logger?: boolean;
  /** The test routes (debug statuses); on unless NODE_ENV is "production". */
  readonly debugRoutes?: boolean;
  /** The demo-session routes (log in as any user); on only in development and test mode. */
  readonly demoSessions?: boolean;
  /** Replaces settings of the request checks (tests). */
  readonly security?: Partial<ServerSecuritySettings>;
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
}

/** Builds the local API server: the maker's API surface, answered from SQLite demo data. */
export async function buildServer(opts: ServerOptions): Promise<TrovixServer> {
  const db = openDatabase(opts.dataDir);
  if (opts.seed !== false) ensureWorld(db, { reseed: opts.reseed === true, baseTime: opts.seedBaseTime });
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 8 * 1024 * 1024 });

  // Every failure becomes an envelope; a stack trace never leaves the server.
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ApiFailure) {
      return reply.code(error.httpCode).send(fail(error.message, error.status, error.result));
    }
    const e = error as { statusCode?: number; message?: string; validation?: unknown };
    const code = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
    if (code >= 500) request.log.error(error);
    return reply.code(code).send(fail(code >= 500 ? '服务器错误' : '请求参数错误'));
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

  const security = createRequestSecurity(db, { ...readServerSecuritySettings(), ...(opts.security ?? {}) }, opts.now);
  const debugRoutes = opts.debugRoutes ?? process.env.NODE_ENV !== 'production';
  const demoSessions = opts.demoSessions ?? demoSessionsEnabled();
  for (const area of [...routeAreas, ...(debugRoutes ? debugRouteAreas : []), ...(demoSessions ? demoRouteAreas : [])]) {
    if (unsignedRouteAreas.has(area.name)) {
      await area.register(app, { db });
      continue;
    }
    // Maker paths: the checks run before every route of the area, the login check after the signature.
    await app.register(async (scope) => {
      security.guard(scope);
      sessionCheck(scope, db);
      await area.register(scope, { db });
    });
  }

  const staticDir = opts.staticDir ? resolve(opts.staticDir) : null;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // Page routes of the single-page app get its index; API paths get an envelope.
    if (staticDir && request.method === 'GET' && !looksLikeApi(path) && existsSync(resolve(staticDir, 'index.html'))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(fail('接口不存在'));
  });

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, db };
}

const API_PREFIXES = ['/api/', '/account/', '/bbs/', '/game/', '/mall/', '/pay/', '/chat_group/', '/friend/', '/chatroom/', '/connect'];

function looksLikeApi(path: string): boolean {
  return API_PREFIXES.some((p) => path.startsWith(p)) || /\.[a-z0-9]+$/i.test(path);
}

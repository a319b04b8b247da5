/**
 * A test route that answers every envelope status on purpose, so the client's handling of each is
 * tested over real HTTP: GET or POST "/api/debug/status/<status>" answers that status text as it
 * stands (any letter case). Query: "msg", "protocol" (the envelope's command), "direct" (the direct
 * command inside the result), "omit_status" (no "status" member at all), "http" (the HTTP status,
 * 200 by default), "as" (answer this status instead of the path's: a re-sent request that adds it
 * gets another answer), "until_certified" (answer "ok" once the signed-in asker passed the real-name
 * verification: a request refused with "name_verify" goes through when re-sent after it). The
 * result tells what the server saw (cookie names, not values).
 */
import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { API_VERSION } from '../envelope.js';
import { requestCookies } from '../security/index.js';
import type { Db } from '../db.js';
import { SessionStore } from './account-session.js';

/** Whether the login key of the request belongs to a verified user (the route itself needs no login). */
function certified(db: Db, request: FastifyRequest): boolean {
  const pkey = requestCookies(request).get('pkey');
  const id = pkey == null || pkey === '' ? null : new SessionStore(db).userOf(pkey);
  if (id == null) return false;
  const row = db.prepare(`SELECT certified FROM real_name_auth WHERE user_id = ?`).get(Number(id)) as { certified: number } | undefined;
  return row?.certified === 1;
}

function q(request: FastifyRequest, name: string): string | null {
  const v = (request.query as Record<string, unknown>)[name];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : null;
}

function answer(request: FastifyRequest, status: string) {
  const result: Record<string, unknown> = {
    seen: {
      method: request.method,
      path: request.url.split('?')[0],
      query: request.query,
      cookieNames: [...requestCookies(request).keys()],
      userAgent: request.headers['user-agent'] ?? null,
      referer: request.headers['referer'] ?? null,
      body: request.body ?? null,
    },
  };
  const direct = q(request, 'direct');
  if (direct != null) result['trovix__protocol__execute__directly'] = direct;
  const envelope: Record<string, unknown> = { status, msg: q(request, 'msg') ?? '', version: API_VERSION, protocol: q(request, 'protocol'), result };
  if (q(request, 'omit_status') != null) delete envelope['status'];
  return envelope;
}

export const debugStatus: RouteArea = {
  name: 'debug-status',
  register(app, { db }) {
    const handler = async (request: FastifyRequest<{ Params: { status: string } }>, reply: import('fastify').FastifyReply) => {
      const http = Number(q(request, 'http') ?? '200');
      const status = q(request, 'until_certified') != null && certified(db, request) ? 'ok' : (q(request, 'as') ?? request.params.status);
      return reply.code(Number.isInteger(http) && http >= 200 && http <= 599 ? http : 200).send(answer(request, status));
    };
    app.get('/api/debug/status/:status', handler);
    app.post('/api/debug/status/:status', handler);
  },
};

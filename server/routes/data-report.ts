/**
 * Data reports: the analytics uploads of the client. "/account/data_report/" takes a report of the
 * type in the query ("type"): a POST body for the tracker's batches (type 104, {"events": [...]}),
 * the query itself for the GET reports; "/bbs/app/api/general/search/report" takes the search
 * records ({"items": [...]}). The bodies arrive encrypted and are opened by the request checks
 * before the route runs. Every batch is stored as received, so tests and the debug tools can read
 * it back. Reports need a login (they are stored under its user) and count against the user's
 * write rate; they expire after the report retention time.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { firstQueryValue } from '../security/signature.js';
import { RELOGIN_MESSAGE, sessionUserId } from './account-session.js';

export const DATA_REPORT_PATH = '/account/data_report/';
export const SEARCH_REPORT_PATH = '/bbs/app/api/general/search/report';
export const TRACKER_BATCH_TYPE = 104;

export type DataReportEndpoint = 'data_report' | 'search_report';

addMigration({
  id: '0100-data-reports',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS data_report_batches (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      endpoint TEXT NOT NULL,
      report_type INTEGER,
      user_id TEXT,
      payload TEXT NOT NULL,
      received_at TEXT NOT NULL
    )`);
  },
});

const BAD_REQUEST = '请求参数错误';

// Request parameters of the transport and the signature, and secrets: not part of a GET report.
const NOT_REPORTED = new Set(['type', 'hkey', 'nonce', '_time', 'time_', 'pkey', 'x_pkey', 'x_qrv_tokenid', 'token']);

function reportType(request: FastifyRequest): number {
  const text = firstQueryValue(request.query, 'type');
  // -1 is the login status report the app sends at start (a GET without data).
  if (text == null || !/^-?\d{1,6}$/.test(text)) throw new ApiFailure(BAD_REQUEST);
  return Number(text);
}

function listOfObjects(body: unknown, key: string): unknown[] {
  const list = body != null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined;
  if (!Array.isArray(list) || list.some((x) => x == null || typeof x !== 'object' || Array.isArray(x))) throw new ApiFailure(BAD_REQUEST);
  return list;
}

function store(db: Db, endpoint: DataReportEndpoint, type: number | null, request: FastifyRequest, payload: unknown, now: number): void {
  const user = sessionUserId(request);
  if (user == null) throw new ApiFailure(RELOGIN_MESSAGE, 'relogin');
  db.prepare(`INSERT INTO data_report_batches (endpoint, report_type, user_id, payload, received_at) VALUES (?, ?, ?, ?, ?)`).run(
    endpoint,
    type,
    user,
    JSON.stringify(payload),
    new Date(now).toISOString(),
  );
}

export interface StoredDataReport {
  readonly id: number;
  readonly endpoint: DataReportEndpoint;
  readonly type: number | null;
  readonly userId: string | null;
  readonly payload: unknown;
  readonly receivedAt: string;
}

/** The stored batches in arrival order, optionally of one endpoint (and report type). */
export function readDataReports(db: Db, filter: { readonly endpoint?: DataReportEndpoint; readonly type?: number } = {}): StoredDataReport[] {
  const rows = db.prepare(`SELECT id, endpoint, report_type, user_id, payload, received_at FROM data_report_batches ORDER BY id`).all() as {
    id: number;
    endpoint: DataReportEndpoint;
    report_type: number | null;
    user_id: string | null;
    payload: string;
    received_at: string;
  }[];
  return rows
    .filter((r) => (filter.endpoint == null || r.endpoint === filter.endpoint) && (filter.type == null || r.report_type === filter.type))
    .map((r) => ({ id: r.id, endpoint: r.endpoint, type: r.report_type, userId: r.user_id, payload: JSON.parse(r.payload) as unknown, receivedAt: r.received_at }));
}

export const dataReport: RouteArea = {
  name: 'data-report',
  register(app, { db, now: clock }) {
    const now = clock ?? (() => Date.now());
    const write = { config: { needLogin: true, userWrite: true } };
    app.post(DATA_REPORT_PATH, write, async (request) => {
      const type = reportType(request);
      if (type === TRACKER_BATCH_TYPE) {
        store(db, 'data_report', type, request, { events: listOfObjects(request.body, 'events') }, now());
      } else {
        store(db, 'data_report', type, request, request.body ?? null, now());
      }
      return ok(null);
    });

    app.get(DATA_REPORT_PATH, write, async (request) => {
      const type = reportType(request);
      const query: Record<string, unknown> = {};
      for (const [k, v] of Object.entries((request.query ?? {}) as Record<string, unknown>)) if (!NOT_REPORTED.has(k)) query[k] = v;
      store(db, 'data_report', type, request, query, now());
      return ok(null);
    });

    app.post(SEARCH_REPORT_PATH, write, async (request) => {
      store(db, 'search_report', null, request, { items: listOfObjects(request.body, 'items') }, now());
      return ok(null);
    });
  },
};

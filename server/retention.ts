/**
 * What clients store does not stay for ever: uploaded files, reports (usage reports, the store's
 * claim reports and page data requests too) and log records, issued push
 * ws ids and login sessions are deleted once older than their setting's time. The demo world is
 * written by the seed into its own tables and is never swept.
 */
import type { Db } from './db.js';
import type { ServerLimits } from './server-settings.js';

export interface SweepCounts {
  readonly files: number;
  readonly reports: number;
  readonly logs: number;
  readonly wsIds: number;
  readonly sessions: number;
  readonly pageData: number;
  readonly usageReports: number;
  readonly claimReports: number;
}

type RetentionLimits = Pick<ServerLimits, 'uploadRetentionMs' | 'reportRetentionMs' | 'wsIdRetentionMs' | 'sessionMaxAgeMs'>;

const iso = (ms: number) => new Date(ms).toISOString();

/** Deletes everything past its retention time at `nowMs`; answers how many rows of each went. */
export function sweepExpired(db: Db, limits: RetentionLimits, nowMs: number): SweepCounts {
  const run = (sql: string, cutoff: string | number) => db.prepare(sql).run(cutoff).changes;
  return db.transaction(() => ({
    files: run(`DELETE FROM stored_files WHERE created_at < ?`, iso(nowMs - limits.uploadRetentionMs)),
    reports: run(`DELETE FROM data_report_batches WHERE received_at < ?`, iso(nowMs - limits.reportRetentionMs)),
    logs: run(`DELETE FROM mobile_upload_logs WHERE uploaded_at < ?`, iso(nowMs - limits.reportRetentionMs)),
    wsIds: run(`DELETE FROM push_ws_ids WHERE created_at < ?`, iso(nowMs - limits.wsIdRetentionMs)),
    // Sessions count whole seconds.
    sessions: run(`DELETE FROM account_sessions WHERE created_at < ?`, Math.floor((nowMs - limits.sessionMaxAgeMs) / 1000)),
    // Counted in milliseconds; page data rows from before their time was kept go too.
    pageData: run(`DELETE FROM js_data_requests WHERE created_at IS NULL OR created_at < ?`, nowMs - limits.reportRetentionMs),
    usageReports: run(`DELETE FROM voice_usage_reports WHERE created_at < ?`, nowMs - limits.reportRetentionMs),
    claimReports: run(`DELETE FROM free_package_reports WHERE created_at < ?`, nowMs - limits.reportRetentionMs),
  }))();
}

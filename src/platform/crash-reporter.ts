/**
 * The crash-report service. It may only start after privacy consent; until then (or when it could
 * not start, or the deployment gives no DSN) it is not enabled and reports nothing. The event shape
 * holds the members of the crash-report protocol that this app reads and changes.
 */

export interface CrashReportUser {
  id?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface CrashReportRequest {
  url?: string;
  query_string?: unknown;
  cookies?: unknown;
  headers?: Record<string, string>;
  data?: unknown;
  [key: string]: unknown;
}

/** One crash event; contexts hold objects such as "device" and "os" (and our "channel" text). */
export interface CrashReportEvent {
  event_id?: string;
  message?: string;
  exception?: { values?: { type?: string; value?: string; [key: string]: unknown }[] };
  contexts?: Record<string, unknown>;
  user?: CrashReportUser;
  request?: CrashReportRequest;
  extra?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  breadcrumbs?: unknown[];
  [key: string]: unknown;
}

export interface CrashReporterOptions {
  /** The project's ingestion URL with its public key; blank: reporting stays off. */
  readonly dsn: string;
  readonly sendDefaultPii: boolean;
  /** The SDK's own debug output. */
  readonly debug: boolean;
  /** Breadcrumbs kept with an event. */
  readonly maxBreadcrumbs: number;
  /** Console calls become breadcrumbs. */
  readonly consoleBreadcrumbs: boolean;
  /** Runs on every event before it is sent; null drops it. */
  readonly beforeSend: (event: CrashReportEvent) => CrashReportEvent | null | Promise<CrashReportEvent | null>;
}

export interface CrashReporter {
  /** True once started with a DSN. */
  readonly isEnabled: boolean;
  start(options: CrashReporterOptions): Promise<void>;
  /** Sends the error (with the stack, when the error does not carry one) and waits for the send. */
  captureException(error: unknown, stack?: string | null): Promise<void>;
}


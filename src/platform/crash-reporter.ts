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

/** For tests: every captured error, run through `beforeSend` into `events`. */
export class MemoryCrashReporter implements CrashReporter {
  readonly captured: { readonly error: unknown; readonly stack: string | null }[] = [];
  readonly events: CrashReportEvent[] = [];
  options: CrashReporterOptions | null = null;
  /** Makes `start` fail with this error. */
  startFailure: unknown = null;
  private enabled = false;

  get isEnabled(): boolean {
    return this.enabled;
  }

  start(options: CrashReporterOptions): Promise<void> {
    if (this.startFailure != null) return Promise.reject(this.startFailure instanceof Error ? this.startFailure : new Error(String(this.startFailure)));
    this.options = options;
    this.enabled = options.dsn.trim() !== '';
    return Promise.resolve();
  }

  async captureException(error: unknown, stack: string | null = null): Promise<void> {
    if (!this.enabled || this.options == null) return;
    this.captured.push({ error, stack });
    const text = error instanceof Error ? error.message : String(error);
    const type = error instanceof Error ? error.name : 'Error';
    const event = await this.options.beforeSend({ exception: { values: [{ type, value: text }] } });
    if (event) this.events.push(event);
  }
}

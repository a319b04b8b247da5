/**
 * The crash reporter over the Sentry browser SDK. It keeps a client and a scope of its own instead
 * of the SDK's global hub, so nothing else in the page reports through it, and it installs no
 * global error handlers: the app's guarded zone decides what is reported.
 */
import {
  BrowserClient,
  Scope,
  consoleIntegration,
  createTransport,
  dedupeIntegration,
  defaultStackParser,
  functionToStringIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  type BrowserOptions,
  type ErrorEvent as SentryErrorEvent,
} from '@sentry/browser';
import type { CrashReportEvent, CrashReporter, CrashReporterOptions } from './crash-reporter';

type Transport = NonNullable<BrowserOptions['transport']>;

/** How long a report waits for its send. */
export const CRASH_REPORT_FLUSH_MS = 5000;

export class SentryCrashReporter implements CrashReporter {
  private client: BrowserClient | null = null;
  private scope: Scope | null = null;

  /** `transport` replaces the network send (tests). */
  constructor(private readonly transport: Transport = makeFetchTransport) {}

  get isEnabled(): boolean {
    return this.client != null;
  }

  start(options: CrashReporterOptions): Promise<void> {
    if (options.dsn.trim() === '') return Promise.resolve();
    const client = new BrowserClient({
      dsn: options.dsn,
      // The default personal data is the user; cookies stay out whatever the setting, since they
      // carry the login key.
      dataCollection: { userInfo: options.sendDefaultPii, cookies: false },
      debug: options.debug,
      maxBreadcrumbs: options.maxBreadcrumbs,
      transport: this.transport,
      stackParser: defaultStackParser,
      integrations: [
        functionToStringIntegration(),
        linkedErrorsIntegration(),
        dedupeIntegration(),
        httpContextIntegration(),
        ...(options.consoleBreadcrumbs ? [consoleIntegration()] : []),
      ],
      beforeSend: async (event: SentryErrorEvent) => (await options.beforeSend(event as unknown as CrashReportEvent)) as unknown as SentryErrorEvent | null,
    });
    const scope = new Scope();
    scope.setClient(client);
    client.init();
    this.client = client;
    this.scope = scope;
    return Promise.resolve();
  }

  async captureException(error: unknown, stack: string | null = null): Promise<void> {
    if (this.client == null || this.scope == null) return;
    let reported = error;
    if (stack != null && stack !== '') {
      if (error instanceof Error) {
        if (!error.stack) error.stack = stack;
      } else {
        const e = new Error(String(error));
        e.stack = `Error: ${String(error)}\n${stack}`;
        reported = e;
      }
    }
    this.scope.captureException(reported);
    await this.client.flush(CRASH_REPORT_FLUSH_MS);
  }
}

/** A transport that keeps the sent events in memory, for tests. */
export function memoryCrashTransport(): { readonly transport: Transport; readonly events: CrashReportEvent[] } {
  const events: CrashReportEvent[] = [];
  const transport: Transport = (options) =>
    createTransport(options, (request) => {
      const text = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      const lines = text.split('\n');
      // Envelope: a header line, then an item header line and a payload line per item.
      for (let i = 1; i + 1 < lines.length; i += 2) {
        const header = JSON.parse(lines[i]!) as { type?: string };
        if (header.type === 'event') events.push(JSON.parse(lines[i + 1]!) as CrashReportEvent);
      }
      return Promise.resolve({ statusCode: 200 });
    });
  return { transport, events };
}

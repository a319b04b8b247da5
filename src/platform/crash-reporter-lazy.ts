/**
 * The crash reporter the app starts with: the Sentry SDK is a download of its own that comes only
 * when reporting starts (after consent, and only for a deployment with a DSN), so no first screen
 * waits for it. Until then, and without a DSN, it is not enabled and reports nothing, as the
 * reporter it stands for.
 */
import type { CrashReporter, CrashReporterOptions } from './crash-reporter';

export const loadSentryCrashReporter = (): Promise<CrashReporter> => import('./crash-reporter-sentry').then((m) => new m.SentryCrashReporter());

export class LazyCrashReporter implements CrashReporter {
  private reporter: CrashReporter | null = null;

  /** `load` makes the reporter that does the work (the Sentry one by default). */
  constructor(private readonly load: () => Promise<CrashReporter> = loadSentryCrashReporter) {}

  get isEnabled(): boolean {
    return this.reporter?.isEnabled === true;
  }

  async start(options: CrashReporterOptions): Promise<void> {
    if (options.dsn.trim() === '') return;
    const reporter = await this.load();
    await reporter.start(options);
    this.reporter = reporter;
  }

  captureException(error: unknown, stack: string | null = null): Promise<void> {
    return this.reporter?.captureException(error, stack) ?? Promise.resolve();
  }
}

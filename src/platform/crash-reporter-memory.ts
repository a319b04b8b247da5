// For tests: the in-memory double of the crash reporter seam.
import { CrashReportEvent, CrashReporter, CrashReporterOptions } from './crash-reporter';
import { describeError } from '@/base/utils';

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
    const text = describeError(error);
    const type = error instanceof Error ? error.name : 'Error';
    const event = await this.options.beforeSend({ exception: { values: [{ type, value: text }] } });
    if (event) this.events.push(event);
  }
}

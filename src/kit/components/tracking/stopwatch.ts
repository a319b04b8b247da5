/** Measures elapsed time like a stopwatch: start, stop (keeping the time), reset (keeping the state). */
export class Stopwatch {
  private startedAt: number | null = null;
  private kept = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  get isRunning(): boolean {
    return this.startedAt != null;
  }

  /** Milliseconds measured so far. */
  get elapsed(): number {
    return this.kept + (this.startedAt == null ? 0 : this.now() - this.startedAt);
  }

  start(): void {
    this.startedAt ??= this.now();
  }

  stop(): void {
    if (this.startedAt == null) return;
    this.kept += this.now() - this.startedAt;
    this.startedAt = null;
  }

  reset(): void {
    this.kept = 0;
    if (this.startedAt != null) this.startedAt = this.now();
  }
}

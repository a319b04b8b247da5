/**
 * The pictures of a conversation that are going up right now, by the send id of their message: the
 * share sent so far, and the way to stop each. The message's own row shows them, so the user can
 * read on, scroll and type while a big picture goes up over a slow link.
 */

export interface ChatUploadControl {
  readonly signal: AbortSignal;
  /** The share sent, 0 to 1. */
  readonly report: (fraction: number) => void;
}

interface Running {
  readonly abort: AbortController;
  fraction: number;
}

export class ChatUploads {
  private readonly running = new Map<string, Running>();
  private readonly listeners = new Set<() => void>();
  /** Changes with every start, report and end, for the views that redraw on it. */
  private revision = 0;

  /** Starts following the picture of `sendId`; a second start for the same message replaces the first. */
  start(sendId: string): ChatUploadControl {
    this.running.get(sendId)?.abort.abort();
    const entry: Running = { abort: new AbortController(), fraction: 0 };
    this.running.set(sendId, entry);
    this.changed();
    return {
      signal: entry.abort.signal,
      report: (fraction) => {
        if (this.running.get(sendId) !== entry) return;
        const next = Number.isFinite(fraction) ? Math.max(0, Math.min(1, fraction)) : 0;
        if (next === entry.fraction) return;
        entry.fraction = next;
        this.changed();
      },
    };
  }

  /** The share sent of the message's picture, or null when none of it is going up. */
  progressOf(sendId: string | null | undefined): number | null {
    if (sendId == null) return null;
    return this.running.get(sendId)?.fraction ?? null;
  }

  /** Stops the picture's transfer; its sender sees the upload service's cancelled error. */
  cancel(sendId: string): void {
    this.running.get(sendId)?.abort.abort();
  }

  finish(sendId: string): void {
    if (this.running.delete(sendId)) this.changed();
  }

  get version(): number {
    return this.revision;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }
}

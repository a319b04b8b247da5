/**
 * The periodic measuring of a web view's document, for owners that follow its size. It measures
 * every 500 ms from the first load start on and reports a change of a pixel or more; once the page
 * has finished loading and the size held still for 12 measurements it stops, until the next load.
 */
import { logger } from '@/base/logger';
import type { DocumentSize } from './js-bridge';

export const DOCUMENT_SIZE_POLL_MS = 500;
/** Unchanged measurements after load stop before the poll ends. */
export const DOCUMENT_SIZE_STABLE_POLLS = 12;

/** "width,height" as the page answers it: the first and the last piece; anything not a number is 0. */
export function parseDocumentSize(answer: unknown): DocumentSize {
  const pieces = typeof answer === 'string' ? answer.split(',') : [];
  const num = (piece: string | undefined) => {
    const n = piece == null || piece.trim() === '' ? Number.NaN : Number(piece);
    return Number.isFinite(n) ? n : 0;
  };
  return { width: num(pieces[0]), height: num(pieces.at(-1)) };
}

/** A change worth reporting: a pixel or more in either direction. */
export function documentSizeChanged(a: DocumentSize, b: DocumentSize): boolean {
  return Math.abs(a.width - b.width) >= 1 || Math.abs(a.height - b.height) >= 1;
}

export interface DocumentSizePollOptions {
  /** Answers the page's "width,height" (or fails). */
  readonly measure: () => Promise<unknown>;
  /** The view is on screen and has a page to measure. */
  readonly canMeasure: () => boolean;
  readonly onChanged: (size: DocumentSize) => void;
}

export class DocumentSizePoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private loadStarted = false;
  private loadStopped = false;
  private stablePolls = 0;
  private last: DocumentSize = { width: 0, height: 0 };
  private disposed = false;

  constructor(private readonly options: DocumentSizePollOptions) {}

  /** A page starts loading: measuring (re)starts, and stable measurements count only after its stop. */
  loadStart(): void {
    this.loadStarted = true;
    this.loadStopped = false;
    this.stablePolls = 0;
    this.start();
  }

  loadStop(): void {
    this.loadStopped = true;
    this.stablePolls = 0;
  }

  private start(): void {
    if (this.disposed || this.timer != null) return;
    this.timer = setInterval(() => void this.tick(), DOCUMENT_SIZE_POLL_MS);
  }

  private stop(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    if (!this.loadStarted || !this.options.canMeasure()) return;
    let size: DocumentSize | null = null;
    try {
      size = parseDocumentSize(await this.options.measure());
    } catch (e) {
      // A page the app cannot reach (another origin) is never measured: that counts as no change,
      // so its poll ends like any other.
      logger.debug(`Measuring the document failed: ${String(e)}`);
    }
    if (this.disposed) return;
    if (size != null && documentSizeChanged(size, this.last)) {
      this.stablePolls = 0;
      this.last = size;
      this.options.onChanged(size);
      return;
    }
    if (!this.loadStopped) return;
    this.stablePolls += 1;
    if (this.stablePolls >= DOCUMENT_SIZE_STABLE_POLLS) this.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}

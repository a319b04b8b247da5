import type { Clipboard } from './clipboard-api';

/**
 * For tests: keeps what was written; `refuse` makes every write fail as a denied browser write
 * does. `text` is what a read answers: the last write, or whatever a test puts there (as if the
 * user had copied it in another app); `reads` counts the reads.
 */
export class MemoryClipboard implements Clipboard {
  readonly writes: string[] = [];
  refuse = false;
  reads = 0;
  private current: string | null = null;

  get text(): string | null {
    return this.current;
  }

  set text(value: string | null) {
    this.current = value;
  }

  writeText(text: string): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    this.writes.push(text);
    this.current = text;
    return Promise.resolve(true);
  }

  readText(): Promise<string> {
    this.reads += 1;
    return Promise.resolve(this.current ?? '');
  }
}

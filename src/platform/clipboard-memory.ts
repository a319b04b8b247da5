import type { Clipboard } from './clipboard-api';

/** For tests: keeps what was written; `refuse` makes every write fail as a denied browser write does. */
export class MemoryClipboard implements Clipboard {
  readonly writes: string[] = [];
  refuse = false;

  get text(): string | null {
    return this.writes.at(-1) ?? null;
  }

  writeText(text: string): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    this.writes.push(text);
    return Promise.resolve(true);
  }
}

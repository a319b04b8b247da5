/**
 * The owner of the custom emoji set and of the recently used emoji. Subclasses supply loading the
 * set and storing the recent list; the retries, the waiting for the set and the recent-list rules
 * live here.
 */
import { debugPrint } from '@/base/logger';
import type { ITrovixEmojiProvider as IPictureProvider } from '@/design/ui';
import type { CustomEmojiGroup, CustomEmojiItem } from '../data/custom-emoji-item';
import { stackOf } from '@/base/utils';

export const EMOJI_INIT_ATTEMPTS = 3;
export const EMOJI_INIT_RETRY_MS = 1000;

export class NoEmojiGroupsError extends Error {
  constructor() {
    super('No emoji groups loaded');
    this.name = 'NoEmojiGroupsError';
  }
}

/** A once-only outcome that can be awaited before it is known. */
class Completer {
  private settled: { ok: true } | { ok: false; error: unknown } | null = null;
  private resolveFn!: () => void;
  private rejectFn!: (e: unknown) => void;
  readonly future: Promise<void>;

  constructor() {
    this.future = new Promise<void>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // Nobody may be waiting when it fails; the failure is read again by every later waiter.
    this.future.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this.settled != null;
  }

  complete(): void {
    if (this.settled != null) return;
    this.settled = { ok: true };
    this.resolveFn();
  }

  fail(error: unknown): void {
    if (this.settled != null) return;
    this.settled = { ok: false, error };
    this.rejectFn(error);
  }
}

const describe = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export abstract class ITrovixEmojiProvider implements IPictureProvider {
  /** Groups by group name, in the server's order; filled by `performInitEmojiSet`, never cleared. */
  readonly groups = new Map<string, CustomEmojiGroup>();
  /** Groups by group code: callers (tokens, items) name a group by its code, which may differ from its name. */
  protected readonly groupsByCode = new Map<string, CustomEmojiGroup>();
  private readonly completer = new Completer();
  private readonly recent: CustomEmojiItem[] = [];
  private running: Promise<void> | null = null;

  constructor(private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))) {}

  /** Enters a group under its name (a repeated name keeps its place) and indexes it by code. */
  protected putGroup(group: CustomEmojiGroup): void {
    this.groups.set(group.groupName, group);
    this.groupsByCode.set(group.groupCode, group);
  }

  /**
   * Loads the set, up to three attempts one second apart. Never fails: the completer carries the
   * outcome. A call while a run is under way waits for that run, so only one run rewrites the folders.
   */
  initialize({ now = 1 }: { now?: number } = {}): Promise<void> {
    debugPrint(`CustomEmojiProvider initialize: ${this.completer.isCompleted}`);
    if (this.completer.isCompleted) return Promise.resolve();
    if (this.running != null) return this.running;
    const run = this.attempt(now).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async attempt(now: number): Promise<void> {
    for (let n = now; ; n++) {
      try {
        await this.performInitEmojiSet();
        debugPrint(`CustomEmojiProvider initialize: Done: ${[...this.groups.values()].map(String).join(', ')}`);
        if (this.groups.size === 0) throw new NoEmojiGroupsError();
        this.completer.complete();
        return;
      } catch (e) {
        debugPrint(`CustomEmojiProvider initialize failed: ${describe(e)}\n${stackOf(e) ?? ''}`);
        if (n >= EMOJI_INIT_ATTEMPTS) {
          this.completer.fail(e);
          return;
        }
        debugPrint(`CustomEmojiProvider initialize retry: ${n}/${EMOJI_INIT_ATTEMPTS}`);
        await this.wait(EMOJI_INIT_RETRY_MS);
      }
    }
  }

  /** The live group map once the set has loaded; fails when loading failed. */
  async acquireEmojis(): Promise<Map<string, CustomEmojiGroup>> {
    await this.completer.future;
    return this.groups;
  }

  async loadCustomEmoji(group: string, code?: string | null): Promise<Uint8Array | null> {
    await this.completer.future;
    const g = this.groupsByCode.get(group) ?? this.groups.get(group);
    if (g == null) return null;
    if (code == null) return g.bytes();
    const item = g.emojis.get(code);
    return item == null ? null : item.bytes();
  }

  async updateRecentEmoji(item: CustomEmojiItem): Promise<void> {
    for (let i = this.recent.length - 1; i >= 0; i--) if (this.recent[i]?.equals(item)) this.recent.splice(i, 1);
    this.recent.unshift(item);
    await this.persistRecentEmoji();
  }

  /** The live list: the same array every time, filled from storage (or the defaults) when empty. */
  async getRecentEmojis(): Promise<CustomEmojiItem[]> {
    if (this.recent.length === 0) {
      const stored = await this.fetchRecentEmojis();
      this.recent.splice(0, this.recent.length, ...stored);
    }
    return this.recent;
  }

  protected get recentList(): CustomEmojiItem[] {
    return this.recent;
  }

  abstract performInitEmojiSet(): Promise<void>;
  abstract persistRecentEmoji(): Promise<void>;
  abstract fetchRecentEmojis(): Promise<CustomEmojiItem[]>;
}

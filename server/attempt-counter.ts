/**
 * Counted tries of a secret (a login password, the old password of a change, the pay password, a
 * channel password). A try takes its slot before the secret is checked: the slot is written in the
 * same synchronous step as the count is read, so a burst of parallel tries that all wait on a slow
 * hash can never check more than the limit. A wrong try keeps its slot as a miss; a right one gives
 * it back. Reaching the limit of misses locks the subject for the lock time.
 *
 * Each kind of secret is a scope; each subject of a scope (a number, a device, a user and channel)
 * has its own count. Rows live in the database, so a restart forgives nothing.
 */
import { addMigration, type Db } from './db.js';

addMigration({
  id: '1380-attempt-counter',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS attempt_slots (
        id INTEGER PRIMARY KEY,
        scope TEXT NOT NULL,
        subject TEXT NOT NULL,
        at INTEGER NOT NULL,
        missed INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS attempt_slots_by_subject ON attempt_slots (scope, subject, at);
      CREATE TABLE IF NOT EXISTS attempt_locks (
        scope TEXT NOT NULL,
        subject TEXT NOT NULL,
        until INTEGER NOT NULL,
        PRIMARY KEY (scope, subject)
      );
    `);
  },
});

export interface AttemptPolicy {
  /** The scope's name: one kind of secret. */
  readonly scope: string;
  /** Misses (tries in flight included) within the window before the subject is refused. */
  readonly limit: number;
  readonly windowMs: number;
  /** How long the subject stays refused once the misses reach the limit. */
  readonly lockMs: number;
}

/** The outcome of one counted try. */
export type AttemptOutcome =
  | { readonly kind: 'locked' }
  | { readonly kind: 'right' }
  /** `left`: the tries still open to the subject closest to its lock (0: locked now). */
  | { readonly kind: 'wrong'; readonly left: number };

export class AttemptCounter {
  constructor(
    private readonly db: Db,
    private readonly policy: AttemptPolicy,
    private readonly now: () => number,
  ) {}

  /** Whether any of the subjects is refused now (locked, or its slots used up). */
  isLocked(subjects: readonly string[]): boolean {
    const t = this.now();
    return subjects.some((s) => this.lockedUntil(s, t) != null || this.used(s, t) >= this.policy.limit);
  }

  /**
   * Runs `check` with a slot of every subject taken; answers "locked" without running it when a
   * subject has no slot left. A check that throws gives the slots back and rethrows.
   */
  async attempt(subjects: readonly string[], check: () => boolean | Promise<boolean>): Promise<AttemptOutcome> {
    const slots = this.take(subjects);
    if (slots == null) return { kind: 'locked' };
    let right: boolean;
    try {
      right = await check();
    } catch (e) {
      this.giveBack(slots);
      throw e;
    }
    if (right) {
      this.giveBack(slots);
      return { kind: 'right' };
    }
    return { kind: 'wrong', left: this.miss(subjects, slots) };
  }

  /** Forgets the subject's misses and lock (its secret was set anew). */
  clear(subject: string): void {
    this.db.transaction(() => {
      this.db.prepare(`DELETE FROM attempt_slots WHERE scope = ? AND subject = ?`).run(this.policy.scope, subject);
      this.db.prepare(`DELETE FROM attempt_locks WHERE scope = ? AND subject = ?`).run(this.policy.scope, subject);
    })();
  }

  private lockedUntil(subject: string, t: number): number | null {
    const until = this.db.prepare(`SELECT until FROM attempt_locks WHERE scope = ? AND subject = ?`).pluck().get(this.policy.scope, subject) as number | undefined;
    return until != null && until > t ? until : null;
  }

  /** Slots of the subject within the window: misses and tries still being checked. */
  private used(subject: string, t: number): number {
    return this.db.prepare(`SELECT count(*) FROM attempt_slots WHERE scope = ? AND subject = ? AND at > ?`).pluck().get(this.policy.scope, subject, t - this.policy.windowMs) as number;
  }

  private take(subjects: readonly string[]): number[] | null {
    const t = this.now();
    return this.db.transaction(() => {
      // Slots past the window count for nothing: dropped as new tries come.
      this.db.prepare(`DELETE FROM attempt_slots WHERE scope = ? AND at <= ?`).run(this.policy.scope, t - this.policy.windowMs);
      this.db.prepare(`DELETE FROM attempt_locks WHERE scope = ? AND until <= ?`).run(this.policy.scope, t);
      if (subjects.some((s) => this.lockedUntil(s, t) != null || this.used(s, t) >= this.policy.limit)) return null;
      const insert = this.db.prepare(`INSERT INTO attempt_slots (scope, subject, at, missed) VALUES (?, ?, ?, 0)`);
      return subjects.map((s) => Number(insert.run(this.policy.scope, s, t).lastInsertRowid));
    })();
  }

  private giveBack(slots: readonly number[]): void {
    const remove = this.db.prepare(`DELETE FROM attempt_slots WHERE id = ?`);
    this.db.transaction(() => slots.forEach((id) => remove.run(id)))();
  }

  private miss(subjects: readonly string[], slots: readonly number[]): number {
    const t = this.now();
    return this.db.transaction(() => {
      const mark = this.db.prepare(`UPDATE attempt_slots SET missed = 1 WHERE id = ?`);
      slots.forEach((id) => mark.run(id));
      let left = this.policy.limit;
      for (const s of subjects) {
        const misses = this.db
          .prepare(`SELECT count(*) FROM attempt_slots WHERE scope = ? AND subject = ? AND missed = 1 AND at > ?`)
          .pluck()
          .get(this.policy.scope, s, t - this.policy.windowMs) as number;
        if (misses >= this.policy.limit) {
          // The lock holds the subject now; when it ends, the subject starts with a clean count.
          this.db.prepare(`INSERT OR REPLACE INTO attempt_locks (scope, subject, until) VALUES (?, ?, ?)`).run(this.policy.scope, s, t + this.policy.lockMs);
          this.db.prepare(`DELETE FROM attempt_slots WHERE scope = ? AND subject = ? AND missed = 1`).run(this.policy.scope, s);
        }
        left = Math.min(left, Math.max(this.policy.limit - misses, 0));
      }
      return left;
    })();
  }
}

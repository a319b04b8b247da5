/**
 * Writes of stored data (files, reports, log records) belong to a login and are limited per user: a
 * token bucket evens out bursts of requests, and the upload quota bounds what one user stores per
 * rolling day and keeps at once.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from './db.js';
import { ApiFailure, fail } from './envelope.js';
import { sessionUserId } from './routes/account-session.js';
import type { ServerLimits } from './server-settings.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route stores data of the logged-in user: it passes the user's write rate limit. */
    userWrite?: boolean;
  }
}

export const RATE_LIMITED_MESSAGE = '操作过于频繁，请稍后再试';
export const DAILY_QUOTA_MESSAGE = '今日上传已达上限';
export const FILES_QUOTA_MESSAGE = '存储的文件已达上限';

/** In-process token buckets by key; idle full buckets are forgotten so the map stays small. */
export class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly size: number,
    private readonly perSecond: number,
    private readonly now: () => number,
  ) {}

  /** Takes one token of the key's bucket; false when it is empty. */
  take(key: string): boolean {
    const now = this.now();
    const b = this.buckets.get(key) ?? { tokens: this.size, at: now };
    b.tokens = Math.min(this.size, b.tokens + ((now - b.at) / 1000) * this.perSecond);
    b.at = now;
    if (b.tokens < 1) {
      this.buckets.set(key, b);
      return false;
    }
    b.tokens -= 1;
    this.buckets.delete(key);
    this.buckets.set(key, b);
    if (this.buckets.size > 10_000) this.forgetFull(now);
    return true;
  }

  private forgetFull(now: number): void {
    for (const [key, b] of this.buckets) {
      if (b.tokens + ((now - b.at) / 1000) * this.perSecond >= this.size) this.buckets.delete(key);
    }
  }
}

/** Adds the write rate limit to every route of the scope registered afterwards that says `userWrite`. */
export function writeRateLimit(scope: FastifyInstance, buckets: TokenBuckets): void {
  // In the callback form: it runs before every route of the scope, and most routes pass straight on.
  scope.addHook('preHandler', (request, reply, done) => {
    const user = request.routeOptions.config.userWrite === true ? sessionUserId(request) : null;
    if (user != null && !buckets.take(user)) {
      void reply.code(429).send(fail(RATE_LIMITED_MESSAGE));
      return;
    }
    done();
  });
}

/** Refuses `count` new files of `size` bytes in all when the user would pass either quota (the files not yet stored). */
export function checkUploadQuota(db: Db, limits: Pick<ServerLimits, 'uploadBytesPerDay' | 'uploadFilesKept'>, userId: string, size: number, nowMs: number, count = 1): void {
  const since = new Date(nowMs - 24 * 60 * 60 * 1000).toISOString();
  const today = db.prepare(`SELECT COALESCE(SUM(size), 0) FROM stored_files WHERE user_id = ? AND created_at >= ?`).pluck().get(userId, since) as number;
  if (today + size > limits.uploadBytesPerDay) throw new ApiFailure(DAILY_QUOTA_MESSAGE, 'failed', 429);
  const kept = db.prepare(`SELECT COUNT(*) FROM stored_files WHERE user_id = ?`).pluck().get(userId) as number;
  if (kept + count > limits.uploadFilesKept) throw new ApiFailure(FILES_QUOTA_MESSAGE, 'failed', 429);
}

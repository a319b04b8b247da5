/**
 * The message queries stay range reads of an index however many messages are stored: SQLite's
 * plan for each of them may not scan a table, nor sort the rows for the ORDER BY in a temporary
 * B-tree (a page would then read every message of the channel before the first one it answers).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from '../app';
import {
  FIRST_MENTION_SQL,
  FIRST_UNREAD_SQL,
  GAPS_AFTER_SQL,
  LAST_PLACE_SQL,
  MENTION_COUNT_SQL,
  NEWER_PAGE_SQL,
  NEWEST_PAGE_SQL,
  OLDER_PAGE_SQL,
  ROOM_UNREAD_SQL,
  TAKE_MESSAGE_ID_SQL,
} from './message-positions';
import { READ_PLACE_SQL } from './message-positions-schema';

let server: TrovixServer;
beforeAll(async () => {
  server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10) });
}, 30_000);
afterAll(async () => {
  await server.app.close();
});

/** The plan's lines, with every parameter bound to a value of its kind. */
function planOf(sql: string): string[] {
  const params = (sql.match(/\?/g) ?? []).map(() => 1);
  return (server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail);
}

describe('query plans', () => {
  it.each([
    ['the newest page', NEWEST_PAGE_SQL],
    ['the page older than a message', OLDER_PAGE_SQL],
    ['the page newer than a message', NEWER_PAGE_SQL],
    ['the next message id', TAKE_MESSAGE_ID_SQL],
    ['a channel last place', LAST_PLACE_SQL],
    ['the gaps after a read place', GAPS_AFTER_SQL],
    ['the first unread message', FIRST_UNREAD_SQL],
    ['the unread mention count', MENTION_COUNT_SQL],
    ['the first unread mention', FIRST_MENTION_SQL],
    ["a room's unread counts", ROOM_UNREAD_SQL],
    ['the place a read state reads up to', READ_PLACE_SQL],
  ])('of %s read a range of an index', (_, sql) => {
    const plan = planOf(sql);
    expect(plan.join('\n')).toMatch(/SEARCH/);
    for (const line of plan) {
      expect(line, plan.join('\n')).not.toMatch(/\bSCAN (?!CONSTANT ROW)/);
      expect(line, plan.join('\n')).not.toMatch(/USE TEMP B-TREE FOR (RIGHT PART OF |LAST TERM OF )?ORDER BY/);
    }
  });
});

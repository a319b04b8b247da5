/*
 * Calls roomMemberPage straight on a seeded server's database, with no request in between, and
 * checks its counts, its order and the creator-first variant. One server is built before the tests
 * and shared by them; they only read from it, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from '../app';
import { MEMBER_ROOM_ID, MEMBER_ROOM_SIZE } from '../voice/seed';
import { roomMemberPage } from './voice-room-members';

let server: TrovixServer;
beforeAll(async () => {
  server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10) });
});
afterAll(() => server.app.close());

type Page = { room_info: { user_count: number; not_in_group_online_count: number; offline_count: number; not_in_group_offline_count: number; online_count: number; user_info: { user_id: number; online_state: number; bot: boolean; roles: string[] }[] } };
const page = (offset: number, creatorFirst = false) => roomMemberPage(server.db, MEMBER_ROOM_ID, 50, offset, creatorFirst) as Page;

describe('a page of the member list', () => {
  it('counts the whole room and the members outside a hoisted role', () => {
    const info = page(0).room_info;
    expect(info.user_count).toBe(MEMBER_ROOM_SIZE);
    expect(info.online_count + info.offline_count).toBe(MEMBER_ROOM_SIZE);
    // Strictly less needs at least one online holder of a hoisted role; offline holders may be
    // missing, hence the looser check below.
    expect(info.not_in_group_online_count).toBeLessThan(info.online_count);
    expect(info.not_in_group_offline_count).toBeLessThanOrEqual(info.offline_count);
  });

  it('walks online role holders, then the other online members, then the offline ones, without repeats', () => {
    // Rounding up keeps a last, partly filled page.
    const all = Array.from({ length: Math.ceil(MEMBER_ROOM_SIZE / 50) }, (_, i) => page(i * 50).room_info.user_info).flat();
    expect(new Set(all.map((u) => u.user_id)).size).toBe(MEMBER_ROOM_SIZE);
    const firstOffline = all.findIndex((u) => u.online_state === 0);
    // With nobody offline, findIndex gives -1 and slice(-1) leaves one online member, so this
    // fails instead of passing on an empty list.
    expect(all.slice(firstOffline).every((u) => u.online_state === 0)).toBe(true);
    expect(all.some((u) => u.bot)).toBe(true);
    expect(all[0]!.roles.length).toBeGreaterThan(0);
  });

  it('puts the creator first for the settings page', () => {
    const owner = server.db.prepare(`SELECT create_by FROM rooms WHERE id = ?`).pluck().get(MEMBER_ROOM_ID);
    expect(page(0, true).room_info.user_info[0]!.user_id).toBe(owner);
  });
});

/*
 * Fetches a stored UI description over a loopback server as a demo account, feeds the answer
 * through the client's own parsers, and reads the serving counter straight from the database. The
 * refusal cases reuse the same peer and expect one shared message.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BaseView, UidslConfigDetail } from '../../src/core/domain/view/index';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS } from '../voice/seed';
import { HUB_WELCOME_UIDSL_ID, UIDSL_CONFIG_DETAIL_PATH } from './game-popup';
import { loopbackServer } from '../loopback-server.fixture';

const loop = loopbackServer();
let a: TestPeer;

beforeAll(() => {
  a = loop.peer(DEMO_ACCOUNTS[0].userId);
});

const body = (r: { body: unknown }) => r.body as { status: string; msg: string; result: Record<string, unknown> | null };
const served = (id: string) => loop.server.db.prepare(`SELECT served FROM uidsl_configs WHERE uidsl_id = ?`).pluck().get(id);

describe('stored UI descriptions', () => {
  it('answers the welcome description, which the client may keep and reads as a view, and counts it', async () => {
    const answer = body(await a.request('GET', UIDSL_CONFIG_DETAIL_PATH, { query: { uidsl_id: HUB_WELCOME_UIDSL_ID } }));
    expect(answer.status).toBe('ok');
    const detail = UidslConfigDetail.fromJson(answer.result!);
    expect([detail.uidslId, detail.uidslCache]).toEqual([HUB_WELCOME_UIDSL_ID, true]);
    const text = detail.uidslConfig!;
    expect(text).toContain('${name}，欢迎回来');
    // The config arrives as JSON text, so each picture path sits between double quotes; the two
    // image children give the two matches.
    expect(text.match(/"\/pic\/[^"]+"/g)).toHaveLength(2);
    expect(BaseView.fromJson(JSON.parse(text) as never)).toBeTruthy();
    // The column starts at 0 and each successful answer adds 1, so an earlier fetch of this id in
    // this file would break the count.
    expect(served(HUB_WELCOME_UIDSL_ID)).toBe(1);
  });

  it.each([
    ['an unknown id', { uidsl_id: 'nope' }],
    ['no id', {}],
    ['a blank id', { uidsl_id: ' ' }],
  ])('refuses %s', async (_, query: Record<string, string>) => {
    const answer = body(await a.request('GET', UIDSL_CONFIG_DETAIL_PATH, { query }));
    expect([answer.status, answer.msg]).toEqual(['failed', '请求参数错误']);
  });
});

/** The login status report the app sends at every start of a signed-in user: type -1, a GET without data. */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from './test-peer';
import { DEMO_ACCOUNTS } from './voice/seed';
import { loopbackServer } from './loopback-server.fixture';
import { DATA_REPORT_PATH, readDataReports } from './routes/data-report';

/**
 * Sends data reports as the first demo account to a loopback server and checks both the status
 * answered and the rows kept. The tests share that server and its database, so the last test reads
 * what the table of types before it left behind.
 */
const loop = loopbackServer();
let a: TestPeer;
beforeAll(() => {
  a = loop.peer(DEMO_ACCOUNTS[0].userId);
});

describe('the data report', () => {
  it.each([
    ['-1', 'ok'],
    ['104', 'ok'],
    ['--1', 'failed'],
    ['1.5', 'failed'],
    ['', 'failed'],
  ])('type %j: %s', async (type, status) => {
    const answer = (await a.request('GET', DATA_REPORT_PATH, { query: { type } })).body as { status: string };
    expect(answer.status).toBe(status);
  });

  it('keeps the login status report under its type', () => {
    // The only report sent under type -1 is the first row of the table, and '--1' was refused, so
    // exactly one user id comes back.
    expect(readDataReports(loop.server.db, { type: -1 }).map((r) => r.userId)).toEqual([String(DEMO_ACCOUNTS[0].userId)]);
  });
});

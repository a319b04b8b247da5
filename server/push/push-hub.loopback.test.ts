/**
 * Frames pushed during one turn of the server's event loop leave together when the turn ends:
 * over a real loopback socket they still arrive in the order they were pushed, with an upstream
 * answer and a close sent after them behind them.
 */
import { describe, expect, it } from 'vitest';
import { loopbackServer } from '../loopback-server.fixture';
import { DEMO_ACCOUNTS } from '../voice/seed';
import { pushHubOf } from './index';
import { rawPushClient } from './raw-push-client.fixture';

const loop = loopbackServer();
const D1 = DEMO_ACCOUNTS[0].userId;

const rawClient = () => rawPushClient(loop.base, loop.peer(D1));

describe('frames of one turn', () => {
  it('arrive in the order pushed, before a close that follows them', async () => {
    const { frames, closed } = await rawClient();
    const hub = pushHubOf(loop.server.db);
    for (let i = 1; i <= 3; i++) hub.pushToUser(String(D1), { type: 'n', data: i });
    for (const c of hub.clientsOf(String(D1))) c.socket.close(4401, 'bye');
    expect(await closed).toBe(4401);
    expect(frames.map((f) => (JSON.parse(f) as { data: number }).data)).toEqual([1, 2, 3]);
  });

  it('arrive before the answer of the request whose handler pushed them', async () => {
    const { socket, frames } = await rawClient();
    const hub = pushHubOf(loop.server.db);
    hub.handle('test/push-then-answer', () => {
      hub.pushToUser(String(D1), { type: 'pushed', data: 1 });
      hub.pushToUser(String(D1), { type: 'pushed', data: 2 });
      return 'done';
    });
    socket.send(JSON.stringify({ method: 'test/push-then-answer', id: 7, params: {} }));
    await new Promise<void>((resolve) => socket.on('message', (data) => data.toString().includes('"id":7') && resolve()));
    expect(frames.map((f) => (JSON.parse(f) as { type: string }).type)).toEqual(['pushed', 'pushed', 'test/push-then-answer']);
    socket.close();
  });
});

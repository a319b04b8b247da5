/** The toolbox's test notice: the asker's push connection gets the notice, then a frame of another type. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loopbackServer } from '../loopback-server.fixture';
import type { TestPeer } from '../test-peer';
import { HUB_NOTICE_PATH, HUB_NOTICE_TEXT, HUB_NOTICE_TYPE, HUB_OTHER_FRAME_TYPE } from './activity-hub-notice';

const loop = loopbackServer({ devMode: true, login: { demoSmsCode: '2468', print: () => undefined } });

let peer: TestPeer;
let other: TestPeer;
// Fresh peers for each test, so frames collected in one can't satisfy or spoil the assertions of
// the next.
beforeEach(async () => {
  peer = loop.peer(10001);
  other = loop.peer(10002);
  await peer.connect();
  await other.connect();
});
afterEach(async () => {
  await peer.close();
  await other.close();
});

describe('the activity notice', () => {
  it('pushes the asker "ACTIVITY_HUB_NOTICE" with its text, then "room_event", and no one else', async () => {
    const answer = await peer.request('POST', HUB_NOTICE_PATH, { form: {} });
    // The count covers the asker's sockets alone: two are open here, one per user, and the answer
    // is 1.
    expect(answer.body).toMatchObject({ status: 'ok', result: { connections: 1 } });
    const notice = await peer.nextOfType(HUB_NOTICE_TYPE);
    expect(notice['data']).toEqual({ text: HUB_NOTICE_TEXT });
    const next = await peer.nextOfType(HUB_OTHER_FRAME_TYPE);
    // Waiting by type doesn't prove order; the higher sequence shows that the second frame was
    // pushed after the notice.
    expect(Number(next['sequence'])).toBeGreaterThan(Number(notice['sequence']));
    expect(other.collected(HUB_NOTICE_TYPE)).toEqual([]);
  });

  it('needs a login', async () => {
    // The login check refuses before the handler runs, so nothing is pushed. That refusal still
    // has HTTP code 200, hence the look at the envelope's status.
    const answer = await peer.request('POST', HUB_NOTICE_PATH, { form: {}, pkey: null });
    expect((answer.body as { status: string }).status).not.toBe('ok');
    expect(peer.collected(HUB_NOTICE_TYPE)).toEqual([]);
  });
});

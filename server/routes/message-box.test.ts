/**
 * Demo user 1's message boxes in the seeded world: paging by "newer_id", answering each kind, and
 * the effects of an accepted friend request or invitation.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NEWEST_REQUEST_FROM } from '../message-box-seed';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS } from '../voice/seed';
import { FRIEND_ADD_PATH } from './friend-requests';
import { BOX_PAGE_SIZE, FEEDBACK_RESP_PATH, FRIEND_RESP_PATH, INVITE_RESP_PATH, MESSAGE_BOX_PAGE_PATH, NO_SUCH_NOTICE, PROMISE_RESP_PATH } from './message-box';
import { loopbackServer } from '../loopback-server.fixture';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
/**
 * One database serves the whole file, and answers change it for good. The paging tests expect the
 * newest request still at resp 0, so they must run before the answers below.
 */
const loop = loopbackServer();
let a: TestPeer;
let b: TestPeer;

beforeAll(async () => {
  [a, b] = [loop.peer(D1), loop.peer(D2)];
});

/**
 * The optional fields mirror noticeJson, which leaves a key out when its column is null; a missing
 * channel_id therefore means an invitation to the whole room.
 */
interface Notice {
  msg_id: string;
  friend_id?: number;
  notify_type: number;
  resp: number;
  work_id?: number;
  room_id?: string;
  channel_id?: string;
  nickname: string;
}
/**
 * Despite its name, newer_id is the id of the last, oldest row on the page and leads to older
 * notices. Both cursors are null when an empty box is read without a cursor.
 */
interface Page {
  msg_list: Notice[];
  newer_id: number | null;
  older_id: number | null;
  user_id: number;
}
const body = (r: { body: unknown }) => r.body as { status: string; msg: string; result: Page };
const page = async (peer: TestPeer, listType: string, newerId?: number | null) =>
  body(await peer.request('GET', MESSAGE_BOX_PAGE_PATH, { query: { list_type: listType, ...(newerId == null ? {} : { newer_id: String(newerId) }) } })).result;

/**
 * Follows newer_id until a page is empty or repeats its cursor. That closing page is kept in the
 * result, and the length check ends the loop at 11 pages should the cursor never settle.
 */
async function allPages(peer: TestPeer, listType: string): Promise<Page[]> {
  const pages: Page[] = [];
  let cursor: number | null = null;
  for (;;) {
    const p: Page = await page(peer, listType, cursor);
    pages.push(p);
    if (p.msg_list.length === 0 || p.newer_id === cursor || pages.length > 10) return pages;
    cursor = p.newer_id;
  }
}

describe('paging', () => {
  it.each(['trochat', 'team'])('the %s box spans three pages of ten, newest first, then repeats the cursor', async (listType) => {
    const pages = await allPages(a, listType);
    const filled = pages.filter((p) => p.msg_list.length > 0);
    // Three filled pages of at most ten mean 21 to 30 notices; with 25, say, the pages hold 10,
    // 10, 5 and then 0.
    expect(filled.length).toBe(3);
    expect(filled[0]!.msg_list).toHaveLength(BOX_PAGE_SIZE);
    // The ids arrive as text and are turned into numbers, since as strings "9" would sort above
    // "10". Flattening first checks the order across page borders too.
    const ids = filled.flatMap((p) => p.msg_list.map((n) => Number(n.msg_id)));
    expect(ids).toEqual([...ids].sort((x, y) => y - x));
    const end = pages.at(-1)!;
    expect(end.msg_list).toEqual([]);
    // With no rows left the route echoes the cursor it was asked with, which is the newer_id of
    // the page before.
    expect(end.newer_id).toBe(pages.at(-2)!.newer_id);
    expect(filled.every((p) => p.user_id === D1)).toBe(true);
  });

  it('puts a feedback reply on the first and on the second page of the request box', async () => {
    const [first, second] = await allPages(a, 'trochat');
    expect(first!.msg_list.some((n) => n.notify_type === 5)).toBe(true);
    expect(second!.msg_list.some((n) => n.notify_type === 5)).toBe(true);
    expect(first!.msg_list[0]).toMatchObject({ friend_id: NEWEST_REQUEST_FROM, notify_type: 1, resp: 0 });
  });

  it('shows another user an empty box and refuses an unknown list type', async () => {
    expect((await page(b, 'trochat')).msg_list).toEqual([]);
    expect(body(await a.request('GET', MESSAGE_BOX_PAGE_PATH, { query: { list_type: 'other' } })).status).toBe('failed');
  });
});

/**
 * Looks one way only. A friendship is two rows, one for each side, so the tests ask in both
 * directions.
 */
const isFriend = (x: number, y: number) => loop.server.db.prepare(`SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?`).get(x, y) != null;

describe('answers', () => {
  it('accepting a friend request makes the two friends, and the notice shows it', async () => {
    expect(isFriend(D1, NEWEST_REQUEST_FROM)).toBe(false);
    // No message id is sent: the route picks the newest unanswered notice of type 1 or 2 from this
    // friend.
    const r = body(await a.request('POST', FRIEND_RESP_PATH, { form: { resp: '1', friend_id: String(NEWEST_REQUEST_FROM) } }));
    expect(r.status).toBe('ok');
    expect(isFriend(D1, NEWEST_REQUEST_FROM) && isFriend(NEWEST_REQUEST_FROM, D1)).toBe(true);
    // Answering updates resp and keeps the id, so the notice stays on top.
    expect((await page(a, 'trochat')).msg_list[0]).toMatchObject({ friend_id: NEWEST_REQUEST_FROM, resp: 1 });
  });

  it('only the addressee answers a notice', async () => {
    // The lookup is bound to the asker's own user_id, so b gets the same refusal as for a notice
    // that doesn't exist.
    const r = body(await b.request('POST', FRIEND_RESP_PATH, { form: { resp: '1', friend_id: '10022' } }));
    expect(r).toMatchObject({ status: 'failed', msg: NO_SUCH_NOTICE });
    expect(isFriend(D2, 10022)).toBe(false);
  });

  it('accepting an invitation to a channel joins its room; one to the whole room reads "null" as no channel', async () => {
    const notices = (await allPages(a, 'trochat')).flatMap((p) => p.msg_list);
    // Only notices with resp 0 will do, because the route no longer finds answered ones.
    const toChannel = notices.find((n) => n.notify_type === 3 && n.resp === 0 && n.channel_id != null)!;
    const toRoom = notices.find((n) => n.notify_type === 3 && n.resp === 0 && n.channel_id == null)!;
    // Clears any membership first, so the row checked below can only come from the accepted
    // invitation.
    loop.server.db.prepare(`DELETE FROM room_members WHERE room_id = ? AND user_id = ?`).run(toChannel.room_id, D1);
    const accepted = body(
      await a.request('POST', INVITE_RESP_PATH, { form: { resp: '1', room_id: toChannel.room_id!, channel_id: toChannel.channel_id!, friend_id: String(toChannel.friend_id) } }),
    );
    expect(accepted.status).toBe('ok');
    expect(loop.server.db.prepare(`SELECT is_visitor FROM room_members WHERE room_id = ? AND user_id = ?`).pluck().get(toChannel.room_id, D1)).toBe(0);
    // The text 'null' becomes a real null, which matches only notices without a channel. Resp 2
    // records the answer and joins nothing.
    const ignored = body(await a.request('POST', INVITE_RESP_PATH, { form: { resp: '2', room_id: toRoom.room_id!, channel_id: 'null', friend_id: String(toRoom.friend_id) } }));
    expect(ignored.status).toBe('ok');
    expect(loop.server.db.prepare(`SELECT resp FROM message_box_notices WHERE id = ?`).pluck().get(Number(toRoom.msg_id))).toBe(2);
  });

  it('answers promises by notice and promise id, and feedback replies by work id', async () => {
    const team = (await allPages(a, 'team')).flatMap((p) => p.msg_list);
    const promise = team.find((n) => n.notify_type === 6 && n.resp === 0)!;
    // Notice id and promise id must match the same row. The failed try leaves resp at 0, so the
    // correct pair still works next.
    const wrongPromise = body(await a.request('POST', PROMISE_RESP_PATH, { form: { state: '1', promise_id: String(promise.work_id! + 1000), msg_id: promise.msg_id } }));
    expect(wrongPromise.status).toBe('failed');
    expect(body(await a.request('POST', PROMISE_RESP_PATH, { form: { state: '1', promise_id: String(promise.work_id), msg_id: promise.msg_id } })).status).toBe('ok');
    const feedback = (await page(a, 'trochat')).msg_list.find((n) => n.notify_type === 5 && n.resp === 0)!;
    expect(body(await a.request('POST', FEEDBACK_RESP_PATH, { form: { resp: '2', work_id: String(feedback.work_id) } })).status).toBe('ok');
    // Both boxes are read again after the answers; answered notices stay listed with their new
    // resp.
    const after = [...(await allPages(a, 'team')).flatMap((p) => p.msg_list), ...(await page(a, 'trochat')).msg_list];
    expect(after.find((n) => n.msg_id === promise.msg_id)?.resp).toBe(1);
    expect(after.find((n) => n.msg_id === feedback.msg_id)?.resp).toBe(2);
  });

  it('a friend request filed through the add-friend route shows in the box and can be accepted', async () => {
    const asker = loop.peer(10012);
    expect(body(await asker.request('POST', FRIEND_ADD_PATH, { form: { friend_id: String(D1), source: '0' } })).status).toBe('ok');
    // This read is a needed step: loading the trochat box turns the filed request into a notice,
    // and the answer route looks only among notices. The new row gets the highest id and so comes
    // first.
    const first = (await page(a, 'trochat')).msg_list[0]!;
    expect(first).toMatchObject({ friend_id: 10012, notify_type: 1, resp: 0 });
    // Accepting also deletes the filed request. Were it left, the next read would add a second
    // notice, since only unanswered ones block that.
    expect(body(await a.request('POST', FRIEND_RESP_PATH, { form: { resp: '1', friend_id: '10012' } })).status).toBe('ok');
    expect(isFriend(D1, 10012)).toBe(true);
    // Answered, it is not taken in again.
    expect((await page(a, 'trochat')).msg_list.filter((n) => n.friend_id === 10012)).toHaveLength(1);
  });
});

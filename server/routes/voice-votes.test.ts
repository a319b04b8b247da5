/**
 * Votes and read states of the seeded "投票" channel with two test peers: the unread and mention
 * positions, one choice per user, the live vote for the other viewers only, and closing a vote.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from '../app';
import { TestPeer } from '../test-peer';
import { REFUSALS } from '../voice/access';
import { CLOSED_VOTE_ID, DEMO_ACCOUNTS, OPEN_VOTE_ID, TEXT_CHANNEL_ROOM_ID, VOTE_CHANNEL_UNREAD, VOTE_TEXT_CHANNEL_ID } from '../voice/seed';
import { closeVote, VOTE_CHOOSE_PATH, VOTE_CLOSED_MSG } from './voice-votes';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const M = '/chatroom/mobile';
/**
 * Sent as the query of the reads and as part of the form of the posts, so both peers address the
 * same room and channel.
 */
const at = { room_id: TEXT_CHANNEL_ROOM_ID, channel_id: VOTE_TEXT_CHANNEL_ID };
let server: TrovixServer;
let a: TestPeer;
let b: TestPeer;

type Body = { status: string; msg: string; result: Record<string, unknown> };
const body = (r: { body: unknown }) => r.body as Body;
/**
 * Ids stay text because message ids have 19 digits, more than a JavaScript number holds exactly;
 * total_vote_count is text too, while the count of each answer is a number.
 */
type Wire = { im_seq: string; msg_type: number; msg: string; vote_info?: { id: string; is_finalized: boolean; total_vote_count: string; answer_counts: { id: number; count: number; choose: boolean }[] } };

beforeAll(async () => {
  server = await buildServer({ dataDir: null });
  // Port 0 lets the system pick a free port, and listen returns the address the peers then use.
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  a = TestPeer.signIn(server.db, base, D1);
  b = TestPeer.signIn(server.db, base, D2);
  // Both peers connect before the first test, since the events are sent while a choice or
  // closeVote runs.
  await a.connect();
  await b.connect();
});
afterAll(async () => {
  await a.close();
  await b.close();
  await server.app.close();
});

const list = async (peer: TestPeer) => (body(await peer.request('GET', `${M}/msg/channel/list`, { query: at })).result['list'] as Wire[]);
const readState = async (peer: TestPeer) => body(await peer.request('GET', `${M}/msg/channel_read_states`, { query: at })).result['channel_read_states'] as Record<string, unknown>;
/**
 * The answers go out as raw text, which lets the refusal cases send malformed lists.
 */
const choose = (peer: TestPeer, msgId: string, voteId: string, answers: string) => peer.request('POST', VOTE_CHOOSE_PATH, { form: { ...at, msg_id: msgId, vote_id: voteId, answer_ids: answers } });

// The tests share one server and depend on their order: the unread counts are read before
// closeVote adds a message, the choice of D2 is part of the later total, and the read position is
// moved last.
describe('the vote channel', () => {
  it('answers demo user 1 twelve unread messages from the first unread, and the one mention', async () => {
    const messages = await list(a);
    const oldestFirst = [...messages].reverse();
    // The list comes newest first, so it is reversed to count from the end: with 30 messages and
    // 12 unread, index 18 is the first unread one.
    const firstUnread = oldestFirst[oldestFirst.length - VOTE_CHANNEL_UNREAD]!;
    const mention = messages.find((m) => m.msg.includes(`@{id:${D1}}`))!;
    expect(await readState(a)).toMatchObject({ message_count: VOTE_CHANNEL_UNREAD, last_unread_message_id: firstUnread.im_seq, mention_count: 1, last_at_message_id: mention.im_seq });
    expect(await readState(b)).toMatchObject({ message_count: 0, mention_count: 0 });
  });

  it('one choice per user: the other viewer counts it live, the voter gets no echo; a second one is refused', async () => {
    const open = (await list(b)).find((m) => m.vote_info?.id === OPEN_VOTE_ID)!;
    expect(body(await choose(b, open.im_seq, OPEN_VOTE_ID, '2')).status).toBe('ok');
    const seen = await a.nextOfType('5102');
    expect(seen['data']).toMatchObject({ msg_id: open.im_seq, vote_id: OPEN_VOTE_ID, add_answers: [2], user_id: D2, room_id: TEXT_CHANNEL_ROOM_ID, channel_id: VOTE_TEXT_CHANNEL_ID });
    const again = body(await choose(b, open.im_seq, OPEN_VOTE_ID, '0'));
    expect([again.status, again.msg]).toEqual(['failed', REFUSALS.badField]);
    // Checked only after the other viewer has received the event and a second request of the voter
    // has been answered.
    expect(b.collected('5102')).toEqual([]);
    // Each viewer sees its own marks.
    const counts = (m: Wire | undefined) => m!.vote_info!.answer_counts.find((c) => c.id === 2);
    expect(counts((await list(b)).find((m) => m.im_seq === open.im_seq))).toEqual({ id: 2, count: 1, choose: true });
    expect(counts((await list(a)).find((m) => m.im_seq === open.im_seq))).toEqual({ id: 2, count: 1, choose: false });
  });

  // All three fail in the answer checks, which run before the look at earlier choices; as both
  // refusals carry the same message, it matters that D1 has made no accepted choice in these
  // tests.
  it.each([
    ['an answer the vote does not have', '9'],
    ['two answers of a single-choice vote', '0,1'],
    ['no number', 'x'],
  ])('refuses %s', async (_, answers) => {
    const open = (await list(a)).find((m) => m.vote_info?.id === OPEN_VOTE_ID)!;
    expect(body(await choose(a, open.im_seq, OPEN_VOTE_ID, answers)).msg).toBe(REFUSALS.badField);
  });

  it('a closed vote takes no choice', async () => {
    const closed = (await list(a)).find((m) => m.vote_info?.id === CLOSED_VOTE_ID)!;
    expect(closed.vote_info?.is_finalized).toBe(true);
    // Answer 0 has to exist in this vote, because an unknown answer is refused with the other
    // message before the closed state is looked at.
    expect(body(await choose(a, closed.im_seq, CLOSED_VOTE_ID, '0')).msg).toBe(VOTE_CLOSED_MSG);
  });

  it('closing a vote stores its result and sends the result and the vote in its new form', async () => {
    const open = (await list(a)).find((m) => m.vote_info?.id === OPEN_VOTE_ID)!;
    const { resultMessageId } = closeVote(server.db, OPEN_VOTE_ID);
    // closeVote sends the "5" before the "5104", yet the "5104" is awaited first, so the peer must
    // keep events of other types until they are asked for.
    const updated = await a.nextOfType('5104');
    expect(updated['data']).toMatchObject({ im_seq: open.im_seq, vote_info: { id: OPEN_VOTE_ID, is_finalized: true } });
    const result = (await a.nextOfType('5'))['data'] as Wire & { addition: Record<string, unknown> };
    // Three votes with a highest count of 1 mean three different answers tie, one of them answer 2
    // from D2's choice above.
    expect(result).toMatchObject({ im_seq: resultMessageId, msg_type: 19, addition: { reference_message_id: open.im_seq, total_votes: '3', most_choices_count: 1 } });
    expect((await list(a))[0]).toMatchObject({ im_seq: resultMessageId, msg_type: 19 });
  });

  it('a read position at the newest message leaves nothing unread', async () => {
    const newest = (await list(a))[0]!;
    expect(body(await a.request('POST', `${M}/msg/read_states/clear`, { form: { ...at, msg_id: newest.im_seq, time: String(Date.now()) } })).status).toBe('ok');
    expect(await readState(a)).toMatchObject({ message_count: 0, mention_count: 0 });
    // toMatchObject ignores extra keys, so the missing position needs its own check.
    expect((await readState(a))['last_unread_message_id']).toBeUndefined();
  });
});

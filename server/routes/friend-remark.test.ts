/** The remark names over a loopback socket: the client's remark service against this server. */
import { serviceLocator } from '../../src/base/locator';
import { afterEach, describe, expect, it } from 'vitest';
import { ITrovixApiClient } from '../../src/core/arch/api';
import { IBuiltInApiStatusHandlers } from '../../src/services/http';
import { setUpHttpStack, tearDownHttpStack } from '../../src/services/http/http-stack.fixture';
import { AppUserRemarkService } from '../../src/kit/user-info';
import { loopbackServer } from '../loopback-server.fixture';
import { ensureWorld } from '../voice/seed';
import { SessionStore } from './account-session';
import { remarkMapOf, setRemark } from './friend-remark';

const loop = loopbackServer({ demoSessions: true });
// The HTTP stack and the status handlers are registered globally, so both are taken down after
// each test to keep them out of the next one.
afterEach(async () => {
  serviceLocator.forget(IBuiltInApiStatusHandlers.token);
  await tearDownHttpStack();
});

describe('GET /friend/remark/map', () => {
  it("answers each user's own remarks: the demo user's seeded one, nothing for others; without a login the service falls back to an empty map", async () => {
    serviceLocator.replaceSingleton(IBuiltInApiStatusHandlers.token, () => []);
    const f = await setUpHttpStack({ baseUrl: loop.base });
    // The id given here is only what the service believes; the server answers for the session in
    // f.auth, so the two are changed together below.
    const service = (id: string) => new AppUserRemarkService({ client: ITrovixApiClient.get, currentUserId: () => id });

    // The session is created straight in the server's database, which gives the request a key the
    // login check can accept.
    f.auth = { trovixId: '10001', pkey: new SessionStore(loop.server.db).create('10001') };
    // Reading with an identity parser shows the reply as sent, with text ids as keys, before the
    // service turns it into a Map.
    const raw = await ITrovixApiClient.get().getModel<unknown>('/friend/remark/map', (r) => r);
    expect(raw.isOk() && raw.value).toEqual({ remark_map: { '10009': '九号队友' } });
    expect(await service('10001').fetchUserRemark()).toEqual(new Map([['10009', '九号队友']]));

    // The remark is the giver's: the friend it names sees none.
    f.auth = { trovixId: '10009', pkey: new SessionStore(loop.server.db).create('10009') };
    expect(await service('10009').fetchUserRemark()).toEqual(new Map());

    f.auth = { trovixId: '-1', pkey: null };
    const refused = await ITrovixApiClient.get().getResult('/friend/remark/map');
    // A refused login still arrives as an Ok result here, with the refusal in its status; the
    // service has to notice that itself.
    expect(refused._unsafeUnwrap()).toMatchObject({ status: 'relogin', result: null });
    // User 10001 does have a remark, so the empty map comes from the fallback and not from missing
    // data.
    expect(await service('10001').fetchUserRemark()).toEqual(new Map());
  });
});

describe('remarks on the messages page', () => {
  it("give the asker's own remark to the user of a conversation and of the friend list, and to nobody else", async () => {
    type Page = { talk_list: { friend: { user_id: number; remarks?: string } }[]; friend_list?: { user_id: number; remarks?: string }[] };
    const page = async (id: number) => (await loop.peer(id).request('GET', '/chatroom/mobile/index/friend')).body as { status: string; result: Page };
    const mine = await page(10001);
    expect(mine.status).toBe('ok');
    const talk = mine.result.talk_list.map((r) => r.friend);
    expect(talk.find((u) => u.user_id === 10009)?.remarks).toBe('九号队友');
    // With the line above this pins both sides: 10009 carries the remark, and no other
    // conversation has the field set.
    expect(talk.filter((u) => u.remarks != null).map((u) => u.user_id)).toEqual([10009]);
    // The friend whose chat it is sees no remark of A's.
    expect((await page(10009)).result.talk_list.every((r) => r.friend.remarks == null)).toBe(true);
  });
});

describe('storing remarks', () => {
  // The cases share one database and run in order: the first stores 阿五, the second overwrites it,
  // the third deletes it. The refused ones therefore expect an empty map for 10002. The length
  // case uses 33 characters, one above the limit of 32, and 99999 fails because only one of the
  // two ids is found in users.
  it.each([
    ['a new name is stored trimmed', 10002, 10005, '  阿五 ', true, { '10005': '阿五' }],
    ['a second name replaces the first', 10002, 10005, '老五', true, { '10005': '老五' }],
    ['a blank name removes the remark', 10002, 10005, '   ', true, {}],
    ['a name over 32 characters is refused', 10002, 10006, '长'.repeat(33), false, {}],
    ['an unknown user is refused', 10002, 99999, '谁', false, {}],
    ['a remark for oneself is refused', 10002, 10002, '我', false, {}],
  ])('%s', (_, owner, target, remark, stored, map) => {
    expect(setRemark(loop.server.db, owner, target, remark, 1)).toBe(stored);
    expect(remarkMapOf(loop.server.db, owner)).toEqual(map);
  });

  it('a reseed brings the world back with its seeded remark only', () => {
    // This adds a remark the seed does not contain, so the check fails if the reseed leaves old
    // rows in place.
    setRemark(loop.server.db, 10001, 10003, '三号', 2);
    ensureWorld(loop.server.db, { reseed: true });
    expect(remarkMapOf(loop.server.db, 10001)).toEqual({ '10009': '九号队友' });
  });
});

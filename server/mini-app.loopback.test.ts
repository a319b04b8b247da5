/**
 * The mini apps over loopback (demo user 1): the seeded menu documents decode with the client's
 * own record, an add and a removal hold for the next menu request, and an app that may not be
 * added is refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MiniAppMenuInfoResultDTO } from '../src/features/featurekit/mini-app';
import { loopbackServer } from './loopback-server.fixture';
import { ADD_PATH, CANNOT_ADD, MENU_INFO_PATH, NO_SUCH_MINI_APP, REMOVE_PATH, STAR_TOOLS_TOPIC } from './routes/mini-app';
import type { TestPeer } from './test-peer';
import { DEMO_ACCOUNTS } from './voice/seed';

/**
 * The one `loop` is shared by the tests below, so the add test finishes with a removal and leaves
 * "mp_star_tools" as it found it.
 */
const loop = loopbackServer();
let me: TestPeer;
beforeAll(() => {
  me = loop.peer(DEMO_ACCOUNTS[0].userId);
});

type Body = { status: string; msg: string; result: unknown };
/**
 * Refusals are read from `status` and `msg` in the answer's body. The cast to `Body` checks
 * nothing at run time.
 */
const body = async (r: Promise<{ body: unknown }>) => (await r).body as Body;
/**
 * Goes through the client's own decoder, so the assertions see what the app would see. It doesn't
 * look at `status`, so use it for ids that have a document.
 */
const menu = async (id: string) => MiniAppMenuInfoResultDTO.fromJson((await body(me.request('GET', MENU_INFO_PATH, { query: { mini_app_id: id } }))).result as never);

describe('the mini apps over loopback', () => {
  it('answers the seeded documents: every field of "mp_star_tools", one that cannot be added, one without a developer', async () => {
    const tools = await menu('mp_star_tools');
    expect(tools.appName).toBe('星河小工具');
    expect(tools.topicInfo?.name).toBe(STAR_TOOLS_TOPIC);
    expect(tools.developerName).toBe('星河工作室');
    expect(tools.shareInfo?.shareUrl).toBe(`${loop.base}/web/mini-app/star-tools/`);
    expect(tools.appIcon).toMatch(new RegExp(`^${loop.base}/pic/`));
    expect(tools.menuButtons?.map((b) => b.type)).toEqual(['report', 'share']);
    // Addable but not yet added: the state the add test starts from.
    expect([tools.canAddToMyList, tools.isMyMiniApp]).toEqual([true, false]);
    expect((await menu('mp_star_notes')).canAddToMyList).toBe(false);
    expect((await menu('mp_star_timer')).developerName).toBeNull();
  });

  it('keeps an add and then a removal for the next request; both may be repeated', async () => {
    const form = { mini_app_id: 'mp_star_tools' };
    // The second pass repeats the same request on an app already added and must still get "ok".
    for (let i = 0; i < 2; i++) expect((await body(me.request('POST', ADD_PATH, { form }))).status).toBe('ok');
    // Read with a fresh menu request, so the flag has to come from what the server kept.
    expect((await menu('mp_star_tools')).isMyMiniApp).toBe(true);
    for (let i = 0; i < 2; i++) expect((await body(me.request('POST', REMOVE_PATH, { form }))).status).toBe('ok');
    expect((await menu('mp_star_tools')).isMyMiniApp).toBe(false);
  });

  // Each row is name, path, id and expected message. An id of two spaces gets the same message as
  // an unknown one.
  it.each([
    ['an app that may not be added', ADD_PATH, 'mp_star_notes', CANNOT_ADD],
    ['an unknown app', ADD_PATH, 'mp_nothing', NO_SUCH_MINI_APP],
    ['a blank id', REMOVE_PATH, '  ', NO_SUCH_MINI_APP],
  ])('refuses %s', async (_name, path, id, message) => {
    const answer = await body(me.request('POST', path, { form: { mini_app_id: id } }));
    expect(answer.status).not.toBe('ok');
    expect(answer.msg).toBe(message);
    // The menu request must refuse an unknown id too. This check uses a fixed id, whatever the
    // row.
    expect((await body(me.request('GET', MENU_INFO_PATH, { query: { mini_app_id: 'mp_nothing' } }))).msg).toBe(NO_SUCH_MINI_APP);
  });
});

/**
 * The browser's demo binder against the local server (demo user 2 has "lol" and "dac" to bind,
 * demo user 1 has PSN bound and Dota2 not; the tests run in order on one world): a binding that took changes the profile home and the
 * game account page's cards; a refused one reports `fail` and changes nothing.
 */
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { AccountGameInfoResult, HomeV2Result } from '../src/core/domain/account';
import { BrowserDemoGameBinder, type DemoGameBindForm, type DemoGameBindPorts } from '../src/platform';
import type { TestPeer } from './test-peer';
import { DEMO_ACCOUNTS } from './voice/seed';
import { BAD_REQUEST, NO_SUCH_ACCOUNT } from './routes/account-data';
import { loopbackServer } from './loopback-server.fixture';

/**
 * Drives the demo binder with ports that post to a loopback server as one of two demo users, then
 * reads the profile home and the game cards back through the app's own DTOs. Both users live in
 * one database for the whole run, so a binding made in one test is still there in the next.
 * Refusals therefore come first, while user 2 has nothing bound, and the successful bindings build
 * on that state.
 */
const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const loop = loopbackServer();
let a: TestPeer;
let b: TestPeer;

beforeAll(() => {
  [a, b] = [loop.peer(D1), loop.peer(D2)];
});

type Envelope = { status: string; msg: string; result: unknown };
const envelope = (r: { body: unknown }) => r.body as Envelope;

/** The binder's ports over a peer: the route's answer, and what the binder showed. */
function portsOf(peer: TestPeer) {
  const shown: string[] = [];
  let refreshed = 0;
  const ports: DemoGameBindPorts = {
    post: async (form: DemoGameBindForm) => {
      // Reduces the envelope to what the binder expects: success alone, or a failure with the
      // server's message, which the binder may show.
      const e = envelope(await peer.request('POST', '/api/demo/game_bind', { form: { ...form } }));
      return e.status === 'ok' ? { ok: true } : { ok: false, message: e.msg };
    },
    closeLoading: () => Promise.resolve(),
    toast: (kind, text) => void shown.push(`${kind}: ${text}`),
    refreshProfile: () => void refreshed++,
  };
  // The counter is handed out as a function because a plain number would be copied here and stay
  // 0; the array can be shared as it is.
  return { ports, shown, refreshed: () => refreshed };
}

const homeOf = async (peer: TestPeer) => HomeV2Result.fromJson(envelope(await peer.request('GET', '/account/home_v2/')).result);
const cardTypes = async (peer: TestPeer) => (AccountGameInfoResult.fromJson(envelope(await peer.request('GET', '/account/game_infos')).result).cards ?? []).map((c) => c.gameType);
/**
 * The stored document as raw text, so a comparison before and after notices any change, even in a
 * field the DTO doesn't read.
 */
const homeRow = (id: number) => loop.server.db.prepare(`SELECT document FROM profile_homes WHERE user_id = ?`).pluck().get(id);


describe('the demo binder over loopback', () => {
  // Each row breaks one thing: '2024x' isn't all digits, '9' is no server of the 'lol' template,
  // and 'genshin' isn't among the games user 2 can bind.
  it.each<[string, string, string, string]>([
    ['an id with letters', 'lol2', '2024x', '1'],
    ['a server the template lacks', 'lol', '2024', '9'],
    ['a game not among the orders', 'genshin', '2024', ''],
  ])('a refusal (%s) gives fail and stores nothing', async (_n, game, id, server) => {
    const before = homeRow(D2);
    const binder = new BrowserDemoGameBinder(portsOf(b).ports);
    // Collecting the states into an array also checks that the stream ends; one that never
    // completed would leave the test waiting until its timeout.
    const states = await lastValueFrom(binder.bindGameCard({ gameStat: game }, id, server).pipe(toArray()));
    expect(states).toEqual(['waiting', 'fail']);
    expect(homeRow(D2)).toBe(before);
  });

  it('the route names its refusals: a letter id is no account, a broken form a bad request', async () => {
    expect(envelope(await b.request('POST', '/api/demo/game_bind', { form: { game_stat: 'dac', account_id: 'abc', server: '' } })).msg).toBe(NO_SUCH_ACCOUNT);
    // A form has to name exactly one supported target: 'xbox' isn't accepted as a platform, and a
    // game together with a platform is refused as well. The last request has no session key and
    // only has to be answered with something other than ok.
    expect(envelope(await b.request('POST', '/api/demo/game_bind', { form: { platform: 'xbox', account_id: '1' } })).msg).toBe(BAD_REQUEST);
    expect(envelope(await b.request('POST', '/api/demo/game_bind', { form: { game_stat: 'dac', platform: 'psn', account_id: '1' } })).msg).toBe(BAD_REQUEST);
    expect(envelope(await b.request('POST', '/api/demo/game_bind', { form: { platform: 'psn', account_id: '1' }, pkey: null })).status).not.toBe('ok');
  });

  it('binding "lol" with an all-digit id: waiting, ok; the key moves from the orders to the bound games', async () => {
    const binder = new BrowserDemoGameBinder(portsOf(b).ports);
    const states = await lastValueFrom(binder.bindGameCard({ gameStat: 'lol' }, '2024', '1').pipe(toArray()));
    expect(states).toEqual(['waiting', 'ok']);
    const home = await homeOf(b);
    // The orders started as 'lol' and 'dac'. Binding takes 'lol' out of statsOrders and puts it in
    // cardOrders, so this needs the refusals above to have changed nothing.
    expect(home.statsOrders).toEqual(['dac']);
    expect(home.cardOrders).toEqual(['lol']);
    expect(home.bindGameInfos?.map((g) => [g.gameStat, g.accountId])).toEqual([['lol', '2024']]);
  });

  it('Dota2 by id: the home block and a card of the page, then the success toast and a refresh', async () => {
    const { ports, shown, refreshed } = portsOf(a);
    // Checked before the binding, so that the card found afterwards must come from it.
    expect(await cardTypes(a)).not.toContain('dota2');
    await new BrowserDemoGameBinder(ports).bindDota2('5150');
    expect(shown).toEqual(['success: 绑定成功']);
    expect(refreshed()).toBe(1);
    expect(await cardTypes(a)).toContain('dota2');
    expect((await homeOf(a)).dota2AccountInfo?.isBind).toBe(true);
  });

  it('PSN by id binds demo user 2; a refused id shows the server message for Dota2', async () => {
    const { ports, shown } = portsOf(b);
    const binder = new BrowserDemoGameBinder(ports);
    expect(await lastValueFrom(binder.bindPlatform('777', 'psn').pipe(toArray()))).toEqual(['waiting', 'ok']);
    expect((await homeOf(b)).psnAccountInfo?.accountId).toBe('777');
    expect(await cardTypes(b)).toContain('psn');
    await binder.bindDota2('nope');
    // One entry in all: the PSN binding before it showed nothing, since bindPlatform reports
    // through its states, while bindDota2 reports by toast.
    expect(shown).toEqual([`warning: ${NO_SUCH_ACCOUNT}`]);
  });

  it('Xbox is not bound here: the loading closes and the user is told', async () => {
    const { ports, shown } = portsOf(b);
    let closed = 0;
    // Only closeLoading is replaced, to count its calls; the toast still writes to the shared
    // list.
    await new BrowserDemoGameBinder({ ...ports, closeLoading: () => Promise.resolve(void closed++) }).bindXbox();
    expect([closed, shown]).toEqual([1, ['warning: 该功能暂未支持，敬请期待']]);
    // toArray emits a single array once the stream ends, so the first value is already the full
    // list of states.
    expect(await firstValueFrom(new BrowserDemoGameBinder(ports).bindPlatform('1', 'xbox').pipe(toArray()))).toEqual(['waiting', 'fail']);
  });
});

/**
 * WeChat binding and unbinding on the security page's routes over loopback, with a stand-in for
 * WeChat's OAuth host behind the server's code exchange: a pair the exchange issued binds and the
 * binding then goes; a made-up pair, another account's WeChat and the last way to sign in are
 * refused, each leaving the user's rows as they were. A is demo user 1, B demo user 2 (both with a phone).
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from './app';
import { TestPeer } from './test-peer';
import { DEMO_ACCOUNTS } from './voice/seed';
import { authRows, BOX_DATA_CALLBACK_PATH, WECHAT_PATHS, WECHAT_REFUSALS } from './routes/setting-account';

const WECHAT_APP = { wechatAppId: 'wx00112233445566ff', wechatAppSecret: 'b'.repeat(32) };
const [D1, D2] = [DEMO_ACCOUNTS[0], DEMO_ACCOUNTS[1]];

let wechat: FastifyInstance;
let server: TrovixServer;
let base: string;

beforeAll(async () => {
  wechat = Fastify();
  // The code names the WeChat account: every exchange of one code gives the same open id and a new token.
  let issued = 0;
  wechat.get('/sns/oauth2/access_token', async (request) => {
    const { code } = request.query as Record<string, string>;
    return { access_token: `token-${code}-${++issued}`, openid: `open-${code}`, unionid: `union-${code}` };
  });
  wechat.get('/sns/userinfo', async (request) => ({ nickname: `微信${String((request.query as Record<string, string>)['openid'])}`, headimgurl: '', sex: 1 }));
  const wechatBase = await wechat.listen({ port: 0, host: '127.0.0.1' });
  server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10), login: { wechatApiBase: wechatBase, ...WECHAT_APP } });
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
}, 30_000);

afterAll(async () => {
  await server.app.close();
  await wechat.close();
});

const peer = (userId: number) => TestPeer.signIn(server.db, base, userId);
const body = (r: { body: unknown }) => r.body as { status: string; msg: string; result: Record<string, unknown> };

/** What the app gets from WeChat through the server's exchange: the six fields it binds with. */
async function authorise(code: string): Promise<Record<string, string>> {
  const r = body(await peer(D2.userId).request('POST', '/account/wechat/exchange_code/', { form: { code } }));
  expect(r.status).toBe('ok');
  return Object.fromEntries(Object.entries(r.result).map(([k, v]) => [k, v == null ? '' : String(v)]));
}

const wechatRow = (userId: number) => authRows(server.db, userId).find((row) => row['src_id_type'] === 5) ?? null;

describe('binding and unbinding WeChat', () => {
  it('binds the WeChat account of an issued pair with its name, then unbinds it by its id', async () => {
    const b = peer(D2.userId);
    const map = await authorise('b1');
    expect(body(await b.request('POST', WECHAT_PATHS.bind, { form: map })).status).toBe('ok');
    expect(wechatRow(D2.userId)).toMatchObject({ src_id: 'open-b1', name: '微信open-b1' });
    // The pair is used up by the binding.
    expect(body(await peer(D1.userId).request('POST', WECHAT_PATHS.bind, { form: map })).msg).toBe(WECHAT_REFUSALS.notIssued);

    expect(body(await b.request('POST', WECHAT_PATHS.unbind, { form: { wechat_id: 'open-b1' } })).status).toBe('ok');
    expect(wechatRow(D2.userId)).toBeNull();
  });

  it.each<[string, () => Promise<{ userId: number; path: string; form: Record<string, string> }>, string]>([
    ['a made-up pair', async () => ({ userId: D2.userId, path: WECHAT_PATHS.bind, form: { open_id: 'open-made-up', access_token: 'token-made-up', avatar: '', name: 'x', gender: '', wechat_id: '' } }), WECHAT_REFUSALS.notIssued],
    ['a WeChat account bound to another user', async () => ({ userId: D2.userId, path: WECHAT_PATHS.bind, form: await authorise('a1') }), WECHAT_REFUSALS.boundElsewhere],
    ['a second WeChat account for a bound user', async () => ({ userId: D1.userId, path: WECHAT_PATHS.bind, form: await authorise('a2') }), WECHAT_REFUSALS.alreadyBound],
    ['unbinding another user\u2019s WeChat id', async () => ({ userId: D2.userId, path: WECHAT_PATHS.unbind, form: { wechat_id: 'open-a1' } }), WECHAT_REFUSALS.notBound],
  ])('refuses %s and changes nothing', async (_name, request, refusal) => {
    // Demo user 1 holds "open-a1".
    if (wechatRow(D1.userId) == null) expect(body(await peer(D1.userId).request('POST', WECHAT_PATHS.bind, { form: await authorise('a1') })).status).toBe('ok');
    const { userId, path, form } = await request();
    const before = [authRows(server.db, D1.userId), authRows(server.db, D2.userId)];
    expect(body(await peer(userId).request('POST', path, { form }))).toMatchObject({ status: 'failed', msg: refusal });
    expect([authRows(server.db, D1.userId), authRows(server.db, D2.userId)]).toEqual(before);
  });

  it('refuses to unbind WeChat when it is the only way to sign in', async () => {
    const map = await authorise('only');
    const login = body(await peer(D2.userId).request('POST', '/account/wechat/login/v3/', { form: map, pkey: null }));
    const userId = Number(login.result['trovix_id']);
    const before = authRows(server.db, userId);
    expect(before.find((row) => row['src_id_type'] === 5)).toMatchObject({ src_id: 'open-only' });
    expect(body(await peer(userId).request('POST', WECHAT_PATHS.unbind, { form: { wechat_id: 'open-only' } }))).toMatchObject({ status: 'failed', msg: '请先绑定手机号' });
    expect(authRows(server.db, userId)).toEqual(before);
  });

  it('needs a login for both', async () => {
    for (const path of [WECHAT_PATHS.bind, WECHAT_PATHS.unbind]) expect(body(await peer(D2.userId).request('POST', path, { form: {}, pkey: null })).status).toBe('relogin');
  });
});

describe('the device token', () => {
  it('answers a fresh token in "trovix_token", with or without box data', async () => {
    const tokens = new Set<unknown>();
    for (const form of [{ box_data: 'device-1' }, {}] as Record<string, string>[]) {
      const r = body(await peer(D2.userId).request('POST', BOX_DATA_CALLBACK_PATH, { form, pkey: null }));
      expect(r.status).toBe('ok');
      expect(r.result['trovix_token']).toMatch(/^[0-9a-f]{32}$/);
      tokens.add(r.result['trovix_token']);
    }
    expect(tokens.size).toBe(2);
  });
});

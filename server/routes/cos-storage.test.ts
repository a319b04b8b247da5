/*
 * Signing, putting, reading back and confirming stored objects are exercised on a bare Fastify app
 * that holds only the two storage route areas. A test that sends requests first calls start(),
 * which fills the shared app, database and login cookies; the hook after each test closes and
 * clears the first two. The usual path is to sign as user a or b, put the body with the returned
 * key, authorization and token, then look at the response or the stored_files table.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { ApiFailure, fail } from '../envelope';
import { DEFAULT_SERVER_LIMITS } from '../server-settings';
import { SessionStore, sessionCheck } from './account-session';
import { cosBucket, cosSign, DIRECT_SIGN_PATH, GRANT_LIFETIME_MS, keyExtension, UPLOAD_CALLBACK_PATH } from './cos-storage';

const ORIGIN = 'http://127.0.0.1:4321';
let app: FastifyInstance | null = null;
let db: Db | null = null;
/**
 * The routes read the time from this variable, so a test can move it forward. It is not reset
 * between tests, which does no harm because each test signs anew at the current value. Months
 * count from 0, so 11 is December.
 */
let clock = Date.UTC(2026, 11, 1);
const logins: Record<'a' | 'b', Record<string, string>> = { a: {}, b: {} };

async function start(): Promise<FastifyInstance> {
  db = openDatabase(null);
  app = Fastify();
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ApiFailure) return reply.code(error.httpCode).send(fail(error.message, error.status));
    const code = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.code(code).send(fail('请求参数错误'));
  });
  const sessions = new SessionStore(db);
  // Sessions live in the database just opened, so both cookies have to be made again on every
  // start.
  logins.a = { cookie: `pkey=${sessions.create('10001')}` };
  logins.b = { cookie: `pkey=${sessions.create('10002')}` };
  // Both route areas must get the same database object: the signing secret is kept per database
  // object, and with two of them no issued signature would match at the put.
  const ctx = { db, publicOrigin: () => ORIGIN, now: () => clock };
  // The session check is registered in a scope of its own, so it covers the signing and callback
  // routes but not the bucket routes registered on the outer app below.
  await app.register(async (scope) => {
    sessionCheck(scope, db!);
    await cosSign.register(scope, ctx);
  });
  await cosBucket.register(app, ctx);
  return app;
}

// The optional calls matter because the keyExtension cases never start an app. The app closes
// before the database its handlers use.
afterEach(async () => {
  await app?.close();
  db?.close();
  app = null;
  db = null;
});

interface Signed {
  readonly authorization_list: string[];
  readonly keys: string[];
  readonly host: string;
  readonly cos_host: string;
  readonly credentials: { readonly session_token: string };
}

/**
 * A string is sent unchanged, which lets a test pass text that is not JSON; anything else is
 * turned into the JSON text the route parses.
 */
async function sign(who: 'a' | 'b', infos: unknown, scope = 'bbs') {
  return app!.inject({ method: 'POST', url: DIRECT_SIGN_PATH, headers: logins[who], payload: { file_infos: typeof infos === 'string' ? infos : JSON.stringify(infos), scope } });
}

async function signed(who: 'a' | 'b', infos: unknown, scope = 'bbs'): Promise<Signed> {
  const res = await sign(who, infos, scope);
  expect(res.json().status).toBe('ok');
  return res.json().result as Signed;
}

function put(key: string, body: Buffer | string, headers: Record<string, string>) {
  return app!.inject({ method: 'PUT', url: key, headers, payload: body });
}

const storedCount = () => db!.prepare('SELECT COUNT(*) FROM stored_files').pluck().get() as number;

describe('direct signature', () => {
  it('answers a key, an authorization per file and the hosts of the public origin', async () => {
    await start();
    // The second file covers the lenient inputs: a size given as digits is accepted, a null type
    // is stored as an empty one, and a name without a dot gives a key without an extension.
    const s = await signed('a', [{ mimetype: 'image/png', fsize: 4, name: '/x/photo.PNG' }, { mimetype: null, fsize: '9', name: 'notes' }], 'avatar');
    expect(s.host).toBe('127.0.0.1:4321');
    expect(s.cos_host).toBe('127.0.0.1:4321');
    expect(s.keys).toHaveLength(2);
    expect(s.keys[0]).toMatch(/^\/avatar\/[0-9a-f]{32}\.png$/);
    expect(s.keys[1]).toMatch(/^\/avatar\/[0-9a-f]{32}$/);
    expect(new Set(s.authorization_list).size).toBe(2);
    expect(s.credentials.session_token).toMatch(/^[0-9a-f]{48}$/);
  });

  it.each([
    ['no list', 'not json', 'bbs'],
    ['an empty list', [], 'bbs'],
    ['a size of 0', [{ fsize: 0, name: 'a' }], 'bbs'],
    ['a fractional size', [{ fsize: 1.5, name: 'a' }], 'bbs'],
    ['a size over the per-file limit', [{ fsize: DEFAULT_SERVER_LIMITS.uploadBodyLimit + 1, name: 'a' }], 'bbs'],
    ['an item that is no object', [4], 'bbs'],
    ['a scope with a slash', [{ fsize: 1, name: 'a' }], 'a/b'],
    ['an upper-case scope', [{ fsize: 1, name: 'a' }], 'Bbs'],
  ])('refuses %s', async (_name, infos, scope) => {
    await start();
    const res = await sign('a', infos, scope);
    expect(res.json()).toMatchObject({ status: 'failed', msg: '请求参数错误' });
  });

  it('needs a login', async () => {
    await start();
    const res = await app!.inject({ method: 'POST', url: DIRECT_SIGN_PATH, payload: { file_infos: '[{"fsize":1}]', scope: 'bbs' } });
    expect(res.json().status).not.toBe('ok');
  });

  // Only the last dot counts, and a dot at position 0 starts a hidden name, not an extension. A
  // slash, or more than 8 characters after the dot, also leaves the key without one.
  it.each([
    ['photo.JPG', '.jpg'],
    ['archive.tar.gz', '.gz'],
    ['.hidden', ''],
    ['evil.p/ng', ''],
    ['a.verylongextension', ''],
  ])('the key of %j ends with %j', (name, ext) => {
    expect(keyExtension(name)).toBe(ext);
  });
});

describe('bucket puts', () => {
  // Four bytes, matching the fsize of 4 signed in these tests; the put compares the body's length
  // with the signed size.
  const body = Buffer.from('four');
  // The index picks the authorization of one file, while the security token is shared by all files
  // of a signing call.
  const headersOf = (s: Signed, i = 0) => ({ authorization: s.authorization_list[i]!, 'x-cos-security-token': s.credentials.session_token, 'content-type': 'image/png' });

  it('stores a put with its issued authorization and serves it at host + key', async () => {
    await start();
    const s = await signed('a', [{ mimetype: 'image/png', fsize: 4, name: 'a.png' }]);
    const res = await put(s.keys[0]!, body, { ...headersOf(s), origin: ORIGIN });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-cos-request-id']).toMatch(/^[0-9a-f]{24}$/);
    expect(res.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(res.headers['access-control-expose-headers']).toBe('x-cos-request-id');
    const down = await app!.inject({ method: 'GET', url: s.keys[0]! });
    expect(down.headers['content-type']).toBe('image/png');
    expect(down.rawPayload).toEqual(body);
  });

  type Tamper = (s: Signed, other: Signed) => { key: string; body: Buffer | string; headers: Record<string, string>; later?: number };
  // Each case spoils one part of an otherwise valid put. The forged authorization changes only its
  // last hex digit, so it still has the right shape and fails at the signature comparison.
  it.each<[string, Tamper]>([
    ['a forged authorization', (s) => ({ key: s.keys[0]!, body, headers: { ...headersOf(s), authorization: s.authorization_list[0]!.replace(/.$/, (c) => (c === '0' ? '1' : '0')) } })],
    ['the authorization of another key', (s) => ({ key: s.keys[0]!, body, headers: headersOf(s, 1) })],
    ['an expired authorization', (s) => ({ key: s.keys[0]!, body, headers: headersOf(s), later: GRANT_LIFETIME_MS + 1 })],
    ['a wrong length', (s) => ({ key: s.keys[0]!, body: 'five!', headers: headersOf(s) })],
    ['another type than signed', (s) => ({ key: s.keys[0]!, body, headers: { ...headersOf(s), 'content-type': 'text/html' } })],
    ['a missing security token', (s) => ({ key: s.keys[0]!, body, headers: { authorization: s.authorization_list[0]!, 'content-type': 'image/png' } })],
    ["another call's security token", (s, other) => ({ key: s.keys[0]!, body, headers: { ...headersOf(s), 'x-cos-security-token': other.credentials.session_token } })],
    ["another user's key with one's own authorization", (s, other) => ({ key: other.keys[0]!, body, headers: headersOf(s) })],
    ['an unknown key', (s) => ({ key: `/bbs/${'0'.repeat(32)}.png`, body, headers: headersOf(s) })],
  ])('%s is refused with 403 and stores nothing', async (_name, tamper) => {
    await start();
    const infos = [{ mimetype: 'image/png', fsize: 4, name: 'a.png' }, { mimetype: 'image/png', fsize: 4, name: 'b.png' }];
    const s = await signed('a', infos);
    const other = await signed('b', infos);
    const t = tamper(s, other);
    // The grant still holds at its exact expiry time, so the expired case moves the clock one
    // millisecond beyond it.
    clock += t.later ?? 0;
    const res = await put(t.key, t.body, t.headers);
    expect(res.statusCode).toBe(403);
    expect(storedCount()).toBe(0);
  });

  it('takes an authorization once', async () => {
    await start();
    const s = await signed('a', [{ mimetype: 'image/png', fsize: 4, name: 'a.png' }]);
    expect((await put(s.keys[0]!, body, headersOf(s))).statusCode).toBe(200);
    // The second body has the same length and type as the first, so only the used mark on the
    // grant can refuse it.
    expect((await put(s.keys[0]!, Buffer.from('FOUR'), headersOf(s))).statusCode).toBe(403);
    expect((await app!.inject({ method: 'GET', url: s.keys[0]! })).rawPayload).toEqual(body);
    expect(storedCount()).toBe(1);
  });

  it('serves a stored page or script only as a download', async () => {
    await start();
    const page = '<script>alert(1)</script>';
    // The character count serves as the byte size because the page is plain ASCII.
    const s = await signed('a', [{ mimetype: 'text/html', fsize: page.length, name: 'x.html' }]);
    await put(s.keys[0]!, page, { ...headersOf(s), 'content-type': 'text/html' });
    const down = await app!.inject({ method: 'GET', url: s.keys[0]! });
    expect(down.headers['content-type']).toBe('application/octet-stream');
    expect(down.headers['content-disposition']).toMatch(/^attachment;/);
  });

  it('lets the app origin put across origins, and no other', async () => {
    await start();
    const key = (await signed('a', [{ mimetype: 'image/png', fsize: 4, name: 'a.png' }])).keys[0]!;
    const preflight = (origin: string) => app!.inject({ method: 'OPTIONS', url: key, headers: { origin, 'access-control-request-method': 'PUT' } });
    const ok = await preflight(ORIGIN);
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-methods']).toContain('PUT');
    // Header names are case-insensitive, so the list is lowered before it is compared.
    expect(String(ok.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(['authorization', 'x-cos-security-token', 'content-type']);
    const evil = await preflight('https://evil.example');
    expect(evil.statusCode).toBe(403);
    expect(evil.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('upload callback', () => {
  it("confirms the asker's objects and passes over unknown and foreign keys", async () => {
    await start();
    const one = [{ mimetype: 'image/png', fsize: 4, name: 'a.png' }];
    const mine = await signed('a', one);
    const theirs = await signed('b', one);
    // The other user's object is really stored, so the callback passes it over because of its
    // owner and not because it is absent.
    for (const s of [mine, theirs]) await put(s.keys[0]!, 'four', { authorization: s.authorization_list[0]!, 'x-cos-security-token': s.credentials.session_token, 'content-type': 'image/png' });
    const res = await app!.inject({
      method: 'POST',
      url: UPLOAD_CALLBACK_PATH,
      headers: logins.a,
      payload: { keys: JSON.stringify([mine.keys[0], theirs.keys[0], '/bbs/unknown']), request_ids: JSON.stringify(['x', 'y', 'z']) },
    });
    expect(res.json()).toMatchObject({ status: 'ok', result: { confirmed: 1 } });
    // Sorting by the confirmed mark fixes the row order, which the random keys could not.
    expect(db!.prepare('SELECT object_key, confirmed FROM stored_files ORDER BY confirmed DESC').all()).toEqual([
      { object_key: mine.keys[0], confirmed: 1 },
      { object_key: theirs.keys[0], confirmed: 0 },
    ]);
  });

  it('refuses keys that are no list of texts', async () => {
    await start();
    // The keys text is valid JSON but an object, and the empty request_ids list is acceptable, so
    // the refusal comes from the keys alone.
    const res = await app!.inject({ method: 'POST', url: UPLOAD_CALLBACK_PATH, headers: logins.a, payload: { keys: '{"a":1}', request_ids: '[]' } });
    expect(res.json()).toMatchObject({ status: 'failed', msg: '请求参数错误' });
  });
});

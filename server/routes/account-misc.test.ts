/*
 * Checks the account routes and the file downloads through Fastify's inject, so no port is opened.
 * Tests that need a server call start(), which builds an app and a database and leaves them, with
 * a login cookie, in module variables. afterEach then closes and clears them. The QR code table
 * calls qrRedirectOf directly and needs no server.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { ApiFailure, fail } from '../envelope';
import { accountMisc, qrRedirectOf, storedFiles } from './account-misc';
import { SessionStore, sessionCheck } from './account-session';

/**
 * Null while no server runs, which is why afterEach closes with "?.".
 */
let app: FastifyInstance | null = null;
let db: Db | null = null;
/** The cookie of a signed-in user: the writes need a login. */
let login: Record<string, string> = {};

// The two areas as the server registers them, with its envelope for refusals.
async function start(): Promise<FastifyInstance> {
  db = openDatabase(null);
  app = Fastify();
  // A refusal goes out as HTTP 200 with its reason in the envelope, so the tests below read status
  // and msg from the body. Other errors keep their own status code, or 500.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ApiFailure) return reply.code(200).send(fail(error.message, error.status));
    const code = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.code(code).send(fail('请求参数错误'));
  });
  login = { cookie: `pkey=${new SessionStore(db).create('10001')}` };
  await app.register(async (scope) => {
    sessionCheck(scope, db!);
    await accountMisc.register(scope, { db: db! });
  });
  // Outside the scope with the session check, so the download tests send no cookie.
  await storedFiles.register(app, { db });
  return app;
}

afterEach(async () => {
  // The app closes before the database its routes query.
  await app?.close();
  db?.close();
  app = null;
  db = null;
});

describe('QR redirect', () => {
  it.each([
    ['https://example.com/page?id=1', { action: 'openweb', url: 'https://example.com/page?id=1' }],
    ['trovix://{"protocol_type":"vibrate"}', { action: 'dorvel', dorvel: 'trovix://{"protocol_type":"vibrate"}' }],
    ['{"protocol_type":"vibrate"}', { action: 'dorvel', dorvel: '{"protocol_type":"vibrate"}' }],
    ['alert:欢迎光临', { action: 'alert', desc: '欢迎光临' }],
    ['alert:', null],
    ['random text', null],
  ])('answers the code %j with %j', (code, meaning) => {
    expect(qrRedirectOf(code)).toEqual(meaning);
  });

  it('answers over HTTP and refuses a blank code with an envelope', async () => {
    const a = await start();
    const good = await a.inject({ method: 'POST', url: '/account/qr_redirect/', payload: { code: 'alert:hi' } });
    expect(good.json()).toMatchObject({ status: 'ok', result: { action: 'alert', desc: 'hi' } });
    // A blank code is trimmed to nothing and refused, unlike an unknown one such as "random text",
    // which succeeds with a null result.
    const blank = await a.inject({ method: 'POST', url: '/account/qr_redirect/', payload: { code: ' ' } });
    expect(blank.json()).toMatchObject({ status: 'failed', msg: '二维码内容不能为空' });
  });
});

describe('mobile upload log', () => {
  it('records a web address and refuses anything else', async () => {
    const a = await start();
    const good = await a.inject({ method: 'POST', url: '/account/mobile_upload_log/', headers: login, payload: { log_url: 'http://127.0.0.1/api/storage/files/abc' } });
    expect(good.json()).toMatchObject({ status: 'ok', result: null });
    // Each fails differently: the first has no http scheme, the second gives null for the missing
    // field, and of the array bodyField takes "x", which is no web address.
    for (const bad of [{ log_url: 'javascript:alert(1)' }, {}, { log_url: ['x'] }]) {
      const res = await a.inject({ method: 'POST', url: '/account/mobile_upload_log/', headers: login, payload: bad });
      expect(res.json()).toMatchObject({ status: 'failed', msg: '日志地址无效' });
    }
    // pluck() gives bare column values. The single entry proves that the three refused bodies
    // wrote no row.
    expect(db!.prepare('SELECT log_url FROM mobile_upload_logs').pluck().all()).toEqual(['http://127.0.0.1/api/storage/files/abc']);
  });
});

describe('stored files', () => {
  // The first two fail the pattern of 32 hex digits before any query; the third fits it but has no
  // row. encodeURIComponent keeps the slashes inside the one id parameter.
  it.each(['0123', '../../etc/passwd', 'f'.repeat(32)])('answers 404 for the unknown id %j', async (id) => {
    const a = await start();
    const res = await a.inject({ method: 'GET', url: `/api/storage/files/${encodeURIComponent(id)}` });
    expect(res.statusCode).toBe(404);
  });

  it('still serves a file stored before uploads went to the object storage', async () => {
    const a = await start();
    const id = 'a'.repeat(32);
    // Written straight into the table, with an id that fits the route's pattern.
    db!.prepare(`INSERT INTO stored_files (id, name, mime, scope, size, bytes, created_at, user_id) VALUES (?, 'old.png', 'image/png', NULL, 3, ?, ?, '10001')`).run(id, Buffer.from([1, 2, 3]), new Date().toISOString());
    const res = await a.inject({ method: 'GET', url: `/api/storage/files/${id}` });
    // image/png is on the inline list, so it keeps its type; an unlisted one would come as
    // application/octet-stream.
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload).toEqual(Buffer.from([1, 2, 3]));
  });
});

/*
 * Checks that successes, refusals, unknown paths, crashes and unreadable bodies all leave the
 * server in the same envelope shape. Each test builds its own in-memory server and sends requests
 * through inject, without a listening socket; the shared variable lets the hook close it
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from './app';
import { ApiFailure } from './envelope';

let server: TrovixServer | null = null;
afterEach(async () => {
  await server?.app.close();
  server = null;
});

describe('local API server', () => {
  it('answers with the envelope and never leaks a stack trace', async () => {
    server = await buildServer({ dataDir: null });
    // Test routes must be added before the first inject, which readies the app; Fastify accepts no
    // routes after that.
    server.app.get('/api/boom', async () => {
      throw new Error('secret internals');
    });
    server.app.get('/api/refuse', async () => {
      throw new ApiFailure('请先登录', 'login');
    });
    const health = await server.app.inject({ method: 'GET', url: '/api/health' });
    expect(health.json()).toEqual({ status: 'ok', msg: '', version: '1.0', protocol: null, result: { alive: true } });

    const missing = await server.app.inject({ method: 'GET', url: '/account/nothing/' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ status: 'failed', result: null });

    const boom = await server.app.inject({ method: 'GET', url: '/api/boom' });
    expect(boom.statusCode).toBe(500);
    expect(boom.body).not.toContain('secret internals');
    expect(boom.json().status).toBe('failed');

    const refuse = await server.app.inject({ method: 'GET', url: '/api/refuse' });
    expect(refuse.json()).toMatchObject({ status: 'login', msg: '请先登录' });
  });

  it('answers a malformed JSON body with an envelope error', async () => {
    server = await buildServer({ dataDir: null });
    server.app.post('/api/echo', async (req) => ({ status: 'ok', result: req.body }));
    // The JSON stops after the colon, so parsing fails before the handler runs, and the parser's
    // 400 gets the fixed message.
    const res = await server.app.inject({ method: 'POST', url: '/api/echo', headers: { 'content-type': 'application/json' }, payload: '{"a":' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 'failed', msg: '请求参数错误' });
  });
});

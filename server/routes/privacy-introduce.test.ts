/*
 * Drives the legal-page route through the server's inject call, so no test needs a port or a
 * signature. One server is built before the cases and closed after them; they can share it because
 * the route only reads a fixed table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from '../app';

let server: TrovixServer;
beforeAll(async () => {
  server = await buildServer({ dataDir: null });
});
afterAll(() => server.app.close());

describe('GET /account/privacy_introduce/', () => {
  it.each([
    ['type=1', '用户协议'],
    ['type=2&x_app=trovix_chat', '隐私政策'],
    ['type=3', '证照信息'],
    ['x_app=trovix_chat', '特洛维语音服务及隐私条款'],
  ])('answers ?%s with the page "%s", without a signature', async (query, title) => {
    const res = await server.app.inject({ method: 'GET', url: `/account/privacy_introduce/?${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<title>${title}</title>`);
  });

  // "type=trovix_chat" matches a key of the page table, yet must give 404: that page is reached by
  // "x_app" alone, with no "type" in the query.
  it.each(['', 'type=9', 'type=trovix_chat', 'x_app=other'])('answers ?%s with 404', async (query) => {
    const res = await server.app.inject({ method: 'GET', url: `/account/privacy_introduce/?${query}` });
    expect(res.statusCode).toBe(404);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from '../app';
import { FAQ_ENTRY_PATH } from './faq-pages';

let server: TrovixServer;
beforeAll(async () => {
  server = await buildServer({ dataDir: null });
});
afterAll(() => server.app.close());

describe('the help entry page', () => {
  it.each([
    ['?seq_id=277', 200, '实名认证常见问题'],
    ['?seq_id=1', 404, '该问题不存在或已下线。'],
    ['?seq_id=constructor', 404, '该问题不存在或已下线。'],
    ['', 404, '该问题不存在或已下线。'],
  ])('%s answers %i, a page without a signature that says "%s"', async (query, status, text) => {
    const res = await server.app.inject({ method: 'GET', url: `${FAQ_ENTRY_PATH}${query}` });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(text);
  });
});

/*
 * Requests the help pages in process through the app's inject, so no socket is opened. One server
 * is built for the whole suite and closed after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from '../app';
import { FAQ_CENTER_PATH, FAQ_ENTRIES, FAQ_ENTRY_PATH } from './faq-pages';

let server: TrovixServer;
beforeAll(async () => {
  server = await buildServer({ dataDir: null });
});
afterAll(() => server.app.close());

describe('the help entry page', () => {
  // The "constructor" case guards the lookup by own keys: a plain index into the entries object
  // would find the inherited member and answer 200.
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

describe('the help centre', () => {
  it('lists every question as a link to its entry page, each of which answers 200', async () => {
    const res = await server.app.inject({ method: 'GET', url: FAQ_CENTER_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<title>常见问题</title>');
    // The page writes & as &#38; inside attributes, so it is turned back before the address is
    // compared or requested.
    const links = [...res.body.matchAll(/<a class="faq-entry" href="([^"]+)"/g)].map((m) => m[1]!.replaceAll('&#38;', '&'));
    // Ids that look like integers enumerate in ascending order, which fixes the order of the
    // links.
    expect(links).toEqual(Object.keys(FAQ_ENTRIES).map((id) => `${FAQ_ENTRY_PATH}?seq_id=${id}`));
    expect(links).toContain(`${FAQ_ENTRY_PATH}?seq_id=277`);
    for (const link of links) {
      const entry = await server.app.inject({ method: 'GET', url: link });
      // The link is passed as the message, so a failure names the page that broke.
      expect(entry.statusCode, link).toBe(200);
    }
  });
});

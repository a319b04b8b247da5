/*
 * Requests go through one server, built once for the suite and closed at the end, and the path
 * resolver is also called directly with a made-up root. The cases cover pictures found by path,
 * memes found by bare name, and addresses that must end in 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from '../app';
import { chatPicturePath } from './chat-pictures';

let server: TrovixServer;
beforeAll(async () => {
  server = await buildServer({ dataDir: null });
});
afterAll(() => server.app.close());

describe('GET /pic/*', () => {
  it('serves a demo picture as an image', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/pic/emoji/smile.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG file starts with a non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('serves a room meme asked for by its bare name as the meme\'s own picture', async () => {
    const byName = await server.app.inject({ method: 'GET', url: `/pic/${encodeURIComponent('眨眼')}` });
    const byPath = await server.app.inject({ method: 'GET', url: '/pic/meme/owl-wink.png' });
    expect(byName.statusCode).toBe(200);
    expect(byName.headers['content-type']).toBe('image/png');
    expect(byName.rawPayload.equals(byPath.rawPayload)).toBe(true);
    expect((await server.app.inject({ method: 'GET', url: `/pic/${encodeURIComponent('没有的表情')}` })).statusCode).toBe(404);
  });

  // These fail at different steps: the empty path at the segment pattern, "emoji" for want of a
  // known extension, and "nope.png" only when the file is read.
  it.each(['/pic/../app.ts', '/pic/%2e%2e/app.ts', '/pic/emoji/%2e%2e/%2e%2e/app.ts', '/pic/emoji%5C..%5Csmile.png', '/pic/emoji/nope.png', '/pic/emoji', '/pic/'])('answers 404 for %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  it('refuses paths that are not plain name segments', () => {
    for (const path of ['..', 'a/../b.png', 'a\\b.png', '/etc/passwd', 'a//b.png', '.hidden', 'a/..b.png']) expect(chatPicturePath(path, '/root'), path).toBeNull();
    expect(chatPicturePath('emoji/smile.png', '/root')).toBe('/root/emoji/smile.png');
  });
});

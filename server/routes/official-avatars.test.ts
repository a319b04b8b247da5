/*
 * Registers the avatar library and the chat picture routes on one bare Fastify instance, because
 * the library only links to the images and the other area serves them. Injected requests drive
 * both, so no port is opened.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { chatPictures } from './chat-pictures';
import { OFFICIAL_AVATARS, officialAvatars } from './official-avatars';

describe('the official avatar library', () => {
  it('links each of the three avatars to the done address carrying its full address, and serves them', async () => {
    const app = Fastify();
    // The fixed origin lets the expected links be written out without a listening socket.
    const ctx = { db: null as never, publicOrigin: () => 'http://127.0.0.1:4321' };
    await officialAvatars.register(app, ctx);
    await chatPictures.register(app, ctx);
    const page = await app.inject({ url: '/account/avatar' });
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // The page escapes "&" as "&#38;" in attributes, so each href is unescaped before comparing.
    const links = [...page.body.matchAll(/href="([^"]+)"/g)].map((m) => m[1]!.replace(/&#38;/g, '&'));
    expect(links).toEqual(OFFICIAL_AVATARS.map((p) => `/account/avatar/done?avatar=${encodeURIComponent(`http://127.0.0.1:4321${p}`)}`));
    expect(page.body).not.toContain('<script');
    for (const path of OFFICIAL_AVATARS) expect((await app.inject({ url: path })).headers['content-type']).toBe('image/png');
    expect((await app.inject({ url: links[1]! })).statusCode).toBe(200);
    await app.close();
  });
});

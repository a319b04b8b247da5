// The client's upload provider, with its real plain HTTP client, against this server's storage.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { SessionStore, sessionCheck } from './account-session';
import { cosBucket, cosSign } from './cos-storage';
import { TrovixFileUploadingProvider } from '../../src/services/app-services';
import { PlainSharedHttpClient } from '../../src/services/http';
import { MemoryImageCompressor, memoryFile } from '../../src/platform/testing';
import { FetchApiClient } from '../../src/services/app-services/services.fixture';

let app: FastifyInstance;
let db: Db;
/**
 * Empty until listen returns in beforeAll, so the server context gets it through a function and
 * the tests read it only while they run.
 */
let base = '';

beforeAll(async () => {
  db = openDatabase(null);
  app = Fastify();
  // The fetch client sends no cookies: every API request here comes as one signed-in user.
  const pkey = new SessionStore(db).create('10001');
  const ctx = { db, publicOrigin: () => base };
  await app.register(async (scope) => {
    // Fastify runs hooks of one kind in the order they were added, so the cookie is in place
    // before any onRequest hook that sessionCheck adds.
    scope.addHook('onRequest', async (request) => {
      request.headers.cookie = `pkey=${pkey}`;
    });
    sessionCheck(scope, db);
    await cosSign.register(scope, ctx);
  });
  // Registered on the app itself, outside the scope above, so the cookie hook does not reach these
  // routes.
  await cosBucket.register(app, ctx);
  // Port 0 lets the system pick a free port; listen answers the full address with the port it got.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await app.close();
  db.close();
});

const provider = (client: FetchApiClient) =>
  new TrovixFileUploadingProvider({ client: () => client, http: () => new PlainSharedHttpClient(() => false), scheme: () => 'http://', compressor: () => new MemoryImageCompressor(() => null) });

describe('uploads through the local object storage', () => {
  it('three files give three URLs in order that serve their bytes, and the callback confirms them', async () => {
    const client = new FetchApiClient(base);
    const contents = ['zip bytes', 'a longer video body', 'x'];
    const urls = await provider(client).uploadFiles([memoryFile('a.zip', contents[0]), memoryFile('clip.mp4', contents[1]), memoryFile('notes.txt', contents[2])], { scope: 'video', params: { width: '1920' } });
    expect(urls).toHaveLength(3);
    for (const [i, url] of urls.entries()) {
      expect(url.startsWith(`${base}/video/`)).toBe(true);
      expect(await (await fetch(url)).text()).toBe(contents[i]);
    }
    // One signing request and one callback cover all three files. The bytes travel through the
    // plain HTTP client, so they do not show up in this list.
    expect(client.requests.map((r) => r.path)).toEqual(['/bbs/app/api/qcloud/cos/upload/direct_sign', '/bbs/app/api/qcloud/cos/upload/callback']);
    // The stored key is the URL's path with its leading slash, and the query gets one placeholder
    // per URL.
    const rows = db.prepare(`SELECT object_key, confirmed, mime FROM stored_files WHERE object_key IN (${urls.map(() => '?').join(',')})`).all(...urls.map((u) => new URL(u).pathname));
    expect(rows).toHaveLength(3);
    expect(rows.every((r) => (r as { confirmed: number }).confirmed === 1)).toBe(true);
  });

  it('a GIF goes as it is and comes back with its own name and size', async () => {
    // A GIF header: the six signature characters, then width and height as 16-bit little-endian
    // numbers, so 02 00 is 2 and 03 00 is 3. Each character is below 0x80 and takes one byte, so
    // the string length, 10, is also the size in bytes.
    const gif = 'GIF89a\x02\x00\x03\x00';
    const [item] = await provider(new FetchApiClient(base)).uploadImages([memoryFile('anim.gif', gif)], { scope: 'avatar' });
    expect(item).toMatchObject({ width: 2, height: 3, name: 'anim.gif', fsize: gif.length });
    expect(new URL(item!.url).pathname).toMatch(/^\/avatar\/[0-9a-f]{32}\.gif$/);
    const down = await fetch(item!.url);
    expect(down.headers.get('content-type')).toBe('image/gif');
  });
});

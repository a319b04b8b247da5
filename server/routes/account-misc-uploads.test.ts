// The client's upload provider against this server's storage routes.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { accountMisc, storedFiles } from './account-misc';
import { SessionStore, sessionCheck } from './account-session';
import { LocalServerFileUploadingProvider, UPLOAD_FAILED } from '../../src/services/app-services';
import { MemoryImageCompressor, memoryFile } from '../../src/platform/testing';

import { FetchApiClient } from '../../src/services/app-services/services.fixture';

/**
 * Set once in beforeAll and shared by the tests, so rows one test stores are still there for the
 * next.
 */
let app: FastifyInstance;
let db: Db;
let base: string;

beforeAll(async () => {
  db = openDatabase(null);
  app = Fastify();
  // The fetch client sends no cookies: every request here comes as one signed-in user.
  const pkey = new SessionStore(db).create('10001');
  // The cookie hook is added ahead of sessionCheck because Fastify runs hooks of one kind in the
  // order they were added. Both stay inside this scope; storedFiles below is registered on the app
  // itself, so its downloads get no cookie.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      request.headers.cookie = `pkey=${pkey}`;
    });
    sessionCheck(scope, db);
    await accountMisc.register(scope, { db });
  });
  await storedFiles.register(app, { db });
  // Port 0 lets the system pick a free port; listen answers the full address, which the clients
  // use as their base.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await app.close();
  db.close();
});

/**
 * atob gives one character per byte, so charCodeAt(0) turns each back into its byte value.
 */
const PNG_1x1 = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

describe('LocalServerFileUploadingProvider against the local server', () => {
  it('uploads files as they are and answers their URLs in order', async () => {
    const client = new FetchApiClient(base);
    const provider = new LocalServerFileUploadingProvider({ client: () => client });
    const urls = await provider.uploadFiles([memoryFile('a.zip', 'zip bytes'), memoryFile('clip.mp4', 'mp4')], { params: { width: '1920' }, scope: 'video' });
    expect(urls).toHaveLength(2);
    expect(client.requests.map((r) => [r.query, r.contentType])).toEqual([
      [{ width: '1920', scope: 'video', name: 'a.zip' }, 'application/zip'],
      [{ width: '1920', scope: 'video', name: 'clip.mp4' }, 'video/mp4'],
    ]);
    // Reading the first URL back shows the order too: it must hold the bytes of a.zip, not those
    // of clip.mp4.
    const download = await fetch(urls[0]!);
    expect(await download.text()).toBe('zip bytes');
  });

  it('compresses pictures, reports their size, and uploads GIFs untouched', async () => {
    const compressor = new MemoryImageCompressor(() => PNG_1x1);
    const client = new FetchApiClient(base);
    const provider = new LocalServerFileUploadingProvider({ client: () => client, compressor: () => compressor });
    const items = await provider.uploadImages([memoryFile('big.png', 'large picture'), memoryFile('anim.gif', 'GIF89a')], { source: 'meme_sticker' });
    // The PNG's fsize is the length of the compressor's result, not the 13 bytes of "large
    // picture". The GIF keeps its own 6 bytes, and its size is reported as 0 by 0.
    expect(items.map((i) => [i.name, i.width, i.height, i.fsize])).toEqual([
      ['big.png', 1, 1, PNG_1x1.length],
      ['anim.gif', 0, 0, 6],
    ]);
    // One call for two files: the GIF never reached the compressor.
    expect(compressor.calls).toHaveLength(1);
    expect(client.requests[0]!.query).toMatchObject({ source: 'meme_sticker' });
    expect(new Uint8Array(await (await fetch(items[0]!.url)).arrayBuffer())).toEqual(PNG_1x1);
  });

  it('fails with "文件上传失败" when a picture got no URL', async () => {
    // This compressor answers null for each picture. One refused file rejects the whole call,
    // although a.png has content.
    const provider = new LocalServerFileUploadingProvider({ client: () => new FetchApiClient(base), compressor: () => new MemoryImageCompressor(() => null) });
    // An empty file is refused by the storage.
    await expect(provider.uploadImages([memoryFile('a.png', PNG_1x1), memoryFile('empty.png', '')])).rejects.toThrow(UPLOAD_FAILED);
  });
});

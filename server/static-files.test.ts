/*
 * Builds a small site in a temporary directory, writes its compressed twins and checks how the
 * real server answers for it: encoding, cache headers, revalidation and security headers. One
 * server is shared by the request tests, which reach it through the get helper and decode the raw
 * bytes themselves. The last two groups need no server: they call the hashed-name check and the
 * precompression step directly.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import { buildServer, type TrovixServer } from './app';
import { IMMUTABLE_CACHE, isHashedAsset, REVALIDATE_CACHE } from './static-files';

/**
 * The repeated text is 16 bytes in UTF-8, so 400 repeats give about 6,400 highly compressible
 * bytes. Its multi-byte characters would also expose a body damaged on the way.
 */
const SCRIPT = `export const text = ${JSON.stringify('特洛维语音 '.repeat(400))};\n`;
const PAGE = `<!doctype html><html><body><div id="root"></div>${'<!-- padding -->'.repeat(100)}</body></html>`;

let root: string;
let server: TrovixServer;

// The order matters: precompressDir only finds files already written, and Fastify takes no new
// routes once ready has run, so the extra API route is added before that.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'trovix-static-files-'));
  mkdirSync(join(root, 'assets', 'images'), { recursive: true });
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, 'assets', 'app-Ab3_xY9z.js'), SCRIPT);
  writeFileSync(join(root, 'assets', 'tiny-Cd4_eF0g.js'), 'export {};\n');
  // A file of public/: it keeps its name, so it is not immutable.
  writeFileSync(join(root, 'assets', 'images', 'login_bg.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`);
  await precompressDir(root);
  server = await buildServer({ dataDir: null, seed: false, devMode: true, staticDir: root });
  // An API answer of several kilobytes and a short one.
  server.app.get('/api/test-long', () => ({ status: 'ok', result: { items: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `第${i}项` })) } }));
  await server.app.ready();
});
// The server closes before the directory it serves from is deleted.
afterAll(async () => {
  await server.app.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Requests are injected without a network socket, and nothing is decompressed on the way back.
 * Leaving acceptEncoding out sends no such header, while an empty string sends an empty one.
 */
const get = (url: string, acceptEncoding?: string, extra: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers: { ...(acceptEncoding != null ? { 'accept-encoding': acceptEncoding } : {}), ...extra } });

describe('the app\'s files', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ] as const)('a hashed script asked with "%s" comes as %s, kept for a year', async (accept, encoding, decode) => {
    const r = await get('/assets/app-Ab3_xY9z.js', accept);
    expect(r.statusCode).toBe(200);
    // For the empty Accept-Encoding the expected value is undefined, which asserts that the header
    // is absent.
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(r.headers['cache-control']).toBe(IMMUTABLE_CACHE);
    // Vary is checked for the uncompressed answer too; without it a shared cache could hand one
    // client's encoding to another that cannot read it.
    expect(r.headers['vary']).toMatch(/accept-encoding/i);
    expect(decode(r.rawPayload).toString('utf8')).toBe(SCRIPT);
    // The security headers stay on every answer.
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('a file too small to compress goes as it is', async () => {
    // The file is 11 bytes long, so it is sent plain although the client accepts both encodings.
    const r = await get('/assets/tiny-Cd4_eF0g.js', 'br, gzip');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe('export {};\n');
  });

  // Only index.html exists in the directory, yet all three addresses must return that page, with
  // or without a query string.
  it.each(['/', '/login', '/hostui/trovix_voice?room-id=1'])('the page at %s is asked for again each time and answered 304 while unchanged', async (url) => {
    const r = await get(url, 'br');
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(REVALIDATE_CACHE);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(r.rawPayload).toString('utf8')).toBe(PAGE);
    // The repeat sends back the ETag just received and asks for the same encoding, so both
    // requests concern the same representation.
    const again = await get(url, 'br', { 'if-none-match': String(r.headers['etag']) });
    expect(again.statusCode).toBe(304);
  });

  it('a file of public/ under assets/ keeps its name, so it is asked for again', async () => {
    const r = await get('/assets/images/login_bg.svg', 'gzip');
    expect(r.headers['cache-control']).toBe(REVALIDATE_CACHE);
    expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(r.headers['content-encoding']).toBe('gzip');
  });
});

describe('the API answers', () => {
  // These bodies are made per request and have no twin on disk, so the compression has to happen
  // while answering. The 200 items come to several kilobytes, while the health answer stays below
  // the limit.
  it('over 1 KB come compressed as the request accepts, shorter ones as they are', async () => {
    const long = await get('/api/test-long', 'gzip');
    expect(long.headers['content-encoding']).toBe('gzip');
    expect(long.headers['vary']).toMatch(/accept-encoding/i);
    expect(JSON.parse(gunzipSync(long.rawPayload).toString('utf8')).result.items).toHaveLength(200);
    const br = await get('/api/test-long', 'br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString('utf8')).status).toBe('ok');
    const plain = await get('/api/test-long');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const short = await get('/api/health', 'br, gzip');
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(short.json()).toMatchObject({ status: 'ok' });
  });
});

describe('isHashedAsset', () => {
  // The false rows are near misses. "ios-viewport.js" ends in a dash and eight letters just like a
  // hashed name but lies outside assets/, and "x-abcdefgh.svg" has that shape in a subfolder of
  // it. A .br twin counts like the file it belongs to.
  it.each([
    ['assets/app-main-lAGHS1fB.js', true],
    ['assets/sqlite3-DBpDb1lf.wasm', true],
    ['assets/app-main-lAGHS1fB.js.br', true],
    ['assets/images/login_bg_anim_1.png', false],
    ['assets/common/icons/x-abcdefgh.svg', false],
    ['index.html', false],
    ['ios-viewport.js', false],
    ['assets/app.js', false],
  ])('%s: %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed);
  });
});

describe('precompressDir', () => {
  it('writes the twins only where they are smaller, and skips pictures and short files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'trovix-precompress-'));
    try {
      writeFileSync(join(dir, 'a.js'), SCRIPT);
      // Noise does not compress: no twin would be smaller.
      writeFileSync(join(dir, 'noise.wasm'), randomBytes(4096));
      writeFileSync(join(dir, 'small.css'), 'a{}');
      writeFileSync(join(dir, 'pic.png'), gzipSync(SCRIPT));
      mkdirSync(join(dir, '.vite'));
      writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify({ x: SCRIPT }));
      // The two files counted are a.js.br and a.js.gz. The count also covers the .vite folder: its
      // manifest is large and compressible, but the listing below does not look inside that
      // folder, so a twin there would show up only here.
      expect(await precompressDir(dir)).toBe(2);
      expect(readdirSync(dir).sort()).toEqual(['.vite', 'a.js', 'a.js.br', 'a.js.gz', 'noise.wasm', 'pic.png', 'small.css']);
      expect(gunzipSync(readFileSync(join(dir, 'a.js.gz'))).toString('utf8')).toBe(SCRIPT);
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * The built web app, served as a production static host serves it: the hashed files the build puts
 * straight under "/assets/" never change under their name, so a browser keeps them for a year
 * without asking again; everything else (the page itself, the files of public/, which keep their
 * names) is asked for again each time and answered 304 while unchanged. Each file goes as the
 * brotli or gzip twin the build made (scripts/precompress.ts) when the request accepts one, with
 * "Vary: Accept-Encoding"; the API answers over 1 KB are compressed per answer.
 */
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { relative, sep } from 'node:path';
import { constants } from 'node:zlib';

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE_CACHE = 'no-cache';
/** API answers below this go uncompressed. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * A file the build named after its content: directly in "assets/", "name-hash.ext" with the
 * build's 8-character hash (its precompressed twins count as the file). The files of public/
 * under "assets/" sit in folders of their own and keep their names.
 */
export function isHashedAsset(pathInRoot: string): boolean {
  return /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+(?:\.(?:br|gz))?$/.test(pathInRoot.split(sep).join('/'));
}

/** Compression of the API answers: brotli at a quick level (answers are made per request), else gzip. */
export async function registerAnswerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    // Request bodies are the routes' own business (the signed bodies are read as they came).
    globalDecompression: false,
    threshold: COMPRESS_THRESHOLD,
    // In the answer's own turn, as an uncompressed answer goes: on the stream path an answer could
    // leave after a push event that a later request made the server send, and the client orders a
    // list snapshot against the events by their arrival.
    syncThreshold: 4 * 1024 * 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}

/** The app's files from `root`; "index.html" is what the page routes answer (see app.ts). */
export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  // Loaded only by a server that serves a build: the module and its file matching stay out of the rest.
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('cache-control', isHashedAsset(relative(root, path)) ? IMMUTABLE_CACHE : REVALIDATE_CACHE),
  });
}

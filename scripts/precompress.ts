/**
 * The build's own compression step: every text file and the WebAssembly of the output get a
 * brotli (".br") and a gzip (".gz") twin, made once at build time at the highest settings, so that
 * the server sends the smaller form that the browser accepts without compressing per request
 * (server/static-files.ts). A twin that would not be smaller is not written.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** What is worth compressing: text and WebAssembly, not pictures (already compressed) nor source maps. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|wasm|txt|xml|webmanifest)$/;
/** Below this a file goes as it is: the saving would not pay for the encoding's overhead. */
export const MIN_BYTES = 1024;

function files(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // The build's manifest is read by our scripts only.
    if (entry.isDirectory()) {
      if (entry.name !== '.vite') out.push(...files(path));
    } else if (COMPRESSIBLE.test(entry.name) && statSync(path).size >= MIN_BYTES) {
      out.push(path);
    }
  }
  return out;
}

/** Writes the twins of every file of `dir` worth compressing; answers how many files got them. */
export async function precompressDir(dir: string): Promise<number> {
  const list = files(dir);
  await Promise.all(
    list.map(async (path) => {
      const data = readFileSync(path);
      const [br, gzipped] = await Promise.all([
        brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
        gz(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < data.length) writeFileSync(`${path}.br`, br);
      if (gzipped.length < data.length) writeFileSync(`${path}.gz`, gzipped);
    }),
  );
  return list.length;
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  let log: (text: string) => void = () => undefined;
  return {
    name: 'trovix-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      log = (text) => config.logger.info(text);
    },
    async closeBundle() {
      const started = Date.now();
      const n = await precompressDir(outDir);
      log(`${n} files precompressed (brotli and gzip) in ${Date.now() - started} ms`);
    },
  };
}

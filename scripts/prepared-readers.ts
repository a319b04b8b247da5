/**
 * The build step that prepares the record readers for the browser. A record kind reads fastest
 * with a reader of its own, which record.ts writes as code when the kind is defined; the app's
 * content security policy refuses such code in the browser. So the build loads the modules that
 * define records in Node, where the code may be made, takes every reader source they made, and
 * serves src/base/utils/prepared-readers.ts as a table of those readers, written as ordinary code of the
 * bundle. Nothing of the outside world goes into them: the sources are made from the app's own
 * record definitions (field names and keys written as JSON string literals).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { createServer, type Plugin } from 'vite';
import { srcAlias } from './src-alias.ts';

const TABLE_MODULE = 'src/base/utils/prepared-readers.ts';

/** The modules under src that may define records: those that call a `…Record(` function, tests and entry points aside. */
export function recordModules(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'test-support') walk(path);
        continue;
      }
      if (!/\.tsx?$/.test(entry.name) || /\.(test|worker)\.tsx?$/.test(entry.name) || /^(main|app-main|probe-main)\.tsx$/.test(entry.name)) continue;
      if (/Record\(/.test(readFileSync(path, 'utf8'))) out.push('/' + relative(root, path).split(sep).join('/'));
    }
  };
  walk(join(root, 'src'));
  return out.sort();
}

export interface PreparedReaders {
  /** The module text of the table. */
  readonly code: string;
  readonly readers: number;
  /** Modules that could not be loaded in Node; their kinds read with the plain reader. */
  readonly skipped: readonly string[];
}

/** Loads the record modules in a Node module graph of their own and writes the table of the readers they made. */
export async function prepareReaders(root: string, extraModules: readonly string[] = []): Promise<PreparedReaders> {
  const server = await createServer({
    root,
    configFile: false,
    resolve: { alias: srcAlias() },
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Its ESM build uses extension-less imports that only a bundler resolves.
    ssr: { noExternal: ['@material/material-color-utilities'] },
    define: { __TROVIX_PROBES__: 'false' },
  });
  try {
    const record = (await server.ssrLoadModule('/src/base/utils/record.ts')) as {
      collectReaderSources: () => ReadonlySet<string>;
      readerKey: (body: string) => string;
    };
    const sources = record.collectReaderSources();
    const skipped: string[] = [];
    for (const file of [...recordModules(root), ...extraModules]) {
      try {
        await server.ssrLoadModule(file);
      } catch {
        skipped.push(file);
      }
    }
    const bodies = [...sources].sort();
    const entries = bodies.map((body) => `  ${JSON.stringify(record.readerKey(body))}: function (R, F, C, M, A) {\n${body}\n  },`);
    const code = `// Made by the build from the record definitions (scripts/prepared-readers.ts).\nexport const preparedReaders = {\n${entries.join('\n')}\n};\n`;
    return { code, readers: bodies.length, skipped };
  } finally {
    await server.close();
  }
}

/**
 * Serves the prepared table in place of the empty one of the source tree. `extraModules` (paths
 * from the root) define records outside src, as the benches do.
 */
export function preparedReadersPlugin(extraModules: readonly string[] = []): Plugin {
  let root = process.cwd();
  let table: Promise<PreparedReaders> | null = null;
  return {
    name: 'trovix-prepared-readers',
    configResolved(config) {
      root = config.root;
    },
    async load(id) {
      if (id.split('?')[0]!.split(sep).join('/') !== join(root, TABLE_MODULE).split(sep).join('/')) return null;
      table ??= prepareReaders(root, extraModules);
      const { code, readers, skipped } = await table;
      this.info(`${readers} record readers prepared${skipped.length > 0 ? `; not loadable in Node: ${skipped.join(', ')}` : ''}`);
      return code;
    },
  };
}

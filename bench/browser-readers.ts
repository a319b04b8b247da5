/**
 * The browser's path of the record helper, as the built app takes it: generated code is refused
 * (the app's content security policy), and every record kind whose reader the build prepared reads
 * with that one (scripts/prepared-readers.ts). Started in a child process by `run.ts`: it loads the
 * decoding benches through a Vite module graph with the build's plugin, which prepares the table
 * while generated code is still allowed, then refuses `new Function` as the policy does, and only
 * then loads and runs the benches.
 */
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { preparedReadersPlugin } from '../scripts/prepared-readers.ts';
import { srcAlias } from '../scripts/src-alias.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const server = await createServer({
  root,
  configFile: false,
  resolve: { alias: srcAlias() },
  logLevel: 'silent',
  appType: 'custom',
  // The bench's own record kinds get their readers as the app's do.
  plugins: [preparedReadersPlugin(['/bench/decode.ts'])],
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
  ssr: { noExternal: ['@material/material-color-utilities'] },
  define: { __TROVIX_PROBES__: 'false' },
});
await server.ssrLoadModule('/src/base/utils/prepared-readers.ts');
globalThis.Function = function refused() {
  throw new EvalError('Refused to evaluate a string as JavaScript (bench: browser path)');
} as unknown as FunctionConstructor;

const picked = process.argv.slice(2);
const label = ' (browser path: prepared readers)';
if (picked.length === 0 || picked.includes('decode')) ((await server.ssrLoadModule('/bench/decode.ts')) as typeof import('./decode')).runDecodeBench(label);
if (picked.length === 0 || picked.includes('messages')) ((await server.ssrLoadModule('/bench/messages.ts')) as typeof import('./messages')).runMessagesBench(label);
await server.close();

// `npm run dev`: the local API server and the Vite dev server together. The app in the dev server
// talks to its own origin, and the dev server's proxy (vite.config.ts) hands the API paths and the
// push socket on to the API server. Vite reloads the app on a change; `tsx watch` restarts the API
// server when one of its files changes. Ctrl-C stops both. Arguments go to the API server
// (`npm run dev -- --reseed`). The dev server listens on 127.0.0.1, port TROVIX_DEV_PORT or the first
// free one from 5173; the API server on TROVIX_DEV_API_PORT or a free one. The API server names the
// dev server's origin as its public one: the addresses it hands out (stored files, emoji archives)
// must be the page's own, or the browser refuses them as another origin's.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** The port if it is free on 127.0.0.1 (0: any free one), else null. */
const tryPort = (port) =>
  new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(null));
    s.listen(port, '127.0.0.1', () => {
      const { port: bound } = s.address();
      s.close(() => resolve(bound));
    });
  });

async function devPort() {
  if (process.env.TROVIX_DEV_PORT) return Number(process.env.TROVIX_DEV_PORT);
  for (let port = 5173; port < 5273; port++) if ((await tryPort(port)) != null) return port;
  return tryPort(0);
}

const webPort = await devPort();
const webOrigin = `http://127.0.0.1:${webPort}`;
const apiPort = process.env.TROVIX_DEV_API_PORT ?? String(await tryPort(0));
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const bin = (name) => join('node_modules', '.bin', name);

// The API server's start lines name the dev app's address (TROVIX_DEV_APP_ORIGIN), the one to open;
// its own address stays out of sight behind the dev server's proxy.
const children = [
  spawn(bin('tsx'), ['watch', '--clear-screen=false', 'server/main.ts', '--demo', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { TROVIX_PUBLIC_ORIGIN: webOrigin, ...process.env, PORT: apiPort, TROVIX_DEV_APP_ORIGIN: webOrigin },
  }),
  spawn(bin('vite'), ['--host', '127.0.0.1', '--port', String(webPort), '--strictPort'], { stdio: 'inherit', env: { VITE_TROVIX_COS_SCHEME: 'http', ...process.env, TROVIX_DEV_API_ORIGIN: apiOrigin } }),
];

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode == null) child.kill('SIGTERM');
  process.exitCode = code;
};
// One of the two ending ends the other: a dev server without its API answers nothing useful.
for (const child of children) child.once('exit', (code) => stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => stop(0));
